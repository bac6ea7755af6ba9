import { serverNow } from './server_now';
import { translate, type Translate } from './translate_lookup';
import {
  addWallDays,
  addWallMinutes,
  wallAtHhmm,
  wallClock,
  wallFields,
  wallHhmm,
  wallWeekday,
} from './wall_clock';

/** One weekly entry of the opening hours, as the server sends it. */
export type OfficeHoursEntry = {
  /** 1 (Sunday) to 7 (Saturday). */
  day_of_week: number;
  /** hhmm; a closing not after the opening runs past midnight. */
  opening: number;
  closing: number;
  closing_day_of_week?: number;
  [key: string]: unknown;
};

/** A single-day part of an entry; `index` is the entry's position. */
export type SplitOfficeHours = {
  opening: number;
  closing: number;
  day_of_week: number;
  index: number;
};

export type OfficeHoursSlot = { opening: Date; closing: Date };

export type DayNames = { name: string; short_name: string; acronym: string };

const dayWords = ['sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday'];

/** Translation keys of each weekday, keyed "1" (Sunday) to "7" (Saturday). */
export const days: Readonly<Record<string, DayNames>> = Object.fromEntries(
  dayWords.map((word, i) => [
    String(i + 1),
    { name: `${word}-full`, short_name: word, acronym: `${word}-initials` },
  ]),
);

function whole(entry: OfficeHoursEntry, key: 'day_of_week' | 'opening' | 'closing'): number {
  const value = entry[key];
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new TypeError(`office hours: "${key}" is not a whole number (${JSON.stringify(value)})`);
  }
  return value;
}

/** Whether the shift runs past midnight (both 0 included: a whole day). */
export function crossesMidnight(entry: OfficeHoursEntry): boolean {
  return whole(entry, 'closing') <= whole(entry, 'opening');
}

/** Weekday of a date's calendar day: 1 (Sunday) to 7 (Saturday). */
export function getDayOfWeek(date: Date): number {
  const f = wallFields(date);
  return wallWeekday(wallClock(f.year, f.month, f.day));
}

/** Cuts every entry into parts that each lie within one day; an overnight tail gets the next day (8 after Saturday). */
export function splitWorkingTimeIntoUniqueDay(
  entries: readonly OfficeHoursEntry[],
): SplitOfficeHours[] {
  const parts: SplitOfficeHours[] = [];
  entries.forEach((entry, index) => {
    const opening = whole(entry, 'opening');
    const closing = whole(entry, 'closing');
    const day = whole(entry, 'day_of_week');
    if (opening < closing) {
      parts.push({ opening, closing, day_of_week: day, index });
    } else if (opening === 0 && closing === 0) {
      parts.push({ opening: 0, closing: 2359, day_of_week: day, index });
    } else {
      parts.push({ opening, closing: 2359, day_of_week: day, index });
      parts.push({ opening: 0, closing, day_of_week: day + 1, index });
    }
  });
  return parts;
}

/**
 * The position of the entry that is open now or opens next this week, or -1.
 * On Sunday, the after-midnight tail of a Saturday shift (day 8) comes first:
 * it began the evening before.
 */
export function getOfficeHoursStartPositionFromList(
  entries: readonly OfficeHoursEntry[],
  date: Date,
): number {
  const d = getDayOfWeek(date);
  const n = wallHhmm(date);
  const parts = splitWorkingTimeIntoUniqueDay(entries);
  if (d === 1) {
    const tail = parts.find((p) => p.day_of_week === 8 && p.closing >= n);
    if (tail) return tail.index;
  }
  const part = parts.find((p) => p.day_of_week > d || (p.day_of_week === d && p.closing >= n));
  return part ? part.index : -1;
}

/** One slot per entry, from the one open now (or opening next) onwards, in the order of the week. */
export function dateTimeFromOfficeHours(
  entries: readonly OfficeHoursEntry[],
  date: Date,
): OfficeHoursSlot[] {
  if (entries.length === 0) return [];
  const found = getOfficeHoursStartPositionFromList(entries, date);
  const e = found === -1 ? 0 : found;
  const first = entries[e]!;
  const f = getDayOfWeek(date);
  const r = whole(first, 'day_of_week');
  const c = crossesMidnight(first) ? r + 1 : r;
  // Only the tail that is still open began yesterday: once it has closed, the
  // same Saturday shift is next due at the end of this week.
  const n = wallHhmm(date);
  const openTail = splitWorkingTimeIntoUniqueDay([first]).some(
    (p) => p.day_of_week === f + 7 && p.closing >= n,
  );
  let shift: number;
  if (found === -1 || c < f) shift = r - f + 7;
  else if (openTail)
    shift = r - f - 7; // a Saturday shift still open on Sunday
  else shift = r - f;
  const base = addWallDays(date, shift);

  const slots: OfficeHoursSlot[] = [];
  for (let k = 0; k < entries.length; k++) {
    const position = (e + k) % entries.length;
    const entry = entries[position]!;
    const day = whole(entry, 'day_of_week');
    let opening = wallAtHhmm(base, whole(entry, 'opening'));
    let closing = wallAtHhmm(base, whole(entry, 'closing'));
    if (crossesMidnight(entry) && getDayOfWeek(opening) === getDayOfWeek(closing)) {
      closing = addWallDays(closing, 1);
    }
    // Entries reached by wrapping lie in the following week, also those on the
    // first entry's own weekday (an earlier shift of that day has ended).
    const move = day - r + (position < e ? 7 : 0);
    if (move !== 0) {
      opening = addWallDays(opening, move);
      closing = addWallDays(closing, move);
    }
    slots.push({ opening, closing });
  }
  return slots;
}

/** Rounds up to the next quarter of an hour and drops the seconds (10:01 gives 10:15, 10:00:40 gives 10:00). */
export function roundDateTime(date: Date): Date {
  const m = date.getUTCMinutes();
  const add = m === 0 ? 0 : m <= 15 ? 15 - m : m <= 30 ? 30 - m : m <= 45 ? 45 - m : 60 - m;
  const f = wallFields(addWallMinutes(date, add));
  return wallClock(f.year, f.month, f.day, f.hour, f.minute);
}

/** Today (on the server clock) at an hhmm time of day. */
export function dateTimeFromIntegerHour(hhmm: number, now: Date = serverNow()): Date {
  const hour = Math.trunc(hhmm / 100);
  const f = wallFields(now);
  return wallClock(f.year, f.month, f.day, hour, hhmm - hour * 100);
}

/** The translated short name of a weekday (1 Sunday to 7 Saturday); "Não cadastrado" for any other number. */
export function dayOfWeekShortName(day: number, t: Translate = translate): string {
  const names = days[String(day)];
  if (!names) return 'Não cadastrado';
  return t(names.short_name);
}
