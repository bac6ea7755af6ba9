import { randomBytes } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import { findCustomerById, signedCustomerId } from '../accounts';
import { distanceMetres, lngLatOf } from '../distance';
import { badRequest, HttpError, notFound } from '../http_error';
import { queryList, queryOne, queryPositiveInt, type Query } from '../query';
import { paginate } from '../select';
import { recordId, type Json, type JsonObject, type ServerState } from '../state';
import { brandOf, hasExpired, numberHash, verificationsOf } from './cards';
import { jsonBody } from './geo';
import { lineSnapshot, orderAnswer, priceOf as price, round2 } from './order_answer';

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
  let fee = 0;
  switch (preferences.delivery_tax_type) {
    case 'percentage':
      fee = (totalProducts * value) / 100;
      break;
    case 'fixed':
      fee = value;
      break;
    case 'service_area':
      // One price per started kilometre, at the fixed value.
      fee = value * Math.max(1, Math.ceil(metres / 1000));
      break;
  }
  return { fee: round2(fee), metres: Math.round(metres) };
}

function pickupQuote(establishment: JsonObject, totalProducts: number): number {
  const preferences = preferencesOf(establishment);
  if (preferences.has_charge_pickup !== true && preferences.has_shopper !== true) return 0;
  const value = price(preferences.pickup_tax_value);
  if (preferences.pickup_tax_type === 'percentage') return round2((totalProducts * value) / 100);
  if (preferences.pickup_tax_type === 'fixed') return round2(value);
  return 0;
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

function couponDiscount(coupon: JsonObject, totalProducts: number): number {
  const min = price(coupon.min_total_products);
  const max = price(coupon.max_total_products);
  if ((min > 0 && totalProducts < min) || (max > 0 && totalProducts > max)) {
    throw refusal(412, 'coupon_out_of_order_range');
  }
  const value = price(coupon.value);
  const discount =
    coupon.discount_type === 'percentage'
      ? (totalProducts * value) / 100
      : Math.min(value, totalProducts);
  return round2(discount);
}

// --- orders ----------------------------------------------------------------------------------

interface PricedLine {
  product: JsonObject;
  qnt: number;
  unit: number;
  /** The line as stored: priced as charged, with its options named. */
  snapshot: JsonObject;
}

function whole(value: Json | undefined, name: string, min: number): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > 999) {
    throw badRequest(`${name} must be a whole number from ${min} to 999`);
  }
  return value;
}

function idOf(value: Json | undefined, name: string): string {
  if (typeof value !== 'string' || value === '') throw badRequest(`${name} must be a text`);
  return value;
}

