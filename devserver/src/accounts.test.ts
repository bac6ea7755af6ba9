/*
 * Checks that `remember` drops the oldest entries from arrays and sets alike.
 */
import { journalLimit, remember } from './accounts';

describe('journal lists', () => {
  test.each<[string, () => number[] | Set<number>]>([
    ['a list', () => []],
    ['a set', () => new Set()],
  ])('%s keeps the newest entries up to the limit', (_kind, make) => {
    const entries = make();
    for (let i = 0; i < journalLimit + 5; i++) remember(entries, i);
    const kept = [...entries];
    expect(kept).toHaveLength(journalLimit);
    // With a limit of 1000, 0 to 1004 go in and 0 to 4 drop out.
    expect(kept[0]).toBe(5);
    expect(kept.at(-1)).toBe(journalLimit + 4);
  });
});
