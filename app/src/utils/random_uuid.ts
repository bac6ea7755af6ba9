import { randomBytes } from './random_bytes';

const hex = Array.from({ length: 256 }, (_, byte) => byte.toString(16).padStart(2, '0'));

/** The version-4 UUID text of 16 random bytes: version and variant bits set, 8-4-4-4-12 digits. */
export function uuidFromBytes(bytes: Uint8Array): string {
  if (bytes.length !== 16) throw new RangeError(`A UUID takes 16 bytes, not ${bytes.length}`);
  const b = Array.from(bytes);
  b[6] = (b[6]! & 0x0f) | 0x40;
  b[8] = (b[8]! & 0x3f) | 0x80;
  const digits = b.map((byte) => hex[byte]!);
  return [
    digits.slice(0, 4),
    digits.slice(4, 6),
    digits.slice(6, 8),
    digits.slice(8, 10),
    digits.slice(10, 16),
  ]
    .map((group) => group.join(''))
    .join('-');
}

/** A random version-4 UUID in its usual text form; the bytes come from the platform's secure source. */
export function randomUuid(): string {
  return uuidFromBytes(randomBytes(16));
}
