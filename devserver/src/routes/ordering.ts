import { randomBytes } from 'node:crypto';

import type { FastifyInstance } from 'fastify';
import {
  cents,
  creditsFor,
  orderRows,
  reais,
  settledFee,
  withinLimits,
  type DiscountChoice,
} from '@tavo/pricing';

import { findCustomerById, signedCustomerId } from '../accounts';
import { distanceMetres, lngLatOf } from '../distance';
import { badRequest, HttpError, notFound } from '../http_error';
import { queryList, queryOne, queryPositiveInt, type Query } from '../query';
import { paginate } from '../select';
import { recordId, type Json, type JsonObject, type ServerState } from '../state';
import { brandOf, hasExpired, numberHash, verificationsOf } from './cards';
import { jsonBody } from './geo';
import { productAccepts } from './catalogue';
import { advanceHours, isOpenAt, offlineMethod, schedulingDays, tableOf } from './order_checks';
import { lineSnapshot, orderAnswer, priceOf as price, round2 } from './order_answer';
import {
  checkLineCount,
  checkStoredTexts,
  closedSlot,
  houseRuleRefusal,
  orderLimits,
} from './order_limits';
import {
  linePrice,
  orderBasis,
  pricingRules,
  type ChosenGroup,
  type ChosenItem,
  type LinePrice,
  type OrderBasis,
  type PricingRules,
} from './order_pricing';

/** Statuses of an order that is still in progress. */
export const openStatuses = ['new', 'confirmed', 'scheduled', 'sent'];

export function ordersOf(state: ServerState): JsonObject[] {
  state.data.orders ??= [];
  return state.data.orders;
}

function isMap(value: Json | undefined): value is JsonObject {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

/** A 409 that names what changed, so that the app can take it out of the cart. */
class ConflictError extends HttpError {
  constructor(
    message: string,
    readonly data: JsonObject,
    status = 409,
  ) {
    super(status, message, status === 409 ? 'conflict' : 'refused');
  }
}

function conflict(message: string, data: JsonObject): ConflictError {
  return new ConflictError(message, data);
}

function refusal(status: number, message: string): HttpError {
  return new HttpError(status, message, status === 404 ? 'not_found' : 'refused');
}

function customerAddress(state: ServerState, customerId: string, addressId: string): JsonObject {
  const address = (state.data.addresses?.[customerId] ?? []).find((a) => recordId(a) === addressId);
  if (!address) throw notFound('address not found');
  return address;
}

function preferencesOf(establishment: JsonObject): JsonObject {
  return isMap(establishment.preferences) ? establishment.preferences : {};
}

function establishmentOr404(state: ServerState, id: unknown): JsonObject {
  if (typeof id !== 'string' || id === '') throw badRequest('establishment_id must be a text');
  const establishment = state.establishment(id);
  if (!establishment) throw notFound('establishment not found');
  return establishment;
}

function totalProductsOf(body: JsonObject): number {
  const value = body.total_products;
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) {
    throw badRequest('total_products must be a number from 0');
  }
  return value;
}

/**
 * The delivery fee of a house for an address and a products total; outside its
 * area `outsideStatus` (an order is refused with 412, a fee request answers 404).
 */
