/*
 * Exercises the slot computations on fixed wall-clock moments: one window's occurrence, the
 * overlap of two window lists, the minimum advance, the on-sale state and the advance in words.
 * The small helpers turn windows into number triples and dates into minute-precise text, so a
 * table row holds a whole case. Most rows sit on an edge: midnight, the step from Saturday to
 * Sunday, or a stop that equals the current time.
 */
import { Availability } from './availability';
import {
  addValidAvailability,
  compareMandatoryDateWithAvailability,
  dateTimeFromAvailability,
  getAvailabilitiesInCommon,
  getAvailabilityData,
  getMinScheduleTimeText,
} from './availability_slots';
import { wallClockFromText as w } from '../utils/wall_clock';

// 2026-03-01 is a Sunday, 2026-03-02 a Monday, 2026-03-07 a Saturday.
const text = (d: Date) => d.toISOString().slice(0, 16);
const win = (wday: number, startAt: number, stopAt: number) =>
  Availability.of(wday, startAt, stopAt);
const plain = (list: Availability[]) => list.map((a) => [a.wday, a.startAt, a.stopAt]);
/**
 * Holds just the two fields that `WindowedProduct` asks for, so no full product is needed.
 */
const product = (windows: Availability[], minScheduleTime = 0) => ({
  availabilities: windows,
  minScheduleTime,
});
const hour = 3_600_000;

describe('dateTimeFromAvailability', () => {
  // Row one: on Tuesday 01:00 a Monday 2000 to 200 window is still running, so start and end both
  // move back a day, then the end moves forward one because it crosses midnight. At 03:00 that
  // same end, 02:00, has passed, so the whole occurrence moves 7 days on.
  test.each([
    [win(2, 2000, 200), '2026-03-03T01:00', '2026-03-02T20:00', '2026-03-03T02:00'],
    [win(2, 2000, 200), '2026-03-03T03:00', '2026-03-09T20:00', '2026-03-10T02:00'],
    [win(7, 1800, 200), '2026-03-08T01:00', '2026-03-07T18:00', '2026-03-08T02:00'],
    [win(4, 0, 0), '2026-03-02T10:00', '2026-03-04T00:00', '2026-03-05T00:00'],
    [win(2, 1100, 1500), '2026-03-02T12:00', '2026-03-02T11:00', '2026-03-02T15:00'],
    [win(2, 1100, 1500), '2026-03-02T16:00', '2026-03-09T11:00', '2026-03-09T15:00'],
    [win(1, 1100, 1500), '2026-03-07T16:00', '2026-03-08T11:00', '2026-03-08T15:00'],
    [win(6, 1800, 0), '2026-03-02T10:00', '2026-03-06T18:00', '2026-03-07T00:00'],
  ])('%j at %s runs from %s to %s', (window, at, start, end) => {
    const slot = dateTimeFromAvailability(window, w(at));
    expect([text(slot.start), text(slot.end)]).toEqual([start, end]);
  });
});

describe('getAvailabilitiesInCommon', () => {
  // Past midnight, times are compared on a scale that continues from 2400. For Monday 2000 to 200
  // with Tuesday 100 to 300, the start is max(2000, 2500) - 2400 = 100 and the stop is min(200,
  // 300) = 200, filed under Tuesday. Windows that touch at 1300 keep a zero-length overlap, but a
  // touch at midnight is dropped. Two whole days give 0 to 2400, since the smaller extended stop
  // is 2400.
  test.each([
    ['same day', [win(2, 1000, 1400)], [win(2, 1200, 1800)], [[2, 1200, 1400]]],
    ['overnight into the next day', [win(2, 2000, 200)], [win(3, 100, 300)], [[3, 100, 200]]],
    ['Saturday night into Sunday', [win(7, 2200, 100)], [win(1, 0, 300)], [[1, 0, 100]]],
    ['the other crosses midnight', [win(1, 0, 300)], [win(7, 2200, 100)], [[1, 0, 100]]],
    ['disjoint', [win(2, 1000, 1200)], [win(2, 1300, 1500)], []],
    ['touching', [win(2, 1200, 1300)], [win(2, 1300, 1500)], [[2, 1300, 1300]]],
    ['both overnight', [win(2, 2200, 100)], [win(2, 2000, 200)], [[2, 2200, 100]]],
    ['a whole day with part of it', [win(2, 0, 0)], [win(2, 1000, 1400)], [[2, 1000, 1400]]],
    ['two whole days', [win(2, 0, 0)], [win(2, 0, 0)], [[2, 0, 2400]]],
    ['other weekdays', [win(2, 1000, 1400)], [win(4, 1000, 1400)], []],
    // Only the instant of midnight in common: "0 to 0" would read as the whole day.
    ['only midnight in common', [win(2, 2000, 0)], [win(3, 0, 300)], []],
    ['only midnight, the other way', [win(3, 0, 300)], [win(2, 2000, 0)], []],
    ['only midnight with a whole day', [win(2, 2000, 0)], [win(3, 0, 0)], []],
    [
      'pairs in order, own windows outer',
      [win(2, 1000, 1400), win(3, 1000, 1400)],
      [win(3, 1200, 1300), win(2, 900, 1100)],
      [
        [2, 1000, 1100],
        [3, 1200, 1300],
      ],
    ],
  ])('%s', (_, own, others, expected) => {
    expect(plain(getAvailabilitiesInCommon(own, others))).toEqual(expected);
  });

  // The stop is compared with the start before it is reduced. So 2200 to 2500 passes and is stored
  // as 2200 to 100, whereas 1400 to 1000 adds nothing. Exactly 2400 is left as it is.
  test('a candidate whose stop is below its start is dropped; a stop past 2400 comes back', () => {
    expect(plain(addValidAvailability([], win(2, 1400, 1000)))).toEqual([]);
    expect(plain(addValidAvailability([], win(2, 2200, 2500)))).toEqual([[2, 2200, 100]]);
    expect(plain(addValidAvailability([], win(2, 0, 2400)))).toEqual([[2, 0, 2400]]);
  });
});

