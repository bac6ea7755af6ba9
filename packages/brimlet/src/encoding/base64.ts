// Base64 of our own: the card entries' codec runs in the app's start-up,
// where a library for it costs more than these few lines.

const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const digitOf = new Map([...alphabet].map((char, index) => [char, index]));

/** The UTF-8 bytes of `text`; a lone surrogate is written as U+FFFD, as encoders do. */
export function utf8Bytes(text: string): Uint8Array {
  const bytes: number[] = [];
  for (const char of text) {
    let code = char.codePointAt(0)!;
    if (code >= 0xd800 && code <= 0xdfff) code = 0xfffd;
    if (code < 0x80) bytes.push(code);
    else if (code < 0x800) bytes.push(0xc0 | (code >> 6), 0x80 | (code & 63));
    else if (code < 0x10000) {
      bytes.push(0xe0 | (code >> 12), 0x80 | ((code >> 6) & 63), 0x80 | (code & 63));
    } else {
      bytes.push(
        0xf0 | (code >> 18),
        0x80 | ((code >> 12) & 63),
        0x80 | ((code >> 6) & 63),
        0x80 | (code & 63),
      );
    }
  }
  return Uint8Array.from(bytes);
}

/** The standard base64 text of `bytes`, with padding. */
export function base64OfBytes(bytes: Uint8Array): string {
  let text = '';
  for (let at = 0; at < bytes.length; at += 3) {
    const [a = 0, b = 0, c = 0] = [bytes[at], bytes[at + 1], bytes[at + 2]];
    const group = (a << 16) | (b << 8) | c;
    const left = bytes.length - at;
    text += alphabet[(group >> 18) & 63]! + alphabet[(group >> 12) & 63]!;
    text += left > 1 ? alphabet[(group >> 6) & 63]! : '=';
    text += left > 2 ? alphabet[group & 63]! : '=';
  }
  return text;
}

/** The standard base64 text, with padding, of the UTF-8 bytes of `text`. */
export function base64OfText(text: string): string {
  return base64OfBytes(utf8Bytes(text));
}

/**
 * Whether `text` reads as base64, standard or URL-safe: white space anywhere,
 * up to two '=' at the end, and no length that leaves a single digit over.
 */
export function isBase64(text: unknown): text is string {
  if (typeof text !== 'string') return false;
  const digits = text.replace(/\s+/g, '').replace(/={0,2}$/, '');
  if (digits.length % 4 === 1) return false;
  return !/[^0-9a-zA-Z+/]/.test(digits) || !/[^0-9a-zA-Z\-_]/.test(digits);
}

/**
 * The bytes of base64 text, standard or URL-safe; any other character (white
 * space, padding) is passed over. Check the text with `isBase64` first.
 */
export function bytesOfBase64(text: string): Uint8Array {
  const digits = text
    .replace(/[-_]/g, (char) => (char === '-' ? '+' : '/'))
    .replace(/[^A-Za-z0-9+/]/g, '');
  const bytes = new Uint8Array(Math.floor((digits.length * 3) / 4));
  let value = 0;
  let bits = 0;
  let at = 0;
  for (const char of digits) {
    value = ((value << 6) | digitOf.get(char)!) & 0xffffff;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      bytes[at++] = (value >> bits) & 0xff;
    }
  }
  return bytes;
}