function deliveryQuote(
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

function pickupQuote(establishment: JsonObject, totalProducts: number): number {
  const preferences = preferencesOf(establishment);
  if (preferences.has_charge_pickup !== true && preferences.has_shopper !== true) return 0;
  const type = typeof preferences.pickup_tax_type === 'string' ? preferences.pickup_tax_type : null;
  return reais(settledFee(type, price(preferences.pickup_tax_value), cents(totalProducts)) ?? 0);
}

function hasOrdered(state: ServerState, customerId: string, establishmentId: string): boolean {
  return ordersOf(state).some(
    (o) => o.user === customerId && o.establishment_id === establishmentId,
  );
}

// --- coupons ---------------------------------------------------------------------------------

function couponsOf(state: ServerState, establishmentId: string): JsonObject[] {
  return state.data.coupons?.[establishmentId] ?? [];
}

function couponAnswer(coupon: JsonObject): JsonObject {
  const { used_by: _usedBy, quantity: _quantity, active: _active, ...answer } = coupon;
  return answer;
}

/** The coupon a customer may use now, or the refusal the app explains by its message. */
function usableCoupon(state: ServerState, coupon: JsonObject | undefined, customerId: string) {
  if (!coupon) throw refusal(404, 'coupon_not_found');
  if (coupon.active === false) throw refusal(403, 'coupon_inactive');
  const expires = typeof coupon.expires_at === 'string' ? Date.parse(coupon.expires_at) : NaN;
  if (Number.isFinite(expires) && expires <= state.now()) throw refusal(412, 'coupon_expired');
  const usedBy = Array.isArray(coupon.used_by) ? coupon.used_by : [];
  if (usedBy.includes(customerId)) throw refusal(412, 'coupon_already_used');
  const quantity = coupon.quantity;
  if (typeof quantity === 'number' && usedBy.length >= quantity) {
    throw refusal(403, 'coupon_sold_out');
  }
  return coupon;
}

/** A coupon's discount on the order, refused outside its products-total range. */
function couponDiscount(coupon: JsonObject, basis: OrderBasis): DiscountChoice {
  const value = price(coupon.value);
  const total = basis.orderPrice;
  // A fixed coupon worth more than the products was taken knowingly: its range is not asked.
  const knowingly = coupon.discount_type !== 'percentage' && cents(value) > total;
  const limit = (amount: Json | undefined) => cents(Math.max(price(amount), 0));
  if (
    !knowingly &&
    !withinLimits(total, limit(coupon.min_total_products), limit(coupon.max_total_products))
  ) {
    throw refusal(412, 'coupon_out_of_order_range');
  }
  const type = typeof coupon.discount_type === 'string' ? coupon.discount_type : null;
  return { source: 'coupon', type, value };
}

// --- orders ----------------------------------------------------------------------------------

interface PricedLine {
  product: JsonObject;
  qnt: number;
  price: LinePrice;
  /** The line as stored: priced as charged, with its options named. */
  snapshot: JsonObject;
}

function whole(value: Json | undefined, name: string, min: number, max = 999): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    throw badRequest(`${name} must be a whole number from ${min} to ${max}`);
  }
  return value;
}

function idOf(value: Json | undefined, name: string): string {
  if (typeof value !== 'string' || value === '') throw badRequest(`${name} must be a text`);
  return value;
}

/** The longest note the app lets a customer type, on the order and on a line. */
export const noteLimit = 500;

function noteOf(value: Json | undefined, name: string): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw badRequest(`${name} must be a text`);
  if (value.length > noteLimit) throw badRequest(`${name} must be at most ${noteLimit} characters`);
  return value;
}

function itemsOf(variation: JsonObject): JsonObject[] {
  return Array.isArray(variation.items) ? variation.items.filter(isMap) : [];
}

/** Prices the order lines against the live menu; a line the menu no longer offers is a 409. */
function priceLines(
  state: ServerState,
  establishmentId: string,
  rules: PricingRules,
  lines: Json | undefined,
) {
  if (!Array.isArray(lines) || lines.length === 0) throw badRequest('products must be a list');
  checkLineCount(lines);
  const menu = state.data.products[establishmentId] ?? [];
  return lines.map((entry, index): PricedLine => {
    if (!isMap(entry)) throw badRequest(`products[${index}] must be an object`);
    const productId = idOf(entry._id, `products[${index}]._id`);
    const product = menu.find((p) => recordId(p) === productId);
    const changed = () =>
      conflict('product_changed', { _id: productId, name: product?.name ?? '' });
    if (!product || product.active === false) throw changed();
    const qnt = whole(entry.qnt, `products[${index}].qnt`, 1, orderLimits.lineQuantity);
    const chosen = Array.isArray(entry.variations) ? entry.variations : [];
    const offered = Array.isArray(product.variations) ? product.variations.filter(isMap) : [];
    const groups = chosen.map((v, vIndex): ChosenGroup => {
      if (!isMap(v)) throw badRequest(`products[${index}].variations[${vIndex}] must be an object`);
      const variation = offered.find((o) => recordId(o) === v._id);
      if (!variation || variation.active === false) throw changed();
      const known = itemsOf(variation);
      const items = (Array.isArray(v.items) ? v.items : []).map((item): ChosenItem => {
        if (!isMap(item)) throw badRequest('variation items must be objects');
        const hit = known.find((i) => recordId(i) === item._id);
        if (!hit || hit.active === false) throw changed();
        return { item: hit, qnt: whole(item.qnt, 'item qnt', 1, orderLimits.lineQuantity) };
      });
      items.sort((a, b) => known.indexOf(a.item) - known.indexOf(b.item));
      return { variation, items };
    });
    groups.sort((a, b) => offered.indexOf(a.variation) - offered.indexOf(b.variation));
    const note = noteOf(entry.note, `products[${index}].note`);
    const priced = linePrice(rules, product, groups, qnt);
    const named = groups.map(({ variation, items }) => ({
      variation,
      items: items.map(({ item, qnt: count }) => ({
        _id: recordId(item) ?? '',
        name: item.name ?? '',
        qnt: count,
        price: price(item.price),
      })),
    }));
    return {
      product,
      qnt,
      price: priced,
      snapshot: lineSnapshot(product, qnt, named, note, priced.unit),
    };
  });
}

