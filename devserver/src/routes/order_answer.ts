import { isMap, recordId, type Json, type JsonObject, type ServerState } from '../state';
import { consumptionWindows } from './consumption_windows';

// Orders are stored with their lines priced as they were charged, so that the
// answer does not change when the menu does. The answer adds what the app
// reads of the establishment, the address, the payment, the coupon and the
// reward, and the totals that follow from the lines.

/** A price as the seed writes it: a number or a numeric text; anything else counts 0. */
export function priceOf(value: Json | undefined): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : 0;
}

export const round2 = (value: number) => Math.round(value * 100) / 100;

/** One chosen option of a line, priced. */
export interface PricedOption {
  _id: string;
  name: Json;
  qnt: number;
  price: number;
}

/**
 * A line as stored: the product's name and prices at the time of the order, its
 * unit price with the options (`unit`, by each group's price mode) and its options.
 */
export function lineSnapshot(
  product: JsonObject,
  qnt: number,
  variations: { variation: JsonObject; items: PricedOption[] }[],
  note: string | undefined,
  unit: number,
): JsonObject {
  const price = round2(priceOf(product.price));
  const line: JsonObject = {
    _id: recordId(product) ?? '',
    name: product.name ?? '',
    desc: product.desc ?? '',
    qnt,
    price,
  };
  if (product.promo === true && product.normal_price !== undefined) {
    line.normal_price = round2(priceOf(product.normal_price));
  }
  if (variations.length > 0) line.price_with_variations = round2(unit);
  if (note) line.note = note;
  line.variations = variations.map(({ variation, items }) => ({
    _id: recordId(variation) ?? '',
    name: variation.name ?? '',
    item_prefix: (variation.item_preffix ?? variation.item_prefix ?? '') as Json,
    items: items.map((item) => ({ ...item })),
  }));
  return line;
}

function linesOf(order: JsonObject): JsonObject[] {
  return (Array.isArray(order.products) ? order.products : []).filter(isMap);
}

/** The unit price of a line with its options. */
function unitOf(line: JsonObject): number {
  return priceOf(line.price_with_variations ?? line.price);
}

/** The products' totals: as charged, before promotions, and of the lines without a promotion. */
export function lineTotals(order: JsonObject): {
  totalProducts: number;
  forDiscount: number;
  withoutPromo: number;
} {
  let totalProducts = 0;
  let forDiscount = 0;
  let withoutPromo = 0;
  for (const line of linesOf(order)) {
    const qnt = priceOf(line.qnt);
    const unit = unitOf(line);
    totalProducts += qnt * unit;
    if (line.normal_price !== undefined) {
      forDiscount += qnt * (unit + priceOf(line.normal_price) - priceOf(line.price));
    } else {
      forDiscount += qnt * unit;
      withoutPromo += qnt * unit;
    }
  }
  return {
    totalProducts: round2(totalProducts),
    forDiscount: round2(forDiscount),
    withoutPromo: round2(withoutPromo),
  };
}

/** What the order pages read of the house: its name, phones, icon, address and status rule. */
function establishmentAnswer(state: ServerState, id: string): JsonObject | undefined {
  const house = state.establishment(id);
  if (!house) return undefined;
  const preferences = isMap(house.preferences) ? house.preferences : {};
  const design = isMap(house.design) ? house.design : {};
  const answer: JsonObject = {
    _id: recordId(house) ?? id,
    company: house.company ?? null,
    app_name: house.app_name ?? null,
    use_status_sent: preferences.use_status_sent === true,
    preferences: {
      title: preferences.title ?? null,
      phone: preferences.phone ?? null,
      phone_order_details: preferences.phone_order_details ?? null,
    },
    design: { icon: design.icon ?? null },
  };
  if (isMap(house.address)) answer.address = house.address;
  return answer;
}

/** Every payment method a house lists, by id. */
function houseMethod(state: ServerState, houseId: string, methodId: Json | undefined) {
  const preferences = state.establishment(houseId)?.preferences;
  if (!isMap(preferences) || typeof methodId !== 'string') return undefined;
  for (const key of [
    'delivery_payment_methods',
    'pickup_payment_methods',
    'online_payment_methods',
  ]) {
    const list = preferences[key];
    const found = (Array.isArray(list) ? list : [])
      .filter(isMap)
      .find((m) => recordId(m) === methodId);
    if (found) return found;
  }
  return undefined;
}

