/**
 * The establishment's local time is carried as a Date whose UTC fields hold the
 * local calendar date and time of day. Every computation on opening hours, sale
 * windows and scheduling slots goes through these helpers, so none of them ever
 * depends on the device's time zone.
 */

const minuteMs = 60_000;
const dayMs = 24 * 60 * minuteMs;

export type WallClockFields = {
  year: number;
  /** 1 (January) to 12. */
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
};

/** A wall-clock value from its calendar fields (month 1 to 12); out-of-range fields roll over. */
export function wallClock(
  year: number,
  month: number,
  day: number,
  hour = 0,
  minute = 0,
  second = 0,
  millisecond = 0,
): Date {
  return new Date(Date.UTC(year, month - 1, day, hour, minute, second, millisecond));
}

/** Reads a wall-clock text such as "2026-03-02T18:30" (no zone) as a wall-clock value. */
export function wallClockFromText(text: string): Date {
  const match =
    /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,3}))?)?)?$/.exec(text);
  if (!match) throw new RangeError(`not a wall-clock text: ${text}`);
  const n = (i: number) => Number(match[i] ?? 0);
  return wallClock(n(1), n(2), n(3), n(4), n(5), n(6), Number((match[7] ?? '0').padEnd(3, '0')));
}

export function wallFields(date: Date): WallClockFields {
  return {
    year: date.getUTCFullYear(),
    month: date.getUTCMonth() + 1,
    day: date.getUTCDate(),
    hour: date.getUTCHours(),
    minute: date.getUTCMinutes(),
    second: date.getUTCSeconds(),
    millisecond: date.getUTCMilliseconds(),
  };
}

/** Weekday of the calendar date: 1 (Sunday) to 7 (Saturday). */
export function wallWeekday(date: Date): number {
  return date.getUTCDay() + 1;
}

/** The time of day as an hhmm whole number (18:30 is 1830). */
export function wallHhmm(date: Date): number {
  return date.getUTCHours() * 100 + date.getUTCMinutes();
}

/** 00:00 of the date's day. */
export function wallStartOfDay(date: Date): Date {
  const f = wallFields(date);
  return wallClock(f.year, f.month, f.day);
}

/** The date's day at an hhmm time of day (2400 is 00:00 of the next day). */
export function wallAtHhmm(date: Date, hhmm: number): Date {
  const f = wallFields(date);
  return wallClock(f.year, f.month, f.day, Math.trunc(hhmm / 100), hhmm % 100);
}

/** The date's day at a given hour and minute, seconds 0. */
export function wallAtTime(date: Date, hour: number, minute: number): Date {
  const f = wallFields(date);
  return wallClock(f.year, f.month, f.day, hour, minute);
}

export function addWallDays(date: Date, days: number): Date {
  return new Date(date.getTime() + days * dayMs);
}

export function addWallMinutes(date: Date, minutes: number): Date {
  return new Date(date.getTime() + minutes * minuteMs);
}

export function isSameWallDay(a: Date, b: Date): boolean {
  return wallStartOfDay(a).getTime() === wallStartOfDay(b).getTime();
}

/** The time of day as "HH:mm" (24-hour) or "h:mm AM" (12-hour). */
export function formatWallTime(date: Date, use24Hours = true): string {
  const hour = date.getUTCHours();
  const minute = String(date.getUTCMinutes()).padStart(2, '0');
  if (use24Hours) return `${String(hour).padStart(2, '0')}:${minute}`;
  return `${hour % 12 === 0 ? 12 : hour % 12}:${minute} ${hour < 12 ? 'AM' : 'PM'}`;
}
