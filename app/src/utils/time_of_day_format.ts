import { formatWallTime } from './wall_clock';

/**
 * How opening times are written. The app installs its formatter (which follows
 * the device's 12/24-hour setting and locale) at start; code that runs without
 * it writes 24-hour "HH:mm".
 */
let source: ((date: Date) => string) | null = null;

export function setTimeOfDayFormat(next: ((date: Date) => string) | null): void {
  source = next;
}

export function formatTimeOfDay(date: Date): string {
  return source ? source(date) : formatWallTime(date);
}
