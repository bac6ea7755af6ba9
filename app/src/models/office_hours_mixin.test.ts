/*
 * Checks how weekly office hours and a moment in time become an open or closed answer with its
 * closing or next opening time and day word. Most cases call workingData directly with a fixed
 * now; the rest go through a class built on the mixin, which stores the hours and can take its
 * clock from the server-now source. Translation lookup, time format and clock are installed
 * globally, so the hooks and finally blocks keep one test's choice from reaching the next.
 */
import ptBR from '../../assets/i18n/pt_BR.json';
import type { OfficeHoursEntry } from '../utils/office_hours';
import { setServerNowSource } from '../utils/server_now';
import { setTimeOfDayFormat } from '../utils/time_of_day_format';
import { setTranslateLookup } from '../utils/translate_lookup';
import { formatWallTime, wallClockFromText as w } from '../utils/wall_clock';
import { allDayText, OfficeHoursMixin, workingData, type WorkingData } from './office_hours_mixin';

// 2026-03-01 is a Sunday, 2026-03-07 a Saturday.
const entry = (day_of_week: number, opening: number, closing: number): OfficeHoursEntry => ({
  day_of_week,
  opening,
  closing,
});
const strings = ptBR as Record<string, unknown>;
/**
 * Returns the key itself when the file holds no text for it, so a missing translation shows up in
 * a failed comparison.
 */
const ptTranslate = (key: string) =>
  typeof strings[key] === 'string' ? (strings[key] as string) : key;

class Card extends OfficeHoursMixin(class {}) {}

beforeEach(() => {
  // Supplies the Portuguese day words in the cases that pass null as their translation.
  setTranslateLookup(ptTranslate);
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  // Without this reset, a fixed server time would carry over into the following tests.
  setServerNowSource(null);
  jest.restoreAllMocks();
});

/**
 * Builds the complete expected result, so toEqual also checks that the opening fields are null
 * while open.
 */
const open = (closingTime: string, closingDay: string, is24Hours = false): WorkingData => ({
  open: true,
  closingTime,
  closingDay,
  openingDay: null,
  openingTime: null,
  is24Hours,
});
/**
 * While closed, closingTime is null but closingDay is an empty text; the two are not
 * interchangeable under toEqual.
 */
const closed = (openingTime: string, openingDay: string): WorkingData => ({
  open: false,
  closingTime: null,
  closingDay: '',
  openingDay,
  openingTime,
  is24Hours: false,
});