function priceOrderVariations(
  state: ServerState,
  establishmentId: string,
  chosen: Json | undefined,
) {
  if (chosen === undefined) return { total: 0, list: [] as JsonObject[] };
  if (!Array.isArray(chosen)) throw badRequest('order_variations must be a list');
  const offered = ((state.data.orderVariations[establishmentId] ?? []) as Json[]).filter(isMap);
  let total = 0;
  const list = chosen.map((entry): JsonObject => {
    if (!isMap(entry)) throw badRequest('order_variations entries must be objects');
    const option = offered.find((o) => recordId(o) === entry._id);
    const changed = () => conflict('order_variations_changed', { _id: String(entry._id ?? '') });
    if (!option || option.active === false) throw changed();
    if (option.layout === 'addremove') {
      const qnt = whole(entry.qnt, 'order variation qnt', 1, orderLimits.lineQuantity);
      total += cents(price(option.price)) * qnt;
      return { _id: recordId(option) ?? '', qnt };
    }
    const items = (Array.isArray(entry.items) ? entry.items : []).map((item) => {
      const known = (Array.isArray(option.items) ? option.items.filter(isMap) : []).find(
        (i) => isMap(item) && recordId(i) === item._id,
      );
      if (!known) throw changed();
      total += cents(price(known.price));
      return { _id: recordId(known) ?? '', qnt: 1 };
    });
    return { _id: recordId(option) ?? '', items };
  });
  // In cents.
  return { total, list };
}

const paymentTypes = ['offline', 'online', 'pix', 'credits'];

