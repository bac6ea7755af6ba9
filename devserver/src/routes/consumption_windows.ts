import { isMap, type Json, type JsonObject } from '../state';
import { asMinutes, wallClock } from './house_clock';

/** An hhmm time as the seed writes it, a number or its text. */
function hhmmOf(value: Json | undefined): number {
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? Math.round(n) : 0;
}

interface Shift {
  day: number;
  opening: number;
  closing: number;
}

function shiftsOf(establishment: JsonObject): Shift[] {
  const hours = Array.isArray(establishment.office_hours) ? establishment.office_hours : [];
  return hours.filter(isMap).map((shift) => ({
    day: typeof shift.day_of_week === 'number' ? shift.day_of_week : 0,
    opening: hhmmOf(shift.opening),
    closing: hhmmOf(shift.closing),
  }));
}

/**
 * When a table order at `at` may be served: the shifts of the house's day
 * that have not ended by then, as the order record carries them
 * (`available_until`). A shift that runs past midnight belongs to the day it
 * opened, so an order at 01:00 in Monday's night shift gets Monday's shifts.
 * Shifts already over are left out: the app reads the first window as the one
 * the order waits for.
 */
export function consumptionWindows(establishment: JsonObject, at: number): JsonObject[] {
  const { day, minutes } = wallClock(establishment, at);
  const previous = day === 1 ? 7 : day - 1;
  const shifts = shiftsOf(establishment);
  const overnight = (s: Shift) => s.closing <= s.opening;
  const inLastNight = shifts.some(
    (s) => s.day === previous && overnight(s) && minutes < asMinutes(s.closing),
  );
  const businessDay = inLastNight ? previous : day;
  const now = inLastNight ? minutes + 24 * 60 : minutes;
  return shifts
    .filter((s) => s.day === businessDay)
    .filter((s) => now < asMinutes(s.closing) + (overnight(s) ? 24 * 60 : 0))
    .map((s) => ({
      start: s.opening,
      end: s.closing,
      wday: s.day,
      start_at: s.opening,
      stop_at: s.closing,
    }));
}
