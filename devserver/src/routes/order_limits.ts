import { cents } from '@tavo/pricing';

import { badRequest } from '../http_error';
import type { Json, JsonObject } from '../state';
import { priceOf as price } from './order_answer';

// What one order may hold, and the rules of the house that the app checks
// before it sends one; the server checks them again, as a real one does.

export const orderLimits = {
  /** Lines of one order: more than any table or kitchen takes at once. */
  lines: 100,
  /** Units of one line, of one option in it and of an order option: the most the app lets a customer pick. */
  lineQuantity: 99,
  /** The platform the app names ("android", "ios"). */
  platform: 20,
  /** An id the order keeps as it was sent (a payment method's, a Pix charge's). */
  id: 128,
};

/** 400 for an order of more lines than a kitchen takes; in words the app can show as they are. */
export function checkLineCount(lines: Json | undefined): void {
  if (Array.isArray(lines) && lines.length > orderLimits.lines) {
    throw badRequest(`Um pedido pode ter no máximo ${orderLimits.lines} itens.`);
  }
}

/** A text the order stores as sent: none, or a text of at most `limit` characters. */
export function storedText(body: JsonObject, key: string, limit: number): string | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw badRequest(`${key} must be a text`);
  if (value.length > limit) throw badRequest(`${key} must be at most ${limit} characters`);
  return value;
}

/** Every text of the order that is kept as it came, checked before anything is stored. */
export function checkStoredTexts(body: JsonObject): void {
  storedText(body, 'platform', orderLimits.platform);
  storedText(body, 'payment_method_id', orderLimits.id);
  storedText(body, 'payment_pix_id', orderLimits.id);
}

/** A house's refusal, in the words the app shows its customer. */
export interface HouseWords {
  title: string;
  desc: string;
}

/** "R$ 25,00", as the app writes an amount. */
function written(value: number): string {
  return `R$ ${(cents(value) / 100).toFixed(2).replace('.', ',')}`;
}

/**
 * Why the house would not take the order as asked, before it is priced in
 * full: a table order without a table where the house uses tables, a
 * delivery below its minimum order. None when it would.
 */
export function houseRuleRefusal(
  preferences: JsonObject,
  /** `orderPrice` is the products total in cents, as the order is priced. */
  order: { deliveryType: string; hasTable: boolean; orderPrice: number },
): HouseWords | undefined {
  if (order.deliveryType === 'local' && preferences.use_tables === true && !order.hasTable) {
    return {
      title: 'Informe sua mesa',
      desc: 'Para consumir no local, informe o código da sua mesa.',
    };
  }
  const minimum = price(preferences.min_order);
  if (order.deliveryType === 'delivery' && cents(minimum) > order.orderPrice) {
    return {
      title: 'Pedido mínimo',
      desc: `O valor mínimo do pedido é ${written(minimum)}.`,
    };
  }
  return undefined;
}

/** The words for a slot at which the house is closed. */
export const closedSlot: HouseWords = {
  title: 'Horário indisponível',
  desc: 'Estamos fechados no horário agendado. Escolha outro horário.',
};
