/*
 * Checks the opening-hours arithmetic on fixed wall-clock dates in March 2026, so results do not
 * depend on the day the tests run. Weekly entries are cut into single-day parts, the entry open
 * now or next is found, and dated slots are built from there. Most cases sit on the edges: shifts
 * past midnight, the wrap from Saturday to Sunday, and entries already over.
 */
import {
  dateTimeFromIntegerHour,
  dateTimeFromOfficeHours,
  dayOfWeekShortName,
  getDayOfWeek,
  getOfficeHoursStartPositionFromList,
  roundDateTime,
  splitWorkingTimeIntoUniqueDay,
  type OfficeHoursEntry,
} from './office_hours';
import { wallClockFromText as w } from './wall_clock';

// 2026-03-01 is a Sunday, 2026-03-07 a Saturday.
const text = (d: Date) => d.toISOString().slice(0, 16);
/**
 * Times are hhmm numbers: 200 is 02:00, and a closing not above the opening falls on the next day.
 */
const entry = (day_of_week: number, opening: number, closing: number): OfficeHoursEntry => ({
  day_of_week,
  opening,
  closing,
});

describe('getDayOfWeek', () => {
  test.each([
    ['2026-03-01T00:00', 1],
    ['2026-03-01T23:59', 1],
    ['2026-03-02T12:00', 2],
    ['2026-03-07T00:00', 7],
    ['2026-03-07T23:59', 7],
  ])('%s is weekday %i', (at, day) => {
    expect(getDayOfWeek(w(at))).toBe(day);
  });
});

describe('roundDateTime', () => {
  // Only the minutes decide: 10:00:40 is at minute 0 and stays, 10:31 gains 14 minutes, and 23:50
  // gains 10 and so moves into the next day.
  test.each([
    ['2026-03-02T10:00:40', '2026-03-02T10:00'],
    ['2026-03-02T10:01', '2026-03-02T10:15'],
    ['2026-03-02T10:15:59', '2026-03-02T10:15'],
    ['2026-03-02T10:31', '2026-03-02T10:45'],
    ['2026-03-02T10:46', '2026-03-02T11:00'],
    ['2026-03-02T23:50', '2026-03-03T00:00'],
  ])('%s rounds to %s', (at, expected) => {
    expect(text(roundDateTime(w(at)))).toBe(expected);
  });
});

describe('splitWorkingTimeIntoUniqueDay', () => {
  // An overnight shift gives two parts, and the tail of a Saturday one lands on day 8 rather than
  // wrapping to 1. Opening and closing both 0 give one whole-day part ending at 2359.
  test.each([
    [
      entry(2, 1800, 200),
      [
        { day_of_week: 2, opening: 1800, closing: 2359 },
        { day_of_week: 3, opening: 0, closing: 200 },
      ],
    ],
    [
      entry(7, 2200, 100),
      [
        { day_of_week: 7, opening: 2200, closing: 2359 },
        { day_of_week: 8, opening: 0, closing: 100 },
      ],
    ],
    [entry(4, 0, 0), [{ day_of_week: 4, opening: 0, closing: 2359 }]],
    [entry(4, 1100, 1500), [{ day_of_week: 4, opening: 1100, closing: 1500 }]],
  ])('%j splits into %j', (e, parts) => {
    // Each list holds a single entry, so every part points back to index 0.
    expect(splitWorkingTimeIntoUniqueDay([e])).toEqual(parts.map((p) => ({ ...p, index: 0 })));
  });

  test('an entry whose times are not whole numbers fails', () => {
    expect(() =>
      splitWorkingTimeIntoUniqueDay([{ day_of_week: 2, opening: '1800', closing: 200 } as never]),
    ).toThrow(TypeError);
  });
});

