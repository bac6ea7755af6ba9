const letters = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ';
// The largest multiple of 52 a byte reaches: bytes from here on would favour the first letters.
const byteLimit = Math.floor(256 / letters.length) * letters.length;

/**
 * `count` letters (a to z, A to Z), each as likely as any other, from the
 * random bytes `randomBytes` gives (the platform's secure source).
 */
export function randomLetters(count: number, randomBytes: (count: number) => Uint8Array): string {
  let text = '';
  while (text.length < count) {
    for (const byte of randomBytes(count)) {
      if (byte >= byteLimit) continue;
      text += letters[byte % letters.length];
      if (text.length === count) break;
    }
  }
  return text;
}