describe('workingData', () => {
  // Times are numbers in hour-minute form, 1800 for 18:00, and weekday 2 is Monday, here 2 March.
  // Both ends of a shift count as closed: 18:00 sharp still announces today's opening, 22:59 is
  // open and 23:00 is not. After the only weekly shift the next opening is a week away, so the day
  // is named "segunda" and not "hoje". Hours 0 to 2359 set the 24-hour flag, while 0 to 0 is a
  // shift that ends at midnight tomorrow.
  test.each<[string, OfficeHoursEntry[], string, WorkingData]>([
    [
      'a whole day as 0 to 2359',
      [entry(2, 0, 2359)],
      '2026-03-02T10:00',
      open(allDayText, '', true),
    ],
    ['a whole day as 0 to 0', [entry(2, 0, 0)], '2026-03-02T10:00', open('00:00', 'amanhã')],
    ['before the shift', [entry(2, 1800, 2300)], '2026-03-02T17:00', closed('18:00', 'hoje')],
    [
      'after the last shift',
      [entry(2, 1800, 2300)],
      '2026-03-02T23:30',
      closed('18:00', 'segunda'),
    ],
    ['the day before', [entry(2, 1800, 2300)], '2026-03-01T12:00', closed('18:00', 'amanhã')],
    ['two days before', [entry(2, 1800, 2300)], '2026-03-07T12:00', closed('18:00', 'segunda')],
    ['at the opening itself', [entry(2, 1800, 2300)], '2026-03-02T18:00', closed('18:00', 'hoje')],
    [
      'at the closing itself',
      [entry(2, 1800, 2300)],
      '2026-03-02T23:00',
      closed('18:00', 'segunda'),
    ],
    ['during the shift', [entry(2, 1800, 2300)], '2026-03-02T22:59', open('23:00', 'hoje')],
    [
      'between lunch and dinner',
      [entry(4, 1100, 1500), entry(4, 1800, 2300)],
      '2026-03-04T15:30',
      closed('18:00', 'hoje'),
    ],
  ])('%s', (_, hours, now, expected) => {
    expect(workingData(hours, null, { now: w(now) })).toEqual(expected);
  });

  // An overnight shift on each weekday, asked in its evening and after midnight.
  test.each([1, 2, 3, 4, 5, 6, 7])(
    'a shift from weekday %i 22:00 to 01:00 is open past midnight',
    (day) => {
      // A closing below the opening, 100 after 2200, falls on the next day. The second entry is a
      // lunch shift on another weekday, moved from Wednesday to Monday when Wednesday itself is
      // tested.
      const hours = [entry(day, 2200, 100), entry(day === 4 ? 2 : 4, 1100, 1400)];
      // In March 2026 the dates 1 to 7 match weekdays 1 to 7, so one number serves as both.
      const evening = `2026-03-0${day}T23:00`;
      const afterMidnight = day === 7 ? '2026-03-08T00:30' : `2026-03-0${day + 1}T00:30`;
      expect(workingData(hours, null, { now: w(evening) })).toEqual(open('01:00', 'amanhã'));
      // The same closing is "amanhã" before midnight and "hoje" after it.
      expect(workingData(hours, null, { now: w(afterMidnight) })).toEqual(open('01:00', 'hoje'));
    },
  );

  // Saturday is weekday 7 and Sunday 1, so a Saturday night shift runs across the end of the
  // numbering. At 00:30 on Sunday it must still be found open; at 03:00 it is over and the next
  // opening is the coming Saturday.
  test.each<[string, OfficeHoursEntry[], string, WorkingData]>([
    [
      'Saturday night, open on Sunday',
      [entry(7, 2200, 100)],
      '2026-03-08T00:30',
      open('01:00', 'hoje'),
    ],
    [
      'Saturday night, closed on Sunday',
      [entry(7, 2200, 100)],
      '2026-03-08T03:00',
      closed('22:00', 'sábado'),
    ],
    [
      'Sunday lunch and Saturday night, Sunday afternoon',
      [entry(1, 1000, 1200), entry(7, 2200, 100)],
      '2026-03-08T13:00',
      closed('22:00', 'sábado'),
    ],
    [
      'a whole Saturday, asked on Sunday',
      [entry(7, 0, 0)],
      '2026-03-08T10:00',
      closed('00:00', 'sábado'),
    ],
  ])('a weekend house: %s', (_, hours, now, expected) => {
    expect(workingData(hours, null, { now: w(now) })).toEqual(expected);
  });

  test('a Monday 22:00 to 02:00 shift is open on Tuesday at 01:00', () => {
    // Tuesday has no entry of its own, so the answer can only come from Monday's shift.
    expect(workingData([entry(2, 2200, 200)], null, { now: w('2026-03-03T01:00') })).toEqual(
      open('02:00', 'hoje'),
    );
  });

  test('with a translation the day words are translated', () => {
    // The brackets reveal which key was asked for, and that the translation passed in is used
    // instead of the installed one.
    const t = (key: string) => `[${key}]`;
    const hours = [entry(2, 1800, 2300)];
    expect(workingData(hours, t, { now: w('2026-03-02T19:00') })?.closingDay).toBe('[today]');
    expect(workingData(hours, t, { now: w('2026-03-01T19:00') })?.openingDay).toBe('[tomorrow]');
    expect(workingData(hours, t, { now: w('2026-03-02T23:30') })?.openingDay).toBe('[monday]');
  });

  test('the time format can be chosen', () => {
    const data = workingData([entry(2, 1800, 2300)], null, {
      now: w('2026-03-02T19:00'),
      // The date it receives carries wall-clock time in its UTC fields, so getUTCHours gives 23
      // for a closing at 2300.
      formatTime: (d) => `${d.getUTCHours()}h`,
    });
    expect(data?.closingTime).toBe('23h');
  });

  test("without a format of its own it writes times in the app's installed format", () => {
    // The format is global, so it is removed even when the assertion fails. The same call
    // afterwards must return to 23:00.
    setTimeOfDayFormat((d) => formatWallTime(d, false));
    try {
      const data = workingData([entry(2, 1800, 2300)], null, { now: w('2026-03-02T19:00') });
      expect(data?.closingTime).toBe('11:00 PM');
    } finally {
      setTimeOfDayFormat(null);
    }
    const data = workingData([entry(2, 1800, 2300)], null, { now: w('2026-03-02T19:00') });
    expect(data?.closingTime).toBe('23:00');
  });

  // Null and an empty list are treated alike.
  test.each([[null], [[]]])('office hours %j give none and a warning', (hours) => {
    expect(workingData(hours, null, { now: w('2026-03-02T10:00') })).toBeNull();
    expect(console.warn).toHaveBeenCalledWith(
      'TAVO WARNING: Office Hours is null in establishment!',
    );
  });
});