/** Whether the house takes this kind of payment for this kind of delivery. */
function paymentOffered(preferences: JsonObject, paymentType: string, deliveryType: string) {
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

function newOrderId(): string {
  return `6650ff0f${randomBytes(8).toString('hex')}`;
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
function chargeCard(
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

/** A refusal that the app shows with the house's own words. */
function houseRefusal(establishment: JsonObject, title: string, desc: string): ConflictError {
  return new ConflictError(
    'establishment_unavailable',
    {
      unavailable_title: title,
      unavailable_desc: desc,
      name: establishment.name ?? '',
      _id: recordId(establishment) ?? '',
    },
    403,
  );
}

const hour = 3_600_000;
/** A slot chosen in the time picker may be sent a little after its own start. */
const slotGrace = 15 * 60_000;

/** The scheduled moment, checked against now, the house's horizon and the products' advance. */
function scheduleOf(
  state: ServerState,
  establishment: JsonObject,
  value: Json | undefined,
  lines: readonly PricedLine[],
): number | undefined {
  const now = state.now();
  const advance = advanceHours(lines.map((line) => line.product));
  if (value === undefined || value === null) {
    if (!isOpenAt(establishment, now)) {
      throw houseRefusal(
        establishment,
        'Estamos fechados agora',
        'Fora do horário de funcionamento. Agende o pedido para um horário em que estejamos abertos.',
      );
    }
    if (advance > 0) {
      throw houseRefusal(
        establishment,
        'Pedido com agendamento',
        `Há produtos que precisam de ${advance} h de antecedência. Agende o pedido.`,
      );
    }
    return undefined;
  }
  const at = typeof value === 'string' ? Date.parse(value) : NaN;
  if (!Number.isFinite(at)) throw badRequest('scheduled_at must be an ISO-8601 date-time');
  const days = schedulingDays(preferencesOf(establishment));
  if (days <= 0) {
    throw houseRefusal(establishment, 'Sem agendamento', 'Não aceitamos pedidos agendados.');
  }
  if (at < now + advance * hour - slotGrace || at > now + (days + 1) * 24 * hour) {
    throw houseRefusal(
      establishment,
      'Horário indisponível',
      'O horário agendado não está disponível. Escolha outro horário.',
    );
  }
  if (!isOpenAt(establishment, at)) {
    throw houseRefusal(establishment, closedSlot.title, closedSlot.desc);
  }
  return at;
}

/** The change the customer pays with: a number of reais the app can type, or none. */
function paybackOf(value: Json | undefined): number | undefined {
  if (value === undefined || value === null || value === 0) return undefined;
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0 || value > 100_000) {
    throw refusal(403, 'invalid_payback');
  }
  return value;
}

/** A reward the customer has reached and not used, that this order may take. */
function usableReward(
  state: ServerState,
  establishmentId: string,
  customerId: string,
  id: string,
  basis: OrderBasis,
  deliveryType: string,
  fee: number,
): JsonObject {
  const reward = (state.data.achievements?.[establishmentId] ?? []).find((r) => recordId(r) === id);
  const mine = isMap(reward?.progress) ? reward.progress[customerId] : undefined;
  const goal = price(reward?.goal_value);
  if (!reward || !isMap(mine) || mine.is_used === true || goal <= 0) {
    throw refusal(403, 'invalid_achievement');
  }
  if ((price(mine.reached) / goal) * 100 <= 99) throw refusal(403, 'invalid_achievement');
  const value = price(reward.reward_value);
  if (reward.reward_type === 'fixed' && cents(value) > basis.orderPrice) {
    throw refusal(403, 'invalid_achievement');
  }
  if (reward.reward_type === 'free_delivery' && !(deliveryType === 'delivery' && fee !== 0)) {
    throw refusal(403, 'invalid_achievement');
  }
  // Each limit on its own, and one of 0 is none, as the app checks them.
  const limit = (key: string) =>
    reward[key] === undefined || reward[key] === null ? null : cents(price(reward[key]));
  const min = limit('min_order');
  const max = limit('max_order');
  if (!withinLimits(basis.orderPrice, min, null)) {
    throw refusal(403, 'invalid_achievement_min_total_products');
  }
  if (!withinLimits(basis.orderPrice, null, max)) {
    throw refusal(403, 'invalid_achievement_max_total_products');
  }
  return reward;
}

function rewardDiscount(reward: JsonObject): DiscountChoice {
  const type = typeof reward.reward_type === 'string' ? reward.reward_type : null;
  return { source: 'reward', type, value: price(reward.reward_value) };
}

/** The pickup discount of a pickup order; a fixed one only while the products are worth it. */
function pickupDiscount(preferences: JsonObject): DiscountChoice | null {
  if (preferences.has_pickup_discount !== true) return null;
  const type =
    typeof preferences.pickup_discount_type === 'string' ? preferences.pickup_discount_type : null;
  return { source: 'pickup', type, value: price(preferences.pickup_discount_value) };
}

/** Whether delivery is free above a products total, as the checkout grants it. */
function freeAboveTotal(preferences: JsonObject, basis: OrderBasis, discounted: boolean) {
  const threshold = cents(price(preferences.free_delivery_tax_after_product_price));
  return (
    !discounted &&
    preferences.has_free_delivery_tax_after_product_price === true &&
    threshold !== 0 &&
    basis.orderPrice >= threshold
  );
}

const taxIdLimit = 20;

/** Creates the order a request describes; every check runs before anything is stored. */
function createOrder(
  state: ServerState,
  customerId: string,
  establishment: JsonObject,
  key: string,
  body: JsonObject,
): JsonObject {
  const establishmentId = recordId(establishment) ?? '';
  const preferences = preferencesOf(establishment);
  if (preferences.unavailable === true) {
    throw houseRefusal(
      establishment,
      String(preferences.unavailable_title ?? ''),
      String(preferences.unavailable_desc ?? ''),
    );
  }
  const rules = pricingRules(preferences);
  const lines = priceLines(state, establishmentId, rules, body.products);
  const options = priceOrderVariations(state, establishmentId, body.order_variations);
  const paymentType = body.payment_type;
  if (typeof paymentType !== 'string' || !paymentTypes.includes(paymentType)) {
    throw badRequest('payment_type must be offline, online, pix or credits');
  }
  const deliveryType = body.delivery_type;
  if (deliveryType !== 'delivery' && deliveryType !== 'pickup' && deliveryType !== 'local') {
    throw badRequest('delivery_type must be delivery, pickup or local');
  }
  const offered = Array.isArray(preferences.delivery_type) ? preferences.delivery_type : [];
  if (!offered.includes(deliveryType)) throw refusal(403, 'delivery_type_not_available');
  // A product the chosen way of receiving does not take leaves the cart, as a changed one does.
  const misfit = lines.find((line) => !productAccepts(line.product, deliveryType));
  if (misfit) {
    throw conflict('product_changed', {
      _id: recordId(misfit.product) ?? '',
      name: misfit.product.name ?? '',
    });
  }
  if (!paymentOffered(preferences, paymentType, deliveryType)) {
    throw refusal(403, 'verify_payment_type');
  }
  const method =
    paymentType === 'offline'
      ? offlineMethod(preferences, deliveryType, body.payment_method_id)
      : undefined;
  if (paymentType === 'offline' && !method) throw refusal(403, 'verify_payment_type');
  const payback = paybackOf(body.payment_payback);
  const note = noteOf(body.note, 'note');
  checkStoredTexts(body);
  if (typeof body.tax_id === 'string' && body.tax_id.length > taxIdLimit) {
    throw badRequest(`tax_id must be at most ${taxIdLimit} characters`);
  }
  let table: JsonObject | undefined;
  if (body.table_id !== undefined && body.table_id !== null) {
    table =
      typeof body.table_id === 'string'
        ? tableOf(state, establishmentId, body.table_id)
        : undefined;
    if (!table || deliveryType !== 'local') throw refusal(403, 'invalid_table');
  }
  const scheduledAt = scheduleOf(state, establishment, body.scheduled_at, lines);

  const basis = orderBasis(
    lines.map((line) => line.price),
    options.total,
  );
  const broken = houseRuleRefusal(preferences, {
    deliveryType,
    hasTable: table !== undefined,
    orderPrice: basis.orderPrice,
  });
  if (broken) throw houseRefusal(establishment, broken.title, broken.desc);
  const hasCoupon = body.coupon_id !== undefined && body.coupon_id !== null;
  const hasReward = body.achievement_id !== undefined && body.achievement_id !== null;
  let fee = 0;
  let address: JsonObject | undefined;
  if (deliveryType === 'delivery') {
    address = customerAddress(state, customerId, idOf(body.address_id, 'address_id'));
    const firstFree =
      preferences.free_delivery_first_order === true &&
      !hasOrdered(state, customerId, establishmentId);
    const quoted = deliveryQuote(establishment, address, reais(basis.orderPrice)).fee;
    const free = firstFree || freeAboveTotal(preferences, basis, hasCoupon || hasReward);
    fee = free ? 0 : quoted;
  } else if (deliveryType === 'pickup') {
    fee = pickupQuote(establishment, reais(basis.orderPrice));
  }
  let coupon: JsonObject | undefined;
  let reward: JsonObject | undefined;
  let discount: DiscountChoice | null = null;
  if (hasCoupon) {
    const couponId = idOf(body.coupon_id, 'coupon_id');
    coupon = usableCoupon(
      state,
      couponsOf(state, establishmentId).find((c) => recordId(c) === couponId),
      customerId,
    );
    discount = couponDiscount(coupon, basis);
  } else if (hasReward) {
    const rewardId = idOf(body.achievement_id, 'achievement_id');
    reward = usableReward(state, establishmentId, customerId, rewardId, basis, deliveryType, fee);
    discount = rewardDiscount(reward);
  } else if (deliveryType === 'pickup') {
    discount = pickupDiscount(preferences);
  }
  const rows = orderRows({ lines: basis.lines, options: basis.options, fee: cents(fee), discount });
  const customer = findCustomerById(state, customerId);
  const balance = cents(typeof customer?.credits === 'number' ? customer.credits : 0);
  const credits = creditsFor(balance, rows.total);
  const creditsSpent = paymentType === 'credits' || body.use_credits === true ? credits.spent : 0;
  if (paymentType === 'credits' && !credits.fullyPaid) throw refusal(403, 'payment_not_done');
  // The card is charged after every other check, so that a refused order charges nothing.
  const charged =
    paymentType === 'online' ? chargeCard(state, customerId, preferences, body) : null;
  const orders = ordersOf(state);
  const order: JsonObject = {
    _id: newOrderId(),
    order: orders.reduce((max, o) => Math.max(max, price(o.order)), 100) + 1,
    hash: key,
    user: customerId,
    establishment_id: establishmentId,
    // A Pix order waits for its charge to be paid before the house sees it.
    status:
      paymentType === 'pix' ? 'awaiting_payment' : scheduledAt === undefined ? 'new' : 'scheduled',
    plataform: typeof body.platform === 'string' ? body.platform : '',
    delivery_type: deliveryType,
    payment_type: paymentType,
    tax_receipt: body.tax_receipt === true,
    created_at: new Date(state.now()).toISOString(),
    products: lines.map((line) => line.snapshot),
    order_variations: options.list,
    total_products: reais(rows.lines),
    total_packing: reais(rows.packing),
    total_delivery_tax: deliveryType === 'delivery' ? reais(rows.fee) : 0,
    total_pickup_tax: deliveryType === 'pickup' ? reais(rows.fee) : 0,
    total_discount: reais(rows.discount),
    total_order: reais(rows.total),
  };
  if (creditsSpent > 0) {
    order.total_credits_used = reais(creditsSpent);
    if (customer) customer.credits = reais(balance - creditsSpent);
  }
  if (note) order.note = note;
  for (const key of ['tax_id', 'payment_method_id', 'payment_pix_id']) {
    if (typeof body[key] === 'string') order[key] = body[key];
  }
  if (table) order.table_id = recordId(table) ?? null;
  // Only a method that gives change keeps the cash the customer pays with.
  if (payback !== undefined && method?.payback === true) order.payment_payback = payback;
  if (charged) {
    order.payment_installments_qnt = charged.installments;
    order.payment_card = charged.card;
  }
  if (scheduledAt !== undefined) order.scheduled_at = new Date(scheduledAt).toISOString();
  if (address) order.address_id = recordId(address) ?? null;
  if (coupon) {
    order.coupon_id = recordId(coupon) ?? null;
    const usedBy = Array.isArray(coupon.used_by) ? coupon.used_by : [];
    coupon.used_by = [...usedBy, customerId];
  }
  if (reward) {
    order.achievement_id = recordId(reward) ?? null;
    const progress = reward.progress as JsonObject;
    progress[customerId] = { ...(progress[customerId] as JsonObject), is_used: true };
  }
  orders.push(order);
  return order;
}

/** The entries of a past order that the menu still offers, with the choices marked. */
function repeatAnswer(state: ServerState, order: JsonObject): JsonObject {
  const menu = state.data.products[String(order.establishment_id ?? '')] ?? [];
  let removed = false;
  const products: JsonObject[] = [];
  for (const line of (Array.isArray(order.products) ? order.products : []).filter(isMap)) {
    const product = menu.find((p) => recordId(p) === line._id);
    if (!product || product.active === false) {
      removed = true;
      continue;
    }
    const chosen = (Array.isArray(line.variations) ? line.variations : []).filter(isMap);
    let unit = price(product.price);
    const variations = (Array.isArray(product.variations) ? product.variations : [])
      .filter(isMap)
      .map((variation) => {
        const picked = chosen.find((c) => c._id === recordId(variation));
        const pickedItems = (picked && Array.isArray(picked.items) ? picked.items : []).filter(
          isMap,
        );
        const items = (Array.isArray(variation.items) ? variation.items : [])
          .filter(isMap)
          .map((item) => {
            const hit = pickedItems.find((p) => p._id === recordId(item));
            const qnt = hit && typeof hit.qnt === 'number' ? hit.qnt : 0;
            if (qnt > 0) unit += price(item.price) * qnt;
            return { ...item, is_selected: qnt > 0, qnt };
          });
        return { ...variation, items };
      });
    products.push({
      ...product,
      variations,
      price: round2(unit),
      packing_quantity: typeof product.packing_quantity === 'number' ? product.packing_quantity : 0,
      qnt: typeof line.qnt === 'number' ? line.qnt : 1,
    });
  }
  return { products, product_removed: removed };
}

const idempotencyKeyPattern = /^[A-Za-z0-9_-]{1,128}$/;

export function registerOrderingRoutes(app: FastifyInstance, state: ServerState): void {
  app.post<{ Params: { id: string } }>('/establishments/:id/orders', async (request, reply) => {
    const customerId = signedCustomerId(request, state);
    const establishment = establishmentOr404(state, request.params.id);
    const header = request.headers['idempotent-key'];
    const key = Array.isArray(header) ? undefined : header;
    if (!key || !idempotencyKeyPattern.test(key)) {
      throw badRequest('Idempotent-Key must be 1 to 128 letters, digits, "-" or "_"');
    }
    const body = jsonBody(request.body);
    // A resend of the same cart (same key) gets the order that the first send created.
    const existing = ordersOf(state).find(
      (o) => o.user === customerId && o.establishment_id === request.params.id && o.hash === key,
    );
    if (existing) return reply.code(201).send(orderAnswer(state, existing));
    try {
      const order = createOrder(state, customerId, establishment, key, body);
      return reply.code(201).send(orderAnswer(state, order));
    } catch (error) {
      if (!(error instanceof ConflictError)) throw error;
      return reply
        .code(error.status)
        .send({ status: 'error', message: error.message, code: error.code, data: error.data });
    }
  });

  app.post<{ Params: { id: string } }>('/establishments/:id/coupons/check', async (request) => {
    const customerId = signedCustomerId(request, state);
    establishmentOr404(state, request.params.id);
    const body = jsonBody(request.body);
    if (typeof body.code !== 'string' || body.code.trim() === '') {
      throw badRequest('code must be a text');
    }
    // The check speaks for the signed-in customer only.
    if (body.user !== undefined && body.user !== null && body.user !== customerId) {
      throw refusal(403, 'user_mismatch');
    }
    const code = body.code.trim().toUpperCase();
    const coupon = couponsOf(state, request.params.id).find(
      (c) => typeof c.code === 'string' && c.code.toUpperCase() === code,
    );
    return couponAnswer(usableCoupon(state, coupon, customerId));
  });

  app.post('/delivery_tax', async (request) => {
    const customerId = signedCustomerId(request, state);
    const body = jsonBody(request.body);
    const establishment = establishmentOr404(state, body.establishment_id);
    const totalProducts = totalProductsOf(body);
    const addressId = body.address_id;
    if (typeof addressId !== 'string' || addressId === '')
      throw badRequest('address_id must be a text');
    const address = customerAddress(state, customerId, addressId);
    const { fee, metres } = deliveryQuote(establishment, address, totalProducts, 404);
    const establishmentId = recordId(establishment) ?? '';
    const firstFree =
      preferencesOf(establishment).free_delivery_first_order === true &&
      !hasOrdered(state, customerId, establishmentId);
    return {
      price: fee,
      delivery_tax: fee,
      distance: metres,
      free_delivery_first_order: firstFree,
    };
  });

  app.post('/pickup_tax', async (request) => {
    signedCustomerId(request, state);
    const body = jsonBody(request.body);
    const establishment = establishmentOr404(state, body.establishment_id);
    return { pickup_tax_value: pickupQuote(establishment, totalProductsOf(body)) };
  });

  app.get<{ Params: { id: string } }>('/orders/:id/repeat', async (request) => {
    const customerId = signedCustomerId(request, state);
    const order = ordersOf(state).find((o) => recordId(o) === request.params.id);
    // Another customer's order is answered as missing, so that ids cannot be probed.
    if (!order || order.user !== customerId) throw notFound('order not found');
    return repeatAnswer(state, order);
  });

  app.get<{ Querystring: Query }>('/orders', async (request) => {
    const customerId = signedCustomerId(request, state);
    const statuses = queryList(request.query, 'status');
    const mine = ordersOf(state).filter(
      (o) =>
        o.user === customerId && (statuses.length === 0 || statuses.includes(String(o.status))),
    );
    const findType = queryOne(request.query, 'find_type');
    // The count is answered bare: the app reads a whole number, not an object.
    if (findType === 'count') return mine.length;
    if (findType !== undefined) throw badRequest('find_type must be "count"');
    const newestFirst = [...mine].reverse().map((order) => orderAnswer(state, order));
    return paginate(newestFirst, queryPositiveInt(request.query, 'page', 1));
  });
}
