/*
 * Checks one weekly window on its own: reading and writing its JSON, naming weekdays, and finding
 * its next stop. Times are whole hhmm numbers and weekdays run from 1 for Sunday to 7 for
 * Saturday. The stop cases pass a fixed `now`, so results do not depend on the server clock.
 */
import { wallClockFromText as w } from '../utils/wall_clock';
import { Availability, nextWeekday } from './availability';

// 2026-03-01 is a Sunday; 2026-03-03 a Tuesday.
const text = (d: Date) => d.toISOString().slice(0, 16);

describe('Availability', () => {
  test('reads its three whole numbers', () => {
    const window = new Availability();
    window.fromJson({ wday: 3, start_at: 1830, stop_at: 200 });
    expect([window.wday, window.startAt, window.stopAt, window.crossesMidnight]).toEqual([
      3,
      1830,
      200,
      true,
    ]);
    expect(window.toJson()).toEqual({ wday: 3, start_at: 1830, stop_at: 200 });
  });

  test.each([[{ wday: '3' }], [{ start_at: 18.5 }], [{ stop_at: [] }]])(
    '%j fails with a type failure',
    (json) => {
      expect(() => new Availability().fromJson(json)).toThrow(TypeError);
    },
  );

  test.each([
    [1, 'sunday'],
    [7, 'saturday'],
    [0, null],
    [8, null],
  ])('weekday %i has the short name %p', (day, key) => {
    expect(Availability.of(2, 0, 0).getWeekdayShortname((k) => k, day)).toBe(key);
  });

  test('Sunday follows Saturday', () => {
    expect([1, 2, 6, 7].map(nextWeekday)).toEqual([2, 3, 7, 1]);
  });

  // A stop equal to `now` still counts as today's; one minute later, 1500 is below 1501 and 7 days
  // are added. For Monday asked on Tuesday, 2 - 3 = -1 becomes 6 days, giving 9 March. A 0 to 0
  // window stops at 2400, the next day's midnight.
  test.each([
    // window (wday, start, stop), now, next stop
    [[3, 1100, 1500], '2026-03-03T10:20', '2026-03-03T15:00'],
    [[3, 1100, 1500], '2026-03-03T15:00', '2026-03-03T15:00'],
    [[3, 1100, 1500], '2026-03-03T15:01', '2026-03-10T15:00'],
    [[2, 1100, 1500], '2026-03-03T10:00', '2026-03-09T15:00'],
    [[5, 1100, 2400], '2026-03-03T10:00', '2026-03-06T00:00'],
    [[3, 0, 0], '2026-03-03T23:00', '2026-03-04T00:00'],
  ])('window %j at %s next stops at %s', ([wday, start, stop], now, expected) => {
    expect(text(Availability.of(wday!, start!, stop!).availabilityToDateTime(w(now)))).toBe(
      expected,
    );
  });
});