describe('OfficeHoursMixin', () => {
  test('stores the office hours sorted by weekday, then opening', () => {
    const card = new Card();
    // Given out of order on purpose: Wednesday dinner, Monday, Wednesday lunch. Sorting by weekday
    // alone would leave dinner before lunch.
    card.officeHoursFromField([entry(4, 1800, 2300), entry(2, 1800, 2300), entry(4, 1100, 1500)]);
    expect(card.officeHours).toEqual([
      entry(2, 1800, 2300),
      entry(4, 1100, 1500),
      entry(4, 1800, 2300),
    ]);
  });

  test('judges on the server clock by default', () => {
    const card = new Card();
    card.officeHoursFromField([entry(2, 1800, 2300)]);
    // No now is passed below, so the answer depends on this source. Moving it to 23:00, the
    // closing minute itself, must close the card.
    setServerNowSource(() => w('2026-03-02T19:00'));
    expect(card.isOpenNow()).toBe(true);
    expect(card.getWorkingData()?.closingTime).toBe('23:00');
    setServerNowSource(() => w('2026-03-02T23:00'));
    expect(card.isOpenNow()).toBe(false);
  });

  test('without office hours it is never open', () => {
    const card = new Card();
    card.officeHoursFromField(null);
    expect(card.getWorkingData()).toBeNull();
    expect(card.isOpenNow()).toBe(false);
  });
});

describe('the seeded houses', () => {
  // Loaded while the tests are being defined, because test.each needs its rows before any test
  // runs.
  const houses = require('../../../devserver/seed/establishments.json') as {
    _id: string;
    office_hours?: OfficeHoursEntry[];
  }[];

  test.each(houses.map((h) => [h._id, h] as const))(
    'house %s reads at every hour of a week',
    (_, house) => {
      const card = new Card();
      // The houses are shared between tests; a copy keeps anything done to the stored hours away
      // from the seed.
      card.officeHoursFromField(house.office_hours ? structuredClone(house.office_hours) : null);
      for (let hour = 0; hour < 7 * 24; hour++) {
        // Starts at half past midnight on a Sunday and adds 3,600,000 ms per step, giving 168
        // moments, one in each hour of the week.
        const now = new Date(w('2026-03-01T00:30').getTime() + hour * 3_600_000);
        const data = card.getWorkingData(null, { now });
        // A house without hours gives null. The others must name a time in either state: the
        // closing when open, the opening when closed.
        if (!card.officeHours?.length) expect(data).toBeNull();
        else
          expect(data?.open ? data.closingTime : data?.openingTime).toMatch(/\d\d:\d\d|24 horas/);
      }
    },
  );

  test('a house open past midnight is open after midnight', () => {
    const card = new Card();
    // Relies on the first house of the seed having hours, with a shift that ends at 03:00 on
    // Monday and another that opens at 06:00. Reordering the seed would break this test.
    card.officeHoursFromField(structuredClone(houses[0]!.office_hours!));
    expect(card.getWorkingData(null, { now: w('2026-03-02T01:00') })).toEqual(
      open('03:00', 'hoje'),
    );
    expect(card.getWorkingData(null, { now: w('2026-03-02T04:00') })).toEqual(
      closed('06:00', 'hoje'),
    );
  });
});
