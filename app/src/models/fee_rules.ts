import { cents, reais, settledFee } from '@tavo/pricing';

import type { CartItem } from './cart_item';
import { applyPercentage } from './discount_base';
import {
  isJsonMap,
  JsonTypeError,
  parseReal,
  readFlag,
  valueText,
  type JsonMap,
} from './json_read';
import type { OrderVariation } from './order_variation';
import { discountAmount, pickupChoice } from './order_totals';
import { ruleServices, warn, type ScreenContext } from './rule_services';
import { session } from './session_link';

/*
 * The fee and pickup-discount rules always act on the session's cart, its
 * store and its preferences, whichever preferences record they are called on.
 */

function hasId(record: { id: string | null } | null): boolean {
  return record !== null && record.id !== null;
}

/**
 * A decoded JSON body. An error answer or a success other than 200 comes back
 * from the quote as the response object itself, which carries no fee.
 */
export function isDecodedBody(value: unknown): value is JsonMap {
  if (!isJsonMap(value)) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/** Pushes a fee into the store. */
function pushFee(fee: number): void {
  const s = session();
  s.cartStream.deliveryTaxPriceAddition.add(fee);
}

/**
 * The delivery fee from the server's answer (or, without one, the last known
 * first-order rule), pushed into the cart store. A free first delivery pushes 0.
 */
export function calculateDeliveryTaxPrice(context: ScreenContext, answer: JsonMap | null): void {
  const s = session();
  const preferences = s.preferences;
  const freeFirstOrder =
    answer === null
      ? preferences.freeDeliveryFirstOrder === true
      : (readFlag(answer, 'free_delivery_first_order', 'DeliveryTax') ?? false);
  preferences.freeDeliveryFirstOrder = freeFirstOrder;

  let fee = 0.0;
  if (!freeFirstOrder) {
    // A percentage or a fixed fee follows from the settings, by the rule the
    // server charges it with, on the products as they are now (order options
    // included), also at a full-service house; only a fee by distance (or of
    // a type the app does not know, at a full-service house) is the quote's.
    const settled =
      preferences.deliveryTaxType === 'service_area'
        ? null
        : settledFee(
            preferences.deliveryTaxType,
            preferences.deliveryTaxValue,
            cents(s.cart.orderPrice ?? 0),
          );
    if (settled !== null) {
      fee = reais(settled);
    } else if (preferences.deliveryTaxType === 'service_area' || preferences.isFullTavoGo) {
      const price = answer?.['price'];
      if (price !== undefined && price !== null) {
        const parsed = parseReal(valueText(price));
        if (parsed === null) throw new JsonTypeError('DeliveryTax', 'price', 'a number', price);
        s.serviceAreaPrice = parsed;
      }
      fee = s.serviceAreaPrice;
    }
    s.lastDeliveryTax = fee;
  }

  // A free first delivery pushes 0, never the last fee seen.
  if (verifyFreeDeliveryTax(context)) fee = 0.0;
  pushFee(fee);
}

/**
 * Free delivery above a products total: grants it with a notice the first
 * time the cart reaches the threshold and takes it back, with a notice saying
 * why, the first time it no longer does.
 */
export function verifyFreeDeliveryTax(context: ScreenContext): boolean {
  const s = session();
  const preferences = s.preferences;
  const cart = s.cart;
  const threshold = preferences.freeDeliveryTaxAfterProductPrice;
  const thresholdText = () => ruleServices.amountFormat().format(threshold);
  const eligible =
    cart.isDelivery === true &&
    !hasId(cart.achievement) &&
    !hasId(cart.coupon) &&
    preferences.hasFreeDeliveryTaxAfterProductPrice &&
    threshold !== 0 &&
    cents(cart.orderPrice ?? 0) >= cents(threshold);

  if (eligible) {
    if (s.gotFreeDeliveryAfterOrderPrice) return true;
    void ruleServices.infoDialog(
      `Por atingir R$ ${thresholdText()} no pedido, a sua entrega será gratuita!`,
      'OK',
      context,
      'Uhul!',
    );
    s.gotFreeDeliveryAfterOrderPrice = true;
    pushFee(0.0);
    ruleServices.rebuildNewestScreen();
    return true;
  }

  if (s.gotFreeDeliveryAfterOrderPrice) {
    let body: string;
    if (hasId(cart.achievement)) {
      body = 'Por usar um prêmio de gamificação, sua taxa de entrega não será mais gratuita.';
    } else if (hasId(cart.coupon)) {
      body = 'Por usar um cupom de desconto, sua taxa de entrega não será mais gratuita.';
    } else {
      body = `O seu pedido não atingiu o valor de R$ ${thresholdText()}, por isso, sua taxa de entrega não será mais gratuita.`;
    }
    void ruleServices.infoDialog(body, 'OK', context, 'Ah, que pena!');
  }
  s.gotFreeDeliveryAfterOrderPrice = false;
  if (s.cartStream.toCart().isDelivery === true) {
    s.cartStream.deliveryTaxPriceAddition.add(s.lastDeliveryTax);
  }
  ruleServices.rebuildNewestScreen();
  return false;
}

/**
 * The pickup fee, travelling as the cart's delivery fee: the establishment's
 * own charge, or else the server's quote for a shopper on the cart's total.
 * Only an order picked up pays it: an order at a table pays none.
 */
export async function calculatePickupTaxPrice(): Promise<void> {
  const s = session();
  const preferences = s.preferences;
  let fee = 0.0;
  if (s.cart.deliveryType === 'local') {
    fee = 0.0;
  } else if (preferences.hasChargePickup) {
    const settled = settledFee(
      preferences.pickupTaxType,
      preferences.pickupTaxValue,
      cents(s.cart.orderPrice ?? 0),
    );
    fee = reais(settled ?? 0);
  } else if (preferences.hasShopper) {
    const answer = await ruleServices.fetchPickupTax(s.establishment.id, s.cart.orderPrice ?? 0);
    if (isDecodedBody(answer)) {
      const value = answer['pickup_tax_value'];
      if (typeof value !== 'number' || !Number.isFinite(value)) {
        throw new JsonTypeError('PickupTax', 'pickup_tax_value', 'a number', value);
      }
      fee = value;
    }
  }
  pushFee(fee);
}

/**
 * The pickup discount: a fixed amount while the products are worth it, or a
 * percentage of the lines not on promotion and the options; a type the app
 * does not know gives none, as on the server.
 */
export function getPickupDiscount(
  lines: readonly CartItem[],
  options: readonly OrderVariation[],
): number {
  return reais(discountAmount(pickupChoice(), lines, options));
}

export function applyPickupDiscountPercentage(prices: readonly number[]): number {
  return applyPercentage(prices, session().preferences.pickupDiscountValue);
}

/** A fixed pickup discount larger than the order is refused; the warning is not waited for. */
export function validatePickupDiscount(
  context: ScreenContext,
  total: number,
  showWarning: boolean,
): boolean {
  const preferences = session().preferences;
  if (preferences.pickupDiscountType !== 'fixed') return true;
  if (!(cents(preferences.pickupDiscountValue) > cents(total))) return true;
  if (showWarning) void warn(context, 'preferences-model.pickup-discount-is-higher');
  return false;
}
