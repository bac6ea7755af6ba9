import { isMap, recordId, type Json, type JsonObject, type ServerState } from '../state';
import { asMinutes, wallClock } from './house_clock';
import { priceOf as price } from './order_answer';

// What a house takes and when: its opening hours, a slot for a scheduled
// order, the products' minimum advance, its tables and its payment methods.

/** The house's settings; none read as an empty set. */
export function preferencesOf(establishment: JsonObject): JsonObject {
  return isMap(establishment.preferences) ? establishment.preferences : {};
}

/**
 * Whether the house is open at an instant: a shift runs from its opening to
 * its closing, and one whose closing is not after its opening runs on past
 * midnight into the next day.
 */
export function isOpenAt(establishment: JsonObject, at: number): boolean {
  const { day, minutes } = wallClock(establishment, at);
  const previous = day === 1 ? 7 : day - 1;
  const shifts = Array.isArray(establishment.office_hours) ? establishment.office_hours : [];
  return shifts.filter(isMap).some((shift) => {
    const opening = asMinutes(price(shift.opening));
    const closing = asMinutes(price(shift.closing));
    const overnight = closing <= opening;
    if (shift.day_of_week === day) return minutes >= opening && (overnight || minutes < closing);
    return overnight && shift.day_of_week === previous && minutes < closing;
  });
}

/** The house's tables by id. */
export function tableOf(state: ServerState, establishmentId: string, id: string) {
  return (state.data.tables[establishmentId] ?? []).find((t) => recordId(t) === id);
}

/** A method the house takes on delivery, or at the counter and the table. */
export function offlineMethod(
  preferences: JsonObject,
  deliveryType: string,
  id: Json | undefined,
): JsonObject | undefined {
  if (typeof id !== 'string') return undefined;
  const list =
    deliveryType === 'delivery'
      ? preferences.delivery_payment_methods
      : preferences.pickup_payment_methods;
  return (Array.isArray(list) ? list : []).filter(isMap).find((m) => recordId(m) === id);
}

/** How many days ahead the house takes scheduled orders. */
export function schedulingDays(preferences: JsonObject): number {
  const days = preferences.max_days_scheduling;
  if (typeof days === 'number' && Number.isInteger(days)) return days;
  return preferences.use_status_scheduled === true ? 7 : 0;
}

/** The largest minimum advance of the products, in whole hours. */
export function advanceHours(products: readonly JsonObject[]): number {
  let hours = 0;
  for (const product of products) {
    const advance = Math.floor(price(product.min_schedule_time));
    if (advance > hours) hours = advance;
  }
  return hours;
}
