/*
 * Checks the rules behind the day and time pickers with fixed clocks, so no result depends on the
 * day the tests run. Windows are built by hand for the single rules, and the last test takes them
 * from the office hours instead, to run the search moment, the windows and the rows together.
 */
import type { DateSlot } from '../../models/availability_slots';
import { availableDatesToSchedule } from '../../models/schedule';
import { wallClock } from '../../utils/wall_clock';
import { pickedTime, scheduleDays, slotStarts, timeReference } from './schedule_rules';

/**
 * Reads the UTC fields, because these dates hold the establishment's wall time there; local
 * getters would shift with the machine's time zone.
 */
const hhmm = (d: Date) =>
  `${String(d.getUTCHours()).padStart(2, '0')}:${String(d.getUTCMinutes()).padStart(2, '0')}`;
const slot = (day: number, from: [number, number], to: [number, number]): DateSlot => ({
  start: wallClock(2026, 3, day, ...from),
  end: wallClock(2026, 3, day, ...to),
});

// Two establishments' clocks: late evening on a Tuesday, and just after midnight on a Saturday.
const clocks = [
  { name: 'Tuesday 21:00', now: wallClock(2026, 3, 3, 21, 0), today: 3, weekdayOfThird: 5 },
  { name: 'Saturday 00:10', now: wallClock(2026, 3, 7, 0, 10), today: 7, weekdayOfThird: 2 },
];

describe.each(clocks)('date picker on $name', ({ now, today, weekdayOfThird }) => {
  // Windows start today and two days later, so the day between is listed but not valid. From
  // Tuesday, day 3, two days on is Thursday, day 5; from Saturday, day 7, the count wraps to
  // Monday, day 2.
  test('3 days: today, tomorrow and a weekday; a day without windows is not valid', () => {
    const days = scheduleDays(now, 3, [
      slot(today, [22, 0], [23, 0]),
      slot(today + 2, [18, 0], [19, 0]),
    ]);
    expect(days.map((d) => [d.day.getUTCDate(), d.name, d.valid])).toEqual([
      [today, { kind: 'today' }, true],
      [today + 1, { kind: 'tomorrow' }, false],
      [today + 2, { kind: 'weekday', day: weekdayOfThird }, true],
    ]);
    expect(days[0]?.day).toEqual(wallClock(2026, 3, today));
  });

  // A window does start today, so the empty list comes from the day limit alone.
  test.each([0, -1])('%p days offer no row', (max) => {
    expect(scheduleDays(now, max, [slot(today, [22, 0], [23, 0])])).toEqual([]);
  });
});

describe('time picker', () => {
  test.each([
    [
      'tomorrow with 2 hours of advance at 21:00: today 19:00',
      wallClock(2026, 3, 3, 21),
      wallClock(2026, 3, 4),
      2,
      wallClock(2026, 3, 3, 19),
    ],
    [
      'today without advance: now',
      wallClock(2026, 3, 3, 21),
      wallClock(2026, 3, 3),
      0,
      wallClock(2026, 3, 3, 21),
    ],
    [
      'today with 2 hours at 21:00 stays on today: now',
      wallClock(2026, 3, 3, 21),
      wallClock(2026, 3, 3),
      2,
      wallClock(2026, 3, 3, 21),
    ],
    [
      'today with 2 hours at 01:00 falls on yesterday: a day before that',
      wallClock(2026, 3, 3, 1),
      wallClock(2026, 3, 3),
      2,
      wallClock(2026, 3, 1, 23),
    ],
    [
      'the same day of the next month with 2 hours at 21:00: not today, a day before',
      wallClock(2026, 3, 3, 21),
      wallClock(2026, 4, 3),
      2,
      wallClock(2026, 4, 2, 19),
    ],
  ])('reference: %s', (_n, now, day, hours, expected) => {
    expect(timeReference(now, day, hours)).toEqual(expected);
  });

  // A window's end is a row when a 15-minute step lands on it: 18:00 to 19:00 gives five rows,
  // while 18:00 to 18:40 stops at 18:30 because 18:45 would pass the end.
  test.each([
    [
      '18:00 to 19:00 gives five rows',
      [slot(3, [18, 0], [19, 0])],
      ['18:00', '18:15', '18:30', '18:45', '19:00'],
    ],
    ['a window of no length gives one', [slot(3, [18, 0], [18, 0])], ['18:00']],
    ['an uneven end is not passed', [slot(3, [18, 0], [18, 40])], ['18:00', '18:15', '18:30']],
    [
      'windows of another day are left out',
      [slot(4, [10, 0], [10, 30]), slot(3, [22, 0], [22, 15])],
      ['22:00', '22:15'],
    ],
  ])('rows: %s', (_n, windows, rows) => {
    expect(slotStarts(windows, wallClock(2026, 3, 3)).map(hhmm)).toEqual(rows);
  });

  // The row is on the 5th and the result on the 3rd: just the hour and minute are kept, so the
  // caller must hold the chosen day separately.
  test("a picked row comes back on the server's today", () => {
    expect(pickedTime(wallClock(2026, 3, 3, 21), wallClock(2026, 3, 5, 18, 45))).toEqual(
      wallClock(2026, 3, 3, 18, 45),
    );
  });

  // Day 3 is the Tuesday of the clock. It closes at 23:00, half an hour before now, and without
  // any advance the search starts at now itself.
  test('all windows of the chosen day already past: no rows', () => {
    const now = wallClock(2026, 3, 3, 23, 30);
    const windows = availableDatesToSchedule(
      {
        products: [],
        isDelivery: false,
        maxDeliveryTime: 60,
        maxPickupTime: 0,
        maxDaysScheduling: 2,
        officeHours: [{ day_of_week: 3, opening: 1800, closing: 2300 }] as never,
        now,
      },
      timeReference(now, wallClock(2026, 3, 3), 0),
    );
    expect(slotStarts(windows, wallClock(2026, 3, 3))).toEqual([]);
  });
});
