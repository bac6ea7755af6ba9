import { randomBytes } from 'node:crypto';

import type { Json, JsonObject, ServerState } from '../state';
import { brandOf, hasExpired, numberHash, verificationsOf } from './cards';
import { refusal } from './order_refusals';

// How an order is paid: the kinds of payment a house takes, the change asked
// for cash, and the charge of a stored card.

export const paymentTypes = ['offline', 'online', 'pix', 'credits'];

/** Whether the house takes this kind of payment for this kind of delivery. */
export function paymentOffered(preferences: JsonObject, paymentType: string, deliveryType: string) {
  switch (paymentType) {
    case 'offline':
      return deliveryType === 'delivery'
        ? preferences.has_delivery_payment === true
        : preferences.has_pickup_payment === true;
    case 'online':
      return preferences.has_online_payment === true;
    case 'pix':
      return preferences.has_pix_payment === true;
    default:
      return true;
  }
}

/** The change the customer pays with: a number of reais the app can type, or none. */
export function paybackOf(value: Json | undefined): number | undefined {
  if (value === undefined || value === null || value === 0) return undefined;
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0 || value > 100_000) {
    throw refusal(403, 'invalid_payback');
  }
  return value;
}

const base64Text = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** The card block of an order, decoded in memory only; null when it cannot be read. */
function decodeCardDetails(details: Json | undefined): Record<string, unknown> | null {
  if (typeof details !== 'string' || details === '' || !base64Text.test(details)) return null;
  try {
    const text = new TextDecoder('utf-8', { fatal: true }).decode(Buffer.from(details, 'base64'));
    const decoded: unknown = JSON.parse(text);
    return decoded && typeof decoded === 'object' && !Array.isArray(decoded)
      ? (decoded as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

/**
 * Charges the stored card an order names, or refuses it. Only a card that this
 * customer had verified pays; the block itself is never kept nor logged, and
 * of the card the order keeps only its brand, last four digits and picture.
 */
export function chargeCard(
  state: ServerState,
  customerId: string,
  preferences: JsonObject,
  body: JsonObject,
): { card: JsonObject; installments: number } {
  const card = decodeCardDetails(body.payment_card_details);
  if (card === null) throw refusal(403, 'invalid_data');
  const asked = body.payment_installments_qnt ?? 1;
  const max =
    typeof preferences.max_installment === 'number' && preferences.max_installment >= 1
      ? preferences.max_installment
      : 1;
  if (typeof asked !== 'number' || !Number.isInteger(asked) || asked < 1 || asked > max) {
    throw refusal(403, 'invalid_data');
  }
  const number = typeof card.number === 'string' ? card.number : '';
  if (!/^\d{15,16}$/.test(number)) throw refusal(403, 'invalid_data');
  const hash = numberHash(number);
  const verified = verificationsOf(state).some(
    (v) => v.customer_id === customerId && v.number_hash === hash && v.verified === true,
  );
  if (!verified) throw refusal(403, 'invalid_payment_card');
  const year = card.due_year;
  const month = card.due_month;
  if (
    typeof year !== 'number' ||
    typeof month !== 'number' ||
    !Number.isInteger(year) ||
    !Number.isInteger(month) ||
    month < 1 ||
    month > 12 ||
    hasExpired(year, month, new Date(state.now()))
  ) {
    throw refusal(403, 'invalid_card_expiry_date');
  }
  const code = card.security_code;
  if (typeof code !== 'string' || !/^\d{3,4}$/.test(code)) {
    throw refusal(403, 'invalid_payment_card_security_code');
  }
  const brand = brandOf(number);
  const lastFour = number.slice(-4);
  return {
    installments: asked,
    card: {
      name: brand?.name ?? 'Cartão',
      brand: brand?.name ?? null,
      image: brand?.image ?? null,
      last_four: lastFour,
      display: `**** ${lastFour}`,
      authorization_code: randomBytes(3).toString('hex').toUpperCase(),
      authorization_msg: 'Transação autorizada',
    },
  };
}
