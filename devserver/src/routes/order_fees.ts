import { cents, reais, settledFee, type DiscountChoice } from '@tavo/pricing';

import { distanceMetres, lngLatOf } from '../distance';
import { isMap, recordId, type JsonObject, type ServerState } from '../state';
import { priceOf as price } from './order_answer';
import { preferencesOf } from './order_checks';
import type { OrderBasis } from './order_pricing';
import { hasOrdered } from './order_records';
import { refusal } from './order_refusals';

// What receiving an order costs or saves: the delivery fee by distance or as a
// fixed or percentage fee, the pickup fee, free delivery, the pickup discount.

/**
 * The delivery fee of a house for an address and a products total; outside its
 * area `outsideStatus` (an order is refused with 412, a fee request answers 404).
 */
export function deliveryQuote(
  establishment: JsonObject,
  address: JsonObject,
  totalProducts: number,
  outsideStatus = 412,
): { fee: number; metres: number } {
  const preferences = preferencesOf(establishment);
  const from = isMap(establishment.address) ? lngLatOf(establishment.address.lng_lat) : undefined;
  const to = lngLatOf(address.lng_lat);
  if (!from || !to) throw refusal(412, 'address_without_position');
  const metres = distanceMetres(from[1], from[0], to[1], to[0]);
  const radius = price(preferences.delivery_radius);
  if (metres > radius) throw refusal(outsideStatus, 'address_out_of_delivery_area');
  const value = price(preferences.delivery_tax_value);
  const type =
    typeof preferences.delivery_tax_type === 'string' ? preferences.delivery_tax_type : null;
  // One price per started kilometre, at the fixed value.
  const fee =
    settledFee(type, value, cents(totalProducts)) ??
    (type === 'service_area' ? cents(value) * Math.max(1, Math.ceil(metres / 1000)) : 0);
  return { fee: reais(fee), metres: Math.round(metres) };
}

export function pickupQuote(establishment: JsonObject, totalProducts: number): number {
  const preferences = preferencesOf(establishment);
  if (preferences.has_charge_pickup !== true && preferences.has_shopper !== true) return 0;
  const type = typeof preferences.pickup_tax_type === 'string' ? preferences.pickup_tax_type : null;
  return reais(settledFee(type, price(preferences.pickup_tax_value), cents(totalProducts)) ?? 0);
}

/** Whether the house delivers this customer's first order from it free. */
export function firstOrderFree(
  state: ServerState,
  establishment: JsonObject,
  customerId: string,
): boolean {
  return (
    preferencesOf(establishment).free_delivery_first_order === true &&
    !hasOrdered(state, customerId, recordId(establishment) ?? '')
  );
}

/** Whether delivery is free above a products total, as the checkout grants it. */
export function freeAboveTotal(preferences: JsonObject, basis: OrderBasis, discounted: boolean) {
  const threshold = cents(price(preferences.free_delivery_tax_after_product_price));
  return (
    !discounted &&
    preferences.has_free_delivery_tax_after_product_price === true &&
    threshold !== 0 &&
    basis.orderPrice >= threshold
  );
}

/** The pickup discount of a pickup order; a fixed one only while the products are worth it. */
export function pickupDiscount(preferences: JsonObject): DiscountChoice | null {
  if (preferences.has_pickup_discount !== true) return null;
  const type =
    typeof preferences.pickup_discount_type === 'string' ? preferences.pickup_discount_type : null;
  return { source: 'pickup', type, value: price(preferences.pickup_discount_value) };
}
