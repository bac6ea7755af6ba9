/*
 * Checks how a cart's schedulable slots are worked out, first through the pure function that takes
 * every input as an argument, then through the wrapper that gathers the same inputs from the
 * session. The table cases build small inputs with the helpers below, fix the reference moment as
 * a wall-clock text and compare the slots as short strings. Office hours drive the first table and
 * products' sale windows the second. The last group writes to shared session state and to the
 * server clock source.
 */
import { Availability } from './availability';
import { Preferences } from './preferences';
import { Session } from './session';
import type { OfficeHoursEntry } from '../utils/office_hours';
import {
  availableDatesToSchedule,
  getAvailableDatesToSchedule,
  mandatoryHours,
  type ScheduleInput,
  type ScheduleProduct,
} from './schedule';
import { setServerNowSource } from '../utils/server_now';
import { wallClockFromText as w } from '../utils/wall_clock';

// 2026-03-02 is a Monday.
const text = (d: Date) => d.toISOString().slice(5, 16);
/**
 * Each slot reads as "03-02T11:45-15:00": month, day and start, then the end's time alone.
 * Dropping the end's date loses nothing because a slot never crosses midnight. The wall-clock
 * dates carry their local time in the UTC fields, so toISOString prints it unshifted.
 */
const slots = (input: ScheduleInput, at: string) =>
  availableDatesToSchedule(input, w(at)).map((s) => `${text(s.start)}-${text(s.end).slice(6)}`);
/**
 * Times are hour * 100 + minute, so 1100 is 11:00. Days run from 1 for Sunday to 7 for Saturday,
 * which makes 2 the Monday of most cases. A closing below the opening, such as 1800 to 200, ends
 * on the next day.
 */
const entry = (day_of_week: number, opening: number, closing: number): OfficeHoursEntry => ({
  day_of_week,
  opening,
  closing,
});
const everyDay = (opening: number, closing: number) =>
  [1, 2, 3, 4, 5, 6, 7].map((d) => entry(d, opening, closing));
/**
 * Each window is weekday, start and end in the same notation as the office hours. Without windows
 * the product puts no limit on the slots, and an advance of 0 hours leaves the mandatory path off.
 */
const product = (
  windows: [number, number, number][] = [],
  minScheduleTime = 0,
): ScheduleProduct => ({
  availabilities: windows.map(([d, a, b]) => Availability.of(d, a, b)),
  minScheduleTime,
  hasMinScheduleTime: minScheduleTime > 0,
});
/**
 * The defaults give one unrestricted product, no lead time and a horizon of the reference day
 * only. The office hours start empty, so a case without them or product windows yields no slot.
 * The overrides are spread last and win.
 */
const input = (over: Partial<ScheduleInput>): ScheduleInput => ({
  products: [product()],
  isDelivery: true,
  maxDeliveryTime: 0,
  maxPickupTime: 0,
  maxDaysScheduling: 1,
  officeHours: [],
  ...over,
});

