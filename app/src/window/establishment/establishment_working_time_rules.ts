import type { OfficeHoursEntry } from '../../models/office_hours_mixin';
import { dateTimeFromIntegerHour, dayOfWeekShortName } from '../../utils/office_hours';
import type { Translate } from '../../utils/translate_lookup';
import './establishment_detail_i18n/translations';

/** One weekday row of the opening-hours page. */
export interface WorkingTimeRow {
  day: string;
  ranges: string;
  /** Flex parts of the day column: 4, the last row 3. */
  dayFlex: number;
}

/**
 * One row per weekday that has hours, its ranges in entry order. The entries
 * come sorted by day, so each day's entries are adjacent; an empty list gives
 * one row for no day at all.
 */
export function workingTimeRows(
  officeHours: readonly OfficeHoursEntry[],
  formatTime: (date: Date) => string,
  t: Translate,
  now?: Date,
): WorkingTimeRow[] {
  const rows: WorkingTimeRow[] = [];
  let day = 0;
  let ranges: string[] = [];
  const row = (dayFlex: number) =>
    rows.push({ day: dayOfWeekShortName(day, t), ranges: ranges.join(', '), dayFlex });
  for (const entry of officeHours) {
    if (day === 0) day = entry.day_of_week;
    if (entry.day_of_week !== day) {
      row(4);
      day = entry.day_of_week;
      ranges = [];
    }
    ranges.push(
      t('establishment-working-time.hour', {
        'opening-time': formatTime(dateTimeFromIntegerHour(entry.opening, now)),
        'closing-time': formatTime(dateTimeFromIntegerHour(entry.closing, now)),
      }),
    );
  }
  row(3);
  return rows;
}
