/*
 * Checks the type, length and freshness of the browser's random bytes.
 */
import { randomBytes } from './random_bytes';

describe("the browser's random bytes", () => {
  test.each([1, 16, 64])('%i come as asked, fresh each time', (count) => {
    const first = randomBytes(count);
    expect(first).toBeInstanceOf(Uint8Array);
    expect(first).toHaveLength(count);
    // Two single bytes match by chance once in 256 draws, so one is not compared.
    if (count >= 16) expect(Array.from(randomBytes(count))).not.toEqual(Array.from(first));
  });
});
