/*
 * Runs consumptionWindows over one house's week at fixed instants and compares the whole list it
 * returns, so the order of the windows counts too. The instants carry the -03:00 offset of the
 * house's zone, so each can be read directly as the house's own day and time.
 */
import { consumptionWindows } from './consumption_windows';

// Batel's hours: Monday in two shifts, Friday into the night; Sunday all day.
const house = {
  address: { timezone: 'America/Sao_Paulo' },
  office_hours: [
    { day_of_week: 2, opening: 700, closing: 1500 },
    { day_of_week: 2, opening: 1530, closing: 2330 },
    { day_of_week: 6, opening: 700, closing: 200 },
    { day_of_week: 1, opening: 0, closing: 2359 },
  ],
};
const window = (wday: number, start: number, end: number) => ({
  start,
  end,
  wday,
  start_at: start,
  stop_at: end,
});

describe('consumption windows of a table order', () => {
  // Days count from Sunday as 1. At Saturday 01:00 the day is 7, but day 6 has a shift whose
  // closing, 200, lies below its opening, 700, so it is still running and Friday's window is
  // expected.
  test.each<[string, string, object[]]>([
    [
      'Monday 08:00: both shifts of the day',
      '2026-03-02T08:00:00-03:00',
      [window(2, 700, 1500), window(2, 1530, 2330)],
    ],
    [
      'Monday 15:10, between shifts: the one to come',
      '2026-03-02T15:10:00-03:00',
      [window(2, 1530, 2330)],
    ],
    ['Monday 23:40, after the last shift: none', '2026-03-02T23:40:00-03:00', []],
    ['Saturday 01:00, in Friday’s night shift', '2026-03-07T01:00:00-03:00', [window(6, 700, 200)]],
    ['Sunday, all day', '2026-03-08T12:00:00-03:00', [window(1, 0, 2359)]],
    ['Tuesday, a day without hours', '2026-03-03T12:00:00-03:00', []],
  ])('%s', (_case, at, windows) => {
    expect(consumptionWindows(house, Date.parse(at))).toEqual(windows);
  });
});
