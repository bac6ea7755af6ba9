import { isMap, type JsonObject } from '../state';
import { zoneOffsetMinutes, defaultTimezoneOffset } from './datetime';

/** The house's wall clock at an instant: day of the week 1 (Sunday)..7 and minutes of the day. */
export function wallClock(establishment: JsonObject, at: number): { day: number; minutes: number } {
  const address = isMap(establishment.address) ? establishment.address : {};
  const zone = typeof address.timezone === 'string' ? address.timezone : undefined;
  const offset = (zone ? zoneOffsetMinutes(zone, at) : undefined) ?? defaultTimezoneOffset;
  const wall = new Date(at + offset * 60_000);
  return { day: wall.getUTCDay() + 1, minutes: wall.getUTCHours() * 60 + wall.getUTCMinutes() };
}

export const asMinutes = (hhmm: number) => Math.floor(hhmm / 100) * 60 + (hhmm % 100);
