import { wallHhmm, wallWeekday, type JsonMap } from '@tavo/brimlet';

import { serverNow } from './orders_clock';

/** The weekday of a wall-clock time: 1 (Sunday) to 7 (Saturday). */
export function getDayOfWeek(time: Date): number {
  return wallWeekday(time);
}

/**
 * Whether a table order's consumption window is open now on the server clock:
 * on its own weekday from "start_at", up to "stop_at" or, for a window that
 * crosses midnight, on into the next day (Saturday's into Sunday). "start_at"
 * and "stop_at" both 0 mean always open. Times are hhmm whole numbers.
 */
export function isAvailableNow(window: JsonMap): boolean {
  const day = window['wday'] as number;
  const start = window['start_at'] as number;
  const stop = window['stop_at'] as number;
  if (start === 0 && stop === 0) return true;
  const now = serverNow();
  const today = getDayOfWeek(now);
  const clock = wallHhmm(now);
  const crossesMidnight = stop < start;
  if (today === day && clock >= start && (crossesMidnight || clock < stop)) return true;
  const nextDay = (day % 7) + 1;
  return crossesMidnight && today === nextDay && clock < stop;
}