describe('dateTimeFromOfficeHours', () => {
  const week = [entry(2, 1100, 1500), entry(4, 1800, 200), entry(7, 2200, 100)];

  test.each([
    [
      '2026-03-02T10:00',
      0,
      ['03-02T11:00 03-02T15:00', '03-04T18:00 03-05T02:00', '03-07T22:00 03-08T01:00'],
    ],
    [
      '2026-03-05T01:00',
      1,
      ['03-04T18:00 03-05T02:00', '03-07T22:00 03-08T01:00', '03-09T11:00 03-09T15:00'],
    ],
    // Sunday after midnight: the Saturday shift is still open (the week wraps).
    [
      '2026-03-08T00:30',
      2,
      ['03-07T22:00 03-08T01:00', '03-09T11:00 03-09T15:00', '03-11T18:00 03-12T02:00'],
    ],
    [
      '2026-03-08T02:00',
      0,
      ['03-09T11:00 03-09T15:00', '03-11T18:00 03-12T02:00', '03-14T22:00 03-15T01:00'],
    ],
    [
      '2026-03-07T23:00',
      2,
      ['03-07T22:00 03-08T01:00', '03-09T11:00 03-09T15:00', '03-11T18:00 03-12T02:00'],
    ],
  ])('at %s the list starts at entry %i', (at, start, slots) => {
    // Thursday 01:00 is day 5 at 100: the tail of Wednesday's shift, day 5 until 200, matches
    // first and gives entry 1. The slots then start on the 4th, and entry 0, reached by wrapping,
    // moves 2 - 4 + 7 = 5 days on to the 9th.
    expect(getOfficeHoursStartPositionFromList(week, w(at))).toBe(start);
    expect(
      dateTimeFromOfficeHours(week, w(at)).map(
        (s) => `${text(s.opening).slice(5)} ${text(s.closing).slice(5)}`,
      ),
    ).toEqual(slots);
  });

  // A weekend house: on Sunday, once the Saturday night shift has closed, it
  // is next due on the coming Saturday, not on the one just gone.
  test.each([
    [[entry(7, 2200, 100)], '2026-03-08T00:30', ['03-07T22:00 03-08T01:00']],
    [[entry(7, 2200, 100)], '2026-03-08T01:00', ['03-07T22:00 03-08T01:00']],
    [[entry(7, 2200, 100)], '2026-03-08T03:00', ['03-14T22:00 03-15T01:00']],
    [[entry(7, 2200, 100)], '2026-03-08T23:00', ['03-14T22:00 03-15T01:00']],
    [
      [entry(1, 1000, 1200), entry(7, 2200, 100)],
      '2026-03-08T11:00',
      ['03-08T10:00 03-08T12:00', '03-14T22:00 03-15T01:00'],
    ],
    [
      [entry(1, 1000, 1200), entry(7, 2200, 100)],
      '2026-03-08T13:00',
      ['03-14T22:00 03-15T01:00', '03-15T10:00 03-15T12:00'],
    ],
    [[entry(7, 0, 0)], '2026-03-08T10:00', ['03-14T00:00 03-15T00:00']],
  ])('a weekend list %j at %s', (hours, at, slots) => {
    // The closing minute still counts as open, so Sunday 01:00 keeps the shift of the 7th while
    // 03:00 moves on to the 14th. A whole-day Saturday has no day 8 part, so on Sunday it is due
    // six days later.
    expect(
      dateTimeFromOfficeHours(hours, w(at)).map(
        (s) => `${text(s.opening).slice(5)} ${text(s.closing).slice(5)}`,
      ),
    ).toEqual(slots);
  });

  test('after the last shift of the week the list starts next week', () => {
    // At 2330 no part of the week is left, so the search gives -1 and the first entry is moved
    // seven days on.
    const slots = dateTimeFromOfficeHours([entry(2, 1800, 2300)], w('2026-03-02T23:30'));
    expect(slots.map((s) => text(s.opening))).toEqual(['2026-03-09T18:00']);
  });

  test('an earlier shift of the same weekday comes next week', () => {
    const slots = dateTimeFromOfficeHours(
      [entry(2, 800, 1000), entry(2, 1400, 1600)],
      w('2026-03-02T12:00'),
    );
    // The 14:00 shift comes first; the 08:00 one precedes it in the list, so it is reached by
    // wrapping and gets seven extra days despite the equal weekday.
    expect(slots.map((s) => text(s.opening))).toEqual(['2026-03-02T14:00', '2026-03-09T08:00']);
  });

  test('a whole-day entry runs to the start of the next day', () => {
    const [slot] = dateTimeFromOfficeHours([entry(4, 0, 0)], w('2026-03-02T10:00'));
    // Equal opening and closing times would make an empty slot, so the closing is pushed one day
    // on, to midnight rather than 23:59.
    expect([text(slot!.opening), text(slot!.closing)]).toEqual([
      '2026-03-04T00:00',
      '2026-03-05T00:00',
    ]);
  });

  test('no entries give no slots', () => {
    expect(dateTimeFromOfficeHours([], w('2026-03-02T10:00'))).toEqual([]);
  });
});

describe('dateTimeFromIntegerHour', () => {
  test('is the reference day at that time', () => {
    // 1830 splits into hour 18 and minute 30; the reference gives only its date, not its 01:00.
    expect(text(dateTimeFromIntegerHour(1830, w('2026-03-02T01:00')))).toBe('2026-03-02T18:30');
  });
});

describe('dayOfWeekShortName', () => {
  const t = (key: string) => `<${key}>`;
  test.each([
    [1, '<sunday>'],
    [4, '<wednesday>'],
    [7, '<saturday>'],
    [0, 'Não cadastrado'],
    [8, 'Não cadastrado'],
  ])('day %i is %s', (day, name) => {
    expect(dayOfWeekShortName(day, t)).toBe(name);
  });
});
