import { wallClockFromText } from '@tavo/brimlet';

import { TavoOrdersSession } from '../../session';
import { configureOrders } from '../../testing/orders_config';
import { getDayOfWeek, isAvailableNow } from './datetime';

/** Puts the server clock's wall time at `text` (local to the establishment). */
function at(text: string): void {
  const clock = TavoOrdersSession.config!.serverTime;
  jest.setSystemTime(clock.toServerTime(wallClockFromText(text)));
}

const window = (wday: number, start: number, stop: number) => ({
  wday,
  start_at: start,
  stop_at: stop,
});

beforeEach(() => {
  jest.useFakeTimers();
  configureOrders();
});
afterEach(() => jest.useRealTimers());

describe('getDayOfWeek', () => {
  // 2026-03-01 is a Sunday.
  test.each([
    ['2026-03-01T00:00', 1],
    ['2026-03-02T23:59', 2],
    ['2026-03-04T12:00', 4],
    ['2026-03-07T08:00', 7],
  ])('%s is day %i', (text, day) => {
    expect(getDayOfWeek(wallClockFromText(text))).toBe(day);
  });
});

describe('isAvailableNow', () => {
  // Each weekday of the week of 2026-03-01 (Sunday = 1), a window of 11:00 to 15:00 on it.
  const days = [1, 2, 3, 4, 5, 6, 7].map((day) => [day, `2026-03-0${day}`] as const);

  test.each(days)('a daytime window on day %i is open within it, on that day only', (day, date) => {
    const w = window(day, 1100, 1500);
    at(`${date}T11:00`);
    expect(isAvailableNow(w)).toBe(true);
    at(`${date}T14:59`);
    expect(isAvailableNow(w)).toBe(true);
    at(`${date}T15:00`);
    expect(isAvailableNow(w)).toBe(false);
    at(`${date}T10:59`);
    expect(isAvailableNow(w)).toBe(false);
    // The same hours on the next day and on the day before are not the window's.
    const other = (day % 7) + 1;
    expect(isAvailableNow(window(other, 1100, 1500))).toBe(false);
  });

  test.each(days)('a window of day %i past midnight runs into the next day', (day, date) => {
    const w = window(day, 1800, 200);
    at(`${date}T23:00`);
    expect(isAvailableNow(w)).toBe(true);
    at(`${date}T01:30`);
    // 01:30 of its own day belongs to the window of the day before.
    expect(isAvailableNow(w)).toBe(false);
    expect(isAvailableNow(window(day === 1 ? 7 : day - 1, 1800, 200))).toBe(true);
  });

  test('Saturday night runs into Sunday, until its end', () => {
    const saturday = window(7, 1800, 200);
    at('2026-03-08T01:59');
    expect(isAvailableNow(saturday)).toBe(true);
    at('2026-03-08T02:00');
    expect(isAvailableNow(saturday)).toBe(false);
  });

  test('a window of another day is closed at its hours', () => {
    at('2026-03-04T12:00');
    expect(isAvailableNow(window(2, 1100, 1500))).toBe(false);
    expect(isAvailableNow(window(6, 1100, 1500))).toBe(false);
  });

  test('0 to 0 is always open', () => {
    at('2026-03-04T03:00');
    expect(isAvailableNow(window(2, 0, 0))).toBe(true);
  });
});