describe('availableDatesToSchedule from the office hours', () => {
  // In the first case 11:00 plus 40 minutes is 11:40, rounded up to 11:45. With a lead of 30 at
  // 12:07 the earliest start is 12:37, rounded to 12:45; that bound trims only the first day, so
  // the next one starts at 11:30.
  test.each<[string, Partial<ScheduleInput>, string, string[]]>([
    [
      'the lead time moves the opening, rounded up to the quarter',
      { maxDeliveryTime: 40, officeHours: [entry(2, 1100, 1500)] },
      '2026-03-02T10:10',
      ['03-02T11:45-15:00'],
    ],
    [
      'pickup takes the pickup time',
      {
        isDelivery: false,
        maxDeliveryTime: 40,
        maxPickupTime: 10,
        officeHours: [entry(2, 1100, 1500)],
      },
      '2026-03-02T10:10',
      ['03-02T11:15-15:00'],
    ],
    [
      'a missing lead time counts as 0',
      { maxDeliveryTime: null, officeHours: [entry(2, 1100, 1500)] },
      '2026-03-02T10:10',
      ['03-02T11:00-15:00'],
    ],
    [
      'no slot that has begun, and later days keep the full window',
      { maxDaysScheduling: 3, officeHours: everyDay(1100, 1500) },
      '2026-03-02T12:07',
      ['03-02T12:15-15:00', '03-03T11:00-15:00', '03-04T11:00-15:00'],
    ],
    [
      'the lead counts from now inside an open window',
      { maxDeliveryTime: 30, maxDaysScheduling: 2, officeHours: everyDay(1100, 1500) },
      '2026-03-02T12:07',
      ['03-02T12:45-15:00', '03-03T11:30-15:00'],
    ],
    [
      'a window that ended today is not laid on today',
      { maxDaysScheduling: 8, officeHours: [entry(2, 800, 1000)] },
      '2026-03-02T12:00',
      ['03-09T08:00-10:00'],
    ],
    [
      'an overnight shift is split at midnight and repeats weekly',
      { maxDeliveryTime: 30, maxDaysScheduling: 9, officeHours: [entry(2, 1800, 200)] },
      '2026-03-02T10:00',
      ['03-02T18:30-23:59', '03-03T00:00-02:00', '03-09T18:30-23:59', '03-10T00:00-02:00'],
    ],
    [
      'a Saturday night shift still open on Sunday',
      { maxDaysScheduling: 7, officeHours: [entry(7, 2200, 100)] },
      '2026-03-08T00:20',
      ['03-08T00:30-01:00', '03-14T22:00-23:59'],
    ],
    [
      'a Saturday night shift, asked on Sunday after it closed',
      { maxDaysScheduling: 8, officeHours: [entry(7, 2200, 100)] },
      '2026-03-08T03:00',
      ['03-14T22:00-23:59', '03-15T00:00-01:00'],
    ],
    [
      'slots of a day are in order of the time of day',
      { maxDaysScheduling: 8, officeHours: [entry(2, 800, 1000), entry(2, 1400, 1600)] },
      '2026-03-02T12:00',
      ['03-02T14:00-16:00', '03-09T08:00-10:00', '03-09T14:00-16:00'],
    ],
    [
      'a shift that closed a moment ago keeps its slot next week',
      { maxDaysScheduling: 8, officeHours: [entry(2, 1800, 0)] },
      '2026-03-03T00:00:30',
      ['03-09T18:00-23:59'],
    ],
    [
      'a shift that closes right now keeps its slot next week',
      { maxDaysScheduling: 8, officeHours: [entry(2, 1500, 1800)] },
      '2026-03-02T18:00',
      ['03-09T15:00-18:00'],
    ],
    [
      'no office hours give no slot',
      { maxDaysScheduling: 7, officeHours: [] },
      '2026-03-02T12:00',
      [],
    ],
    [
      'no days to schedule give no slot',
      { maxDaysScheduling: 0, officeHours: everyDay(0, 0) },
      '2026-03-02T12:00',
      [],
    ],
  ])('%s', (_, over, at, expected) => {
    expect(slots(input(over), at)).toEqual(expected);
  });
});