/** Prices the order lines against the live menu; a line the menu no longer offers is a 409. */
function priceLines(state: ServerState, establishmentId: string, lines: Json | undefined) {
  if (!Array.isArray(lines) || lines.length === 0) throw badRequest('products must be a list');
  const menu = state.data.products[establishmentId] ?? [];
  return lines.map((entry, index): PricedLine => {
    if (!isMap(entry)) throw badRequest(`products[${index}] must be an object`);
    const productId = idOf(entry._id, `products[${index}]._id`);
    const product = menu.find((p) => recordId(p) === productId);
    const changed = () => conflict('product_changed', { _id: productId });
    if (!product || product.active === false) throw changed();
    const qnt = whole(entry.qnt, `products[${index}].qnt`, 1);
    let unit = price(product.price);
    const chosen = Array.isArray(entry.variations) ? entry.variations : [];
    const offered = Array.isArray(product.variations) ? product.variations.filter(isMap) : [];
    const variations = chosen.map((v, vIndex) => {
      if (!isMap(v)) throw badRequest(`products[${index}].variations[${vIndex}] must be an object`);
      const variation = offered.find((o) => recordId(o) === v._id);
      if (!variation || variation.active === false) throw changed();
      const items = (Array.isArray(v.items) ? v.items : []).map((item) => {
        if (!isMap(item)) throw badRequest('variation items must be objects');
        const known = (Array.isArray(variation.items) ? variation.items.filter(isMap) : []).find(
          (i) => recordId(i) === item._id,
        );
        if (!known || known.active === false) throw changed();
        const count = whole(item.qnt, 'item qnt', 1);
        unit += price(known.price) * count;
        return {
          _id: recordId(known) ?? '',
          name: known.name ?? '',
          qnt: count,
          price: price(known.price),
        };
      });
      return { variation, items };
    });
    const note = typeof entry.note === 'string' ? entry.note : undefined;
    return {
      product,
      qnt,
      unit: round2(unit),
      snapshot: lineSnapshot(product, qnt, variations, note),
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
      const qnt = whole(entry.qnt, 'order variation qnt', 1);
      total += price(option.price) * qnt;
      return { _id: recordId(option) ?? '', qnt };
    }
    const items = (Array.isArray(entry.items) ? entry.items : []).map((item) => {
      const known = (Array.isArray(option.items) ? option.items.filter(isMap) : []).find(
        (i) => isMap(item) && recordId(i) === item._id,
      );
      if (!known) throw changed();
      total += price(known.price);
      return { _id: recordId(known) ?? '', qnt: 1 };
    });
    return { _id: recordId(option) ?? '', items };
  });
  return { total: round2(total), list };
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
    throw new ConflictError(
      'establishment_unavailable',
      {
        unavailable_title: preferences.unavailable_title ?? '',
        unavailable_desc: preferences.unavailable_desc ?? '',
        name: establishment.name ?? '',
        _id: establishmentId,
      },
      403,
    );
  }
  const lines = priceLines(state, establishmentId, body.products);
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
  if (!paymentOffered(preferences, paymentType, deliveryType)) {
    throw refusal(403, 'verify_payment_type');
  }
  const totalProducts = round2(lines.reduce((sum, line) => sum + line.unit * line.qnt, 0));
  let deliveryTax = 0;
  let address: JsonObject | undefined;
  if (deliveryType === 'delivery') {
    address = customerAddress(state, customerId, idOf(body.address_id, 'address_id'));
    const firstFree =
      preferences.free_delivery_first_order === true &&
      !hasOrdered(state, customerId, establishmentId);
    deliveryTax = firstFree ? 0 : deliveryQuote(establishment, address, totalProducts).fee;
  } else if (deliveryType === 'pickup') {
    deliveryTax = pickupQuote(establishment, totalProducts);
  }
  let coupon: JsonObject | undefined;
  let discount = 0;
  if (body.coupon_id !== undefined && body.coupon_id !== null) {
    const couponId = idOf(body.coupon_id, 'coupon_id');
    coupon = usableCoupon(
      state,
      couponsOf(state, establishmentId).find((c) => recordId(c) === couponId),
      customerId,
    );
    discount = couponDiscount(coupon, totalProducts);
  }
  const scheduledAt = body.scheduled_at;
  if (
    scheduledAt !== undefined &&
    (typeof scheduledAt !== 'string' || !Number.isFinite(Date.parse(scheduledAt)))
  ) {
    throw badRequest('scheduled_at must be an ISO-8601 date-time');
  }
  const total = round2(Math.max(0, totalProducts + options.total + deliveryTax - discount));
  const customer = findCustomerById(state, customerId);
  const balance = typeof customer?.credits === 'number' ? customer.credits : 0;
  const creditsSpent =
    paymentType === 'credits' || body.use_credits === true ? round2(Math.min(balance, total)) : 0;
  if (paymentType === 'credits' && creditsSpent < total) throw refusal(403, 'payment_not_done');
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
    total_products: totalProducts,
    total_delivery_tax: deliveryType === 'delivery' ? deliveryTax : 0,
    total_pickup_tax: deliveryType === 'pickup' ? deliveryTax : 0,
    total_discount: discount,
    total_order: total,
  };
  if (creditsSpent > 0) {
    order.total_credits = creditsSpent;
    if (customer) customer.credits = round2(balance - creditsSpent);
  }
  for (const key of ['note', 'tax_id', 'payment_method_id', 'payment_pix_id', 'table_id']) {
    if (typeof body[key] === 'string') order[key] = body[key];
  }
  if (typeof body.payment_payback === 'number' && body.payment_payback > 0) {
    order.payment_payback = body.payment_payback;
  }
  if (charged) {
    order.payment_installments_qnt = charged.installments;
    order.payment_card = charged.card;
  }
  if (typeof scheduledAt === 'string') order.scheduled_at = scheduledAt;
  if (address) order.address_id = recordId(address) ?? null;
  if (coupon) {
    order.coupon_id = recordId(coupon) ?? null;
    const usedBy = Array.isArray(coupon.used_by) ? coupon.used_by : [];
    coupon.used_by = [...usedBy, customerId];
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
