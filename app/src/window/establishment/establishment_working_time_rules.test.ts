/*
 * Checks how opening-hours entries become rows: grouping by day, the time format and the empty
 * list. The helper feeds entries through the real default formatter, which follows the session's
 * locale and 24-hour setting, so each test sets those before it asks for rows.
 */
import { DateFormatter } from '../../models/date_formatter';
import { Session } from '../../models/session';
import { workingTimeRows } from './establishment_working_time_rules';

const t = (key: string, params?: Record<string, unknown>) =>
  key === 'establishment-working-time.hour'
    ? `${String(params?.['opening-time'])}-${String(params?.['closing-time'])}`
    : key;
/**
 * A fixed base date keeps the results independent of the day the tests run.
 */
const now = new Date(Date.UTC(2026, 11, 23, 15, 0));

function rows(entries: { day_of_week: number; opening: number; closing: number }[]) {
  return workingTimeRows(entries, DateFormatter.getDefaultTimeFormat().format, t, now);
}

// The session is shared by the tests, so a setting left behind would change the next one's format.
afterEach(() => {
  Session.is24hoursFormat = false;
  Session.locale = 'pt_BR';
});

describe('opening-hours rows', () => {
  test('two Monday ranges in one row, in entry order, at 24 h; the last row takes 3', () => {
    Session.is24hoursFormat = true;
    Session.locale = 'en_US';
    expect(
      rows([
        { day_of_week: 2, opening: 800, closing: 1200 },
        { day_of_week: 2, opening: 1400, closing: 1800 },
        { day_of_week: 4, opening: 1830, closing: 2330 },
      ]),
    ).toEqual([
      { day: 'monday', ranges: '08:00-12:00, 14:00-18:00', dayFlex: 4 },
      { day: 'wednesday', ranges: '18:30-23:30', dayFlex: 3 },
    ]);
  });

  test('without the 24-hour setting the locale\'s own hour form ("jm")', () => {
    Session.locale = 'en_US';
    expect(rows([{ day_of_week: 1, opening: 800, closing: 1830 }])).toEqual([
      { day: 'sunday', ranges: '8:00 AM-6:30 PM', dayFlex: 3 },
    ]);
  });

  // The loop never runs, yet the final row is still pushed, with day 0 and no ranges.
  test('an empty list gives one row for no day', () => {
    expect(rows([])).toEqual([{ day: 'Não cadastrado', ranges: '', dayFlex: 3 }]);
  });
});
