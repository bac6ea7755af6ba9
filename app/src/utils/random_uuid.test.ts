/*
 * Compares the UUID text made from fixed bytes with the uuid library's, then checks refused
 * lengths and the shape and variety of random ones.
 */
import { v4 } from 'uuid';

import { randomUuid, uuidFromBytes } from './random_uuid';

const uuidShape = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('version-4 UUIDs', () => {
  test.each([
    ['zeros', new Uint8Array(16)],
    ['all bits set', new Uint8Array(16).fill(0xff)],
    ['counting bytes', Uint8Array.from({ length: 16 }, (_, index) => index)],
    ['bytes of every nibble', Uint8Array.from({ length: 16 }, (_, index) => index * 17)],
  ])('%s read as the UUID library reads them', (_name, bytes) => {
    const text = uuidFromBytes(bytes);
    expect(text).toMatch(uuidShape);
    // The library gets its own copy, so nothing it writes can reach the bytes under test.
    expect(text).toBe(v4({ random: Uint8Array.from(bytes) }));
  });

  test('the bytes given are left as they were', () => {
    const bytes = new Uint8Array(16).fill(0xff);
    uuidFromBytes(bytes);
    // Setting the version and variant bits in place would turn byte 6 into 0x4f and byte 8 into
    // 0xbf.
    expect(Array.from(bytes)).toEqual(new Array(16).fill(0xff));
  });

  test.each([0, 15, 17])('%i bytes are refused', (count) => {
    expect(() => uuidFromBytes(new Uint8Array(count))).toThrow(RangeError);
  });

  test('random ones have the shape and differ', () => {
    const made = Array.from({ length: 50 }, () => randomUuid());
    for (const text of made) expect(text).toMatch(uuidShape);
    expect(new Set(made).size).toBe(made.length);
  });
});
