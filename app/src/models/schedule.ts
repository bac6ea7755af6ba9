import type { Availability } from './availability';
import { Session } from './session';
import {
  dateTimeFromAvailability,
  getAvailabilitiesInCommon,
  getAvailabilityData,
  upcomingOccurrence,
  type DateSlot,
  type WindowedProduct,
} from './availability_slots';
import {
  dateTimeFromOfficeHours,
  getDayOfWeek,
  roundDateTime,
  type OfficeHoursEntry,
} from '../utils/office_hours';
import { serverNow } from '../utils/server_now';
import {
  addWallDays,
  addWallMinutes,
  isSameWallDay,
  wallAtTime,
  wallClock,
  wallFields,
  wallStartOfDay,
} from '../utils/wall_clock';

export type ScheduleProduct = WindowedProduct & { hasMinScheduleTime: boolean };

/** What the slot computation reads of the cart, the preferences and the office hours. */
export type ScheduleInput = {
  /** The product of each cart line, in the cart's order. */
  products: readonly ScheduleProduct[];
  isDelivery: boolean | null;
  /** Minutes; a missing lead time counts as 0. */
  maxDeliveryTime: number | null;
  maxPickupTime: number | null;
  maxDaysScheduling: number;
  officeHours: readonly OfficeHoursEntry[] | null;
  /** The server clock's now, for the products' sale state; the reference by default. */
  now?: Date;
};

type Pattern = {
  weekday: number;
  startHour: number;
  startMinute: number;
  endHour: number;
  endMinute: number;
};

/** The largest minimum advance among the products, in whole hours. */
export function mandatoryHours(products: readonly ScheduleProduct[]): number {
  let hours = 0;
  for (const product of products) {
    if (product.hasMinScheduleTime && product.minScheduleTime > hours) {
      hours = Math.floor(product.minScheduleTime);
    }
  }
  return hours;
}

/** Windows and office-hours slots are cut at midnight so that each lies within one date. */
function splitAtMidnight(slot: DateSlot): DateSlot[] {
  if (isSameWallDay(slot.start, slot.end)) return [slot];
  const f = wallFields(slot.start);
  return [
    { start: slot.start, end: wallClock(f.year, f.month, f.day, 23, 59, 59, 999) },
    { start: wallStartOfDay(slot.end), end: slot.end },
  ];
}

/**
 * The week's windows in which the cart can be served: products' windows, else
 * the office hours. A window that has ended by `t` gives next week's
 * occurrence, so its weekly slot is kept.
 */
function weekWindows(input: ScheduleInput, t: Date, mandatory: boolean): DateSlot[] {
  const now = input.now ?? t;
  const windowed = input.products.filter((p) => p.availabilities.length > 0);
  const restricted = windowed.some((p) => mandatory || !getAvailabilityData(p, now).isAvailable);
  if (restricted) {
    let windows: Availability[] = windowed[0]!.availabilities;
    for (const product of windowed.slice(1))
      windows = getAvailabilitiesInCommon(product.availabilities, windows);
    return windows.map((w) => upcomingOccurrence(dateTimeFromAvailability(w, t), t));
  }
  return dateTimeFromOfficeHours(input.officeHours ?? [], t).map((s) =>
    upcomingOccurrence({ start: s.opening, end: s.closing }, t),
  );
}

/**
 * The slots in which the cart can be scheduled, from the reference `t` up to
 * `maxDaysScheduling` days ahead, each within one date and sorted by start.
 * Each week repeats the full windows; no slot starts before the earliest
 * moment the order can be ready, and none has zero length.
 */
export function availableDatesToSchedule(input: ScheduleInput, reference: Date): DateSlot[] {
  const lead = (input.isDelivery ? input.maxDeliveryTime : input.maxPickupTime) ?? 0;
  const mandatory = input.products.some((p) => p.hasMinScheduleTime);
  const t = mandatory ? addWallMinutes(reference, mandatoryHours(input.products) * 60) : reference;
  const leadMinutes = mandatory ? 0 : lead;
  const earliest = roundDateTime(addWallMinutes(t, leadMinutes));

  const patterns: Pattern[] = [];
  for (const window of weekWindows(input, t, mandatory)) {
    const start = roundDateTime(addWallMinutes(window.start, leadMinutes));
    const end = roundDateTime(window.end);
    if (!(start.getTime() < end.getTime())) continue;
    for (const part of splitAtMidnight({ start, end })) {
      if (!(part.start.getTime() < part.end.getTime())) continue;
      const pattern: Pattern = {
        weekday: getDayOfWeek(part.start),
        startHour: part.start.getUTCHours(),
        startMinute: part.start.getUTCMinutes(),
        endHour: part.end.getUTCHours(),
        endMinute: part.end.getUTCMinutes(),
      };
      const same = (p: Pattern) =>
        p.weekday === pattern.weekday &&
        p.startHour === pattern.startHour &&
        p.startMinute === pattern.startMinute &&
        p.endHour === pattern.endHour &&
        p.endMinute === pattern.endMinute;
      if (!patterns.some(same)) patterns.push(pattern);
    }
  }
  patterns.sort((a, b) => a.startHour * 60 + a.startMinute - (b.startHour * 60 + b.startMinute));

  const slots: DateSlot[] = [];
  const horizon = addWallDays(wallStartOfDay(t), input.maxDaysScheduling).getTime();
  for (let day = wallStartOfDay(t); day.getTime() < horizon; day = addWallDays(day, 1)) {
    const weekday = getDayOfWeek(day);
    for (const p of patterns) {
      if (p.weekday !== weekday) continue;
      let start = wallAtTime(day, p.startHour, p.startMinute);
      const end = wallAtTime(day, p.endHour, p.endMinute);
      if (start.getTime() < earliest.getTime()) start = earliest;
      if (start.getTime() < end.getTime()) slots.push({ start, end });
    }
  }
  return slots;
}

type ScheduleCart = {
  isDelivery: boolean | null;
  cartItems: readonly { product: ScheduleProduct | null }[] | null;
};

/** The current cart's schedulable slots, from the reference (the server clock's now by default). */
export function getAvailableDatesToSchedule(reference?: Date): DateSlot[] {
  const now = serverNow();
  const cart = Session.cart as Partial<ScheduleCart>;
  const preferences = Session.preferences;
  const products = (cart.cartItems ?? []).flatMap((line) => (line.product ? [line.product] : []));
  return availableDatesToSchedule(
    {
      products,
      isDelivery: cart.isDelivery ?? null,
      maxDeliveryTime: preferences.maxDeliveryTime,
      maxPickupTime: preferences.maxPickupTime,
      maxDaysScheduling: preferences.maxDaysScheduling,
      officeHours: Session.establishment.officeHours,
      now,
    },
    reference ?? now,
  );
}
