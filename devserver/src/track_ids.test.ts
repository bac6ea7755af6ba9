import { newTrackId } from './track_ids';

describe('track ids', () => {
  const draws = Array.from({ length: 4000 }, () => newTrackId());

  test('are 32 lowercase hex digits, none drawn twice', () => {
    for (const id of draws) expect(id).toMatch(/^[0-9a-f]{32}$/);
    // Among 4000 draws of 16 random bits, some id would come up twice.
    expect(new Set(draws).size).toBe(draws.length);
  });

  test('carry 128 random bits: every bit is set in about half of the draws', () => {
    const ones = new Array<number>(128).fill(0);
    for (const id of draws) {
      const bits = BigInt(`0x${id}`);
      for (let bit = 0; bit < 128; bit += 1) if ((bits >> BigInt(bit)) & 1n) ones[bit]! += 1;
    }
    // A fixed or padded bit is set in none or all; a random one within a few percent of half.
    const share = ones.map((count) => count / draws.length);
    expect(share.filter((s) => s < 0.4 || s > 0.6)).toEqual([]);
  });
});