function paymentAnswer(state: ServerState, order: JsonObject): JsonObject | undefined {
  const houseId = String(order.establishment_id ?? '');
  if (order.payment_type === 'online') {
    const card = isMap(order.payment_card) ? order.payment_card : {};
    const method = houseMethod(state, houseId, order.payment_method_id);
    return {
      _id: (method ? recordId(method) : undefined) ?? null,
      name: card.name ?? method?.name ?? 'Cartão',
      icon: method?.icon ?? null,
      display: card.display ?? null,
      brand: card.brand ?? card.name ?? null,
      image: card.image ?? null,
      authorization_code: card.authorization_code ?? null,
      authorization_msg: card.authorization_msg ?? null,
      installments:
        typeof order.payment_installments_qnt === 'number' ? order.payment_installments_qnt : 1,
    };
  }
  if (order.payment_type !== 'offline') return undefined;
  const method = houseMethod(state, houseId, order.payment_method_id);
  if (!method) return undefined;
  const answer: JsonObject = { _id: recordId(method) ?? null, name: method.name ?? null };
  if (typeof method.icon === 'string' && method.icon !== '') answer.icon = method.icon;
  else if (typeof method.image === 'string') answer.image = method.image;
  // The cash the customer pays with, for change; not the method's flag.
  if (typeof order.payment_payback === 'number') answer.payback = order.payment_payback;
  return answer;
}

/** "paid" once the order's Pix charge is settled as paid. */
function pixStatus(state: ServerState, order: JsonObject): Json | undefined {
  const charge = (state.data.pix ?? []).find((c) => c.transaction_id === order.payment_pix_id);
  if (charge) return charge.status === 'paid' ? 'paid' : 'awaiting_payment';
  return order.payment_status;
}

function achievementAnswer(state: ServerState, order: JsonObject): JsonObject | undefined {
  const rewards = state.data.achievements?.[String(order.establishment_id ?? '')] ?? [];
  const reward = rewards.find((r) => recordId(r) === order.achievement_id);
  if (!reward) return undefined;
  const { progress: _progress, ...answer } = reward;
  return answer;
}

function couponAnswer(state: ServerState, order: JsonObject): JsonObject | undefined {
  const coupons = state.data.coupons?.[String(order.establishment_id ?? '')] ?? [];
  const coupon = coupons.find((c) => recordId(c) === order.coupon_id);
  if (!coupon) return undefined;
  const { used_by: _usedBy, quantity: _quantity, active: _active, ...answer } = coupon;
  return answer;
}

/** The house's delivery or pickup time, in minutes, as [minimum, maximum]. */
function deadlineOf(state: ServerState, order: JsonObject): number[] | undefined {
  if (Array.isArray(order.deadline)) return order.deadline.map((m) => Math.round(priceOf(m)));
  const preferences = state.establishment(String(order.establishment_id ?? ''))?.preferences;
  if (!isMap(preferences)) return undefined;
  const kind = order.delivery_type === 'delivery' ? 'delivery' : 'pickup';
  const min = preferences[`min_${kind}_time`];
  const max = preferences[`max_${kind}_time`];
  if (min === undefined || max === undefined) return undefined;
  return [Math.round(priceOf(min)), Math.round(priceOf(max))];
}

/** Keys that the server keeps for itself. */
const serverOnly = new Set([
  'hash',
  'user',
  'payment_card',
  'payment_card_details',
  'track_last_location',
  'track_step',
]);

/** The order record as the app reads it back: every key of the order pages, prices as numbers. */
export function orderAnswer(state: ServerState, order: JsonObject): JsonObject {
  const answer: JsonObject = {};
  for (const [key, value] of Object.entries(order)) {
    if (!serverOnly.has(key)) answer[key] = value;
  }
  const houseId = String(order.establishment_id ?? '');
  const house = establishmentAnswer(state, houseId);
  if (house) answer.establishment = house;
  const { totalProducts, forDiscount, withoutPromo } = lineTotals(order);
  answer.total_products = totalProducts;
  answer.total_products_for_discount = forDiscount;
  answer.total_products_without_promo = withoutPromo;
  answer.total_packing = round2(priceOf(order.total_packing));
  answer.total_discount = round2(priceOf(order.total_discount));
  answer.total_delivery_tax = round2(priceOf(order.total_delivery_tax));
  // An order of the offers channel may come without its total: the app adds it up.
  if (order.total_order !== undefined) answer.total_order = round2(priceOf(order.total_order));
  answer.products = linesOf(order).map((line) => ({ ...line }));
  const payment = paymentAnswer(state, order);
  if (payment) answer.payment_method = payment;
  if (order.payment_type === 'pix') {
    const status = pixStatus(state, order);
    if (status !== undefined) answer.payment_status = status;
  }
  const coupon = couponAnswer(state, order);
  if (coupon) answer.coupon = coupon;
  const reward = achievementAnswer(state, order);
  if (reward) answer.achievement = reward;
  if (typeof order.address_id === 'string') {
    const address = (state.data.addresses?.[String(order.user)] ?? []).find(
      (a) => recordId(a) === order.address_id,
    );
    if (address) answer.delivery_address = address;
  }
  const deadline = deadlineOf(state, order);
  if (deadline) answer.deadline = deadline;
  // A table order is served within the house's hours of its day.
  const establishment = state.establishment(houseId);
  if (order.delivery_type === 'local' && order.available_until === undefined && establishment) {
    const at = Date.parse(String(order.scheduled_at ?? order.created_at ?? ''));
    if (Number.isFinite(at)) answer.available_until = consumptionWindows(establishment, at);
  }
  return answer;
}
