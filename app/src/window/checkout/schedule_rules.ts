import type { DateSlot } from '../../models/availability_slots';
import { getDayOfWeek } from '../../utils/office_hours';
import {
  addWallDays,
  addWallMinutes,
  isSameWallDay,
  wallClock,
  wallFields,
  wallStartOfDay,
} from '../../utils/wall_clock';

const dayMs = 24 * 60 * 60 * 1000;

/** A slot's rows are this far apart, and a delivery's announced range is this long. */
export const slotStepMinutes = 15;

/** How a day of the date picker is named: today, tomorrow, or by its weekday (1 = Sunday). */
export type DayName = { kind: 'today' } | { kind: 'tomorrow' } | { kind: 'weekday'; day: number };

export interface ScheduleDay {
  /** The day at midnight on the establishment's clock. */
  day: Date;
  name: DayName;
  /** A window starts on it. */
  valid: boolean;
}

/**
 * The days offered from the server's today: `maxDays` of them (none for 0 or
 * less), each valid when one of the windows starts on it.
 */
export function scheduleDays(
  now: Date,
  maxDays: number,
  windows: readonly DateSlot[],
): ScheduleDay[] {
  const today = wallStartOfDay(now);
  const days: ScheduleDay[] = [];
  for (let i = 0; i < maxDays; i += 1) {
    const day = new Date(today.getTime() + i * dayMs);
    const valid = windows.some(
      (window) => Math.abs(wallStartOfDay(window.start).getTime() - day.getTime()) < dayMs,
    );
    const whole = Math.floor((day.getTime() - today.getTime()) / dayMs);
    const name: DayName =
      whole === 0
        ? { kind: 'today' }
        : whole === 1
          ? { kind: 'tomorrow' }
          : { kind: 'weekday', day: getDayOfWeek(day) };
    days.push({ day, name, valid });
  }
  return days;
}

/**
 * Where the time picker starts looking for windows: now, unless the chosen
 * day at now's time less the products' advance falls on another day; then
 * that moment a day earlier.
 */
export function timeReference(now: Date, chosenDay: Date, mandatoryHours: number): Date {
  const n = wallFields(now);
  const d = wallFields(chosenDay);
  const base = addWallMinutes(
    wallClock(d.year, d.month, d.day, n.hour, n.minute, n.second, n.millisecond),
    -mandatoryHours * 60,
  );
  const b = wallFields(base);
  if (b.day === n.day && b.month === n.month) return now;
  return addWallDays(base, -1);
}

/** The start times of the windows that touch the chosen day, 15 minutes apart, each window's end included. */
export function slotStarts(windows: readonly DateSlot[], chosenDay: Date): Date[] {
  const starts: Date[] = [];
  for (const window of windows) {
    if (!isSameWallDay(window.start, chosenDay) && !isSameWallDay(window.end, chosenDay)) continue;
    for (
      let t = window.start;
      t.getTime() <= window.end.getTime();
      t = addWallMinutes(t, slotStepMinutes)
    ) {
      starts.push(t);
    }
  }
  return starts;
}

/** The picked row as the picker answers it: the server's today at the row's hour and minute. */
export function pickedTime(now: Date, row: Date): Date {
  const n = wallFields(now);
  const r = wallFields(row);
  return wallClock(n.year, n.month, n.day, r.hour, r.minute);
}
