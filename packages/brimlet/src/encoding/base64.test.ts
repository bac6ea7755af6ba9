import { Base64 } from 'js-base64';

import { base64OfBytes, base64OfText, bytesOfBase64, isBase64, utf8Bytes } from './base64';

// The library the card entries were written with is the reference: entries
// stored before must read the same, and new ones be written the same.
describe('base64', () => {
  const texts = [
    '',
    'a',
    'ab',
    'abc',
    '{"number":"4111111111111111","holder":"Ana"}',
    'João Açaí — 5 €',
    '𝄞 emoji 🍕 and CJK 漢字',
    'lone \ud800 surrogate',
  ];

  test.each(texts)('%j is written as the library writes it', (text) => {
    expect(base64OfText(text)).toBe(Base64.encode(text));
    expect(Array.from(utf8Bytes(text))).toEqual(Array.from(new TextEncoder().encode(text)));
  });

  test.each(texts)('%j reads back', (text) => {
    expect(new TextDecoder().decode(bytesOfBase64(base64OfText(text)))).toBe(
      new TextDecoder().decode(new TextEncoder().encode(text)),
    );
  });

  test('every byte value goes and comes back', () => {
    const bytes = Uint8Array.from({ length: 256 }, (_, index) => index);
    const text = base64OfBytes(bytes);
    expect(text).toBe(Base64.fromUint8Array(bytes));
    expect(Array.from(bytesOfBase64(text))).toEqual(Array.from(bytes));
  });

  test.each([
    ['padded', 'YWJjZA=='],
    ['unpadded', 'YWJjZA'],
    ['URL-safe', '-_-_'],
    ['with white space', 'YW Jj\nZA=='],
    ['a single padding', 'YWJjZGU='],
  ])('%s text reads as the library reads it', (_name, text) => {
    expect(isBase64(text)).toBe(Base64.isValid(text));
    expect(Array.from(bytesOfBase64(text))).toEqual(Array.from(Base64.toUint8Array(text)));
  });

  test.each<[string, unknown]>([
    ['a digit left over', 'YWJjZ'],
    ['characters of no alphabet', 'YW*j'],
    ['both alphabets at once', 'a+b-'],
    ['three paddings', 'YQ==='],
    ['not text', 42],
  ])('%s is not base64, as the library says', (_name, text) => {
    expect(isBase64(text)).toBe(false);
    expect(Base64.isValid(text)).toBe(false);
  });
});
