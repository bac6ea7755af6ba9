/*
 * Reads orders straight from the shared server state; `ordersOf` creates a missing list in place,
 * so an order pushed to its result is stored.
 */
import type { JsonObject, ServerState } from '../state';

/** Statuses of an order that is still in progress. */
export const openStatuses = ['new', 'confirmed', 'scheduled', 'sent'];

export function ordersOf(state: ServerState): JsonObject[] {
  state.data.orders ??= [];
  return state.data.orders;
}

export function hasOrdered(
  state: ServerState,
  customerId: string,
  establishmentId: string,
): boolean {
  return ordersOf(state).some(
    (o) => o.user === customerId && o.establishment_id === establishmentId,
  );
}
