import {
  addWallDays,
  formatWallTime,
  isSameWallDay,
  wallAtHhmm,
  wallClock,
  wallClockFromText,
  wallHhmm,
  wallWeekday,
} from './wall_clock';

const text = (d: Date) => d.toISOString().slice(0, 19);

describe('wall clock', () => {
  test('a wall-clock value keeps its calendar fields whatever the device zone', () => {
    const d = wallClock(2026, 3, 1, 23, 30);
    expect(text(d)).toBe('2026-03-01T23:30:00');
    expect(wallWeekday(d)).toBe(1);
    expect(wallHhmm(d)).toBe(2330);
  });

  test.each([
    ['2026-03-02T18:30', 2400, '2026-03-03T00:00:00'],
    ['2026-03-02T18:30', 0, '2026-03-02T00:00:00'],
    ['2026-03-02T18:30', 1145, '2026-03-02T11:45:00'],
  ])('%s at %i is %s', (at, hhmm, expected) => {
    expect(text(wallAtHhmm(wallClockFromText(at), hhmm))).toBe(expected);
  });

  test('days roll over months and years', () => {
    expect(text(addWallDays(wallClockFromText('2026-12-31T10:00'), 1))).toBe('2027-01-01T10:00:00');
    expect(
      isSameWallDay(wallClockFromText('2026-03-02T00:00'), wallClockFromText('2026-03-02T23:59')),
    ).toBe(true);
  });

  test.each([
    ['2026-03-02T00:05', true, '00:05'],
    ['2026-03-02T18:30', true, '18:30'],
    ['2026-03-02T00:05', false, '12:05 AM'],
    ['2026-03-02T18:30', false, '6:30 PM'],
  ])('%s written with 24 hours %p is %s', (at, use24, expected) => {
    expect(formatWallTime(wallClockFromText(at), use24)).toBe(expected);
  });

  test('a text that is not a wall-clock date fails', () => {
    expect(() => wallClockFromText('2026-03-02T18:30Z')).toThrow(RangeError);
  });
});