describe('compareMandatoryDateWithAvailability', () => {
  // The advance must end strictly before the window's next stop. An overnight window is tried as
  // two parts: at 22:00 with 3 hours the result is 01:00, too late for the evening part ending at
  // midnight but in time for the morning part ending at 02:00. With 5 hours it is 03:00 and both
  // parts fail.
  test.each([
    ['fits today', 2, win(3, 1100, 1500), '2026-03-03T10:20', true],
    ['too late today', 2, win(3, 1100, 1500), '2026-03-03T13:30', false],
    ['no advance', 0, win(3, 1100, 1500), '2026-03-03T14:59', true],
    ['overnight, evening part', 3, win(3, 2000, 200), '2026-03-03T19:00', true],
    ['overnight, morning part', 3, win(3, 2000, 200), '2026-03-03T22:00', true],
    ['overnight, after both parts', 5, win(3, 2000, 200), '2026-03-03T22:00', false],
    ['half hours count', 1.5, win(3, 1100, 1500), '2026-03-03T13:29', true],
  ])('%s', (_, advance, window, now, expected) => {
    expect(compareMandatoryDateWithAvailability(product([], advance), window, w(now))).toBe(
      expected,
    );
  });

  // Without the fallback to 0, `undefined * 60` would give NaN instead of a number of minutes.
  test('a missing advance counts as 0', () => {
    const p = { availabilities: [], minScheduleTime: undefined as unknown as number };
    expect(compareMandatoryDateWithAvailability(p, win(3, 1100, 1500), w('2026-03-03T14:00'))).toBe(
      true,
    );
  });
});

describe('getAvailabilityData', () => {
  // `availableDate` changes meaning with `isAvailable`: the closing time as text when on sale,
  // otherwise the milliseconds until opening. Saturday 16:00 to Sunday 11:00 is 19 hours. A window
  // ending exactly now counts as over, so Monday 15:00 waits until 11:00 a week later, 7 * 24 - 4
  // hours.
  test.each<[string, Availability[], string, unknown]>([
    [
      'on sale until 22:30',
      [win(2, 1800, 2230)],
      '2026-03-02T19:00',
      { isAvailable: true, availableDate: '22:30', rawAvailability: null },
    ],
    [
      'next window later today',
      [win(2, 1100, 1500)],
      '2026-03-02T09:15',
      { isAvailable: false, availableDate: 1.75 * hour, rawAvailability: '11:00' },
    ],
    [
      'next window across the week boundary',
      [win(1, 1100, 1500)],
      '2026-03-07T16:00',
      { isAvailable: false, availableDate: 19 * hour, rawAvailability: '11:00' },
    ],
    [
      'earliest of several, after the one that ended',
      [win(2, 1800, 2200), win(2, 800, 1000), win(4, 1100, 1200)],
      '2026-03-02T12:00',
      { isAvailable: false, availableDate: 6 * hour, rawAvailability: '18:00' },
    ],
    [
      'on sale past midnight',
      [win(7, 2000, 100)],
      '2026-03-08T00:30',
      { isAvailable: true, availableDate: '01:00', rawAvailability: null },
    ],
    [
      'a window that ends right now waits for next week',
      [win(2, 1100, 1500)],
      '2026-03-02T15:00',
      { isAvailable: false, availableDate: (7 * 24 - 4) * hour, rawAvailability: '11:00' },
    ],
    [
      'on sale until midnight',
      [win(2, 1800, 0)],
      '2026-03-02T23:00',
      { isAvailable: true, availableDate: '00:00', rawAvailability: null },
    ],
  ])('%s', (_, windows, now, expected) => {
    expect(getAvailabilityData(product(windows), w(now))).toEqual(expected);
  });

  // The caller's own array is reordered, by weekday and then start, so code that holds the same
  // list sees the new order.
  test('sorts the windows in place', () => {
    const p = product([win(4, 1100, 1200), win(2, 1800, 2200), win(2, 800, 1000)]);
    getAvailabilityData(p, w('2026-03-02T12:00'));
    expect(plain(p.availabilities)).toEqual([
      [2, 800, 1000],
      [2, 1800, 2200],
      [4, 1100, 1200],
    ]);
  });
});

describe('getMinScheduleTimeText', () => {
  const t = (key: string, params?: Record<string, unknown>) => `${key} ${JSON.stringify(params)}`;
  // Below 24 hours the value is rounded, so 23.9 reads 24 hours. From 24 on, days are cut down, so
  // 30 hours read as one day.
  test.each([
    [1, 'product-model.one-hour {"value":1}'],
    [5, 'product-model.more-than-one-hour {"value":5}'],
    [2.5, 'product-model.more-than-one-hour {"value":3}'],
    [0.4, 'product-model.more-than-one-hour {"value":0}'],
    [23.9, 'product-model.more-than-one-hour {"value":24}'],
    [24, 'product-model.one-day {"value":1}'],
    [30, 'product-model.one-day {"value":1}'],
    [72, 'product-model.more-than-one-day {"value":3}'],
  ])('%p hours read %s', (hours, expected) => {
    expect(getMinScheduleTimeText(product([], hours), t)).toBe(expected);
  });
});