describe('availableDatesToSchedule from the products', () => {
  // Wider than the product windows used below, so an expected slot shows which source was used:
  // 12:00-23:00 can only come from these hours.
  const officeHours = everyDay(1000, 2300);

  // An advance shifts the reference before anything else is computed: 10:20 plus 2 hours is 12:20,
  // rounded to 12:30. With 24 hours the day count also starts on 03-03, so that day's window opens
  // at 12:00 instead of 11:00.
  test.each<[string, ScheduleProduct[], number, string, string[]]>([
    [
      'products on sale now leave the office hours in charge',
      [product([[2, 1100, 1500]]), product()],
      1,
      '2026-03-02T12:00',
      ['03-02T12:00-23:00'],
    ],
    [
      'a product off sale now brings its windows',
      [product([[2, 1800, 2000]])],
      8,
      '2026-03-02T12:00',
      ['03-02T18:00-20:00', '03-09T18:00-20:00'],
    ],
    [
      'the windows in common of every windowed product',
      [product([[2, 1800, 2200]]), product(), product([[2, 1900, 2300]])],
      1,
      '2026-03-02T12:00',
      ['03-02T19:00-22:00'],
    ],
    [
      'a window ending at midnight yields no zero-length slot',
      [product([[2, 1800, 0]])],
      8,
      '2026-03-02T12:00',
      ['03-02T18:00-23:59', '03-09T18:00-23:59'],
    ],
    [
      'a window that ends right now keeps its slot next week',
      [product([[2, 1800, 0]])],
      8,
      '2026-03-03T00:00',
      ['03-09T18:00-23:59'],
    ],
    [
      'the advance moves the reference and the horizon, without the lead',
      [product([[2, 1100, 1500]], 2)],
      8,
      '2026-03-02T10:20',
      ['03-02T12:30-15:00', '03-09T11:00-15:00'],
    ],
    [
      'an advance of a day skips today',
      [
        product(
          [
            [2, 1100, 1500],
            [3, 1100, 1500],
          ],
          24,
        ),
      ],
      2,
      '2026-03-02T12:00',
      ['03-03T12:00-15:00'],
    ],
    [
      'windows with nothing in common give no slot',
      [product([[2, 1000, 1200]]), product([[2, 1300, 1500]])],
      8,
      '2026-03-02T12:00',
      [],
    ],
  ])('%s', (_, products, maxDaysScheduling, at, expected) => {
    expect(slots(input({ products, maxDaysScheduling, officeHours }), at)).toEqual(expected);
  });

  test('the advance is the largest among the products, in whole hours', () => {
    // The value is floored when it becomes the largest so far: 1.5 gives 1, then 2.7 exceeds 1 and
    // gives 2.
    expect(mandatoryHours([product([], 1.5), product([], 2.7), product()])).toBe(2);
    expect(mandatoryHours([product()])).toBe(0);
  });
});

describe('getAvailableDatesToSchedule', () => {
  // The clock source outlives a test, so the fixed one is withdrawn after each.
  afterEach(() => setServerNowSource(null));

  test('reads the cart, the preferences and the office hours of the session', () => {
    const preferences = new Preferences();
    preferences.maxDeliveryTime = 40;
    preferences.maxDaysScheduling = 2;
    Session.preferences = preferences;
    Session.establishment.officeHoursFromField(everyDay(1100, 1500));
    // The cast lets the test fill just the two cart fields that the slot computation reads.
    const cart = Session.cart as unknown as {
      isDelivery: boolean;
      cartItems: { product: ScheduleProduct }[];
    };
    cart.isDelivery = true;
    cart.cartItems = [{ product: product() }];
    setServerNowSource(() => w('2026-03-02T10:10'));

    const texts = (list: { start: Date; end: Date }[]) =>
      list.map((s) => `${text(s.start)}-${text(s.end).slice(6)}`);
    // With no argument the clock's 10:10 is the reference. Both days open at 11:45, since 11:00
    // plus the lead of 40 is later than the earliest moment, 10:50 rounded to 11:00.
    expect(texts(getAvailableDatesToSchedule())).toEqual([
      '03-02T11:45-15:00',
      '03-03T11:45-15:00',
    ]);
    // A given reference replaces the clock's moment as the start of the two days: 12:00 plus 40
    // minutes rounds up to 12:45, and the following day keeps its full window from 11:45.
    expect(texts(getAvailableDatesToSchedule(w('2026-03-03T12:00')))).toEqual([
      '03-03T12:45-15:00',
      '03-04T11:45-15:00',
    ]);
  });
});
