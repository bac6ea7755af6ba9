/*
 * Turns a signed-in customer's cart into a stored order and answers the quotes and checks that
 * lead up to it. `createOrder` first runs the checks, which throw, then works the amounts out in
 * cents, and only then changes the customer's credits, the coupon, the reward and the order list.
 * The order handler has no `await`, so no other request can run between looking up a key and
 * storing its order. The quote routes call the same fee helpers as `createOrder`, which keeps a
 * quoted fee and a charged one on the same rules.
 */
import { randomBytes } from 'node:crypto';

import type { FastifyInstance } from 'fastify';
import { cents, creditsFor, orderRows, reais, type DiscountChoice } from '@tavo/pricing';

import { findCustomerById, signedCustomerId } from '../accounts';
import { badRequest, notFound } from '../http_error';
import { queryList, queryOne, queryPositiveInt, type Query } from '../query';
import { paginate } from '../select';
import { recordId, type JsonObject, type ServerState } from '../state';
import { jsonBody } from './geo';
import { productAccepts } from './catalogue';
import { orderAnswer, priceOf as price } from './order_answer';
import { chargeCard, paybackOf, paymentOffered, paymentTypes } from './order_charges';
import { offlineMethod, preferencesOf, tableOf } from './order_checks';
import {
  couponAnswer,
  couponDiscount,
  couponsOf,
  spendCoupon,
  usableCoupon,
} from './order_coupons';
import {
  deliveryQuote,
  firstOrderFree,
  freeAboveTotal,
  pickupDiscount,
  pickupQuote,
} from './order_fees';
import { checkStoredTexts, houseRuleRefusal } from './order_limits';
import { idOf, noteOf, priceLines, priceOrderVariations } from './order_lines';
import { orderBasis, pricingRules } from './order_pricing';
import { ordersOf } from './order_records';
import { conflict, ConflictError, houseRefusal, refusal } from './order_refusals';
import { repeatAnswer } from './order_repeat';
import { rewardDiscount, spendReward, usableReward } from './order_rewards';
import { scheduleOf } from './order_schedule';

// The order routes: making an order, checking a coupon, quoting the delivery
// and pickup fees, repeating a past order and listing a customer's orders.
// Each concern of an order (its lines, fees, coupon, reward, payment and
// schedule) is a module of its own beside this one.

function customerAddress(state: ServerState, customerId: string, addressId: string): JsonObject {
  // The search covers this customer's addresses only, so someone else's address answers 404 just
  // like an unknown one.
  const address = (state.data.addresses?.[customerId] ?? []).find((a) => recordId(a) === addressId);
  if (!address) throw notFound('address not found');
  return address;
}

function establishmentOr404(state: ServerState, id: unknown): JsonObject {
  if (typeof id !== 'string' || id === '') throw badRequest('establishment_id must be a text');
  const establishment = state.establishment(id);
  if (!establishment) throw notFound('establishment not found');
  return establishment;
}

function totalProductsOf(body: JsonObject): number {
  const value = body.total_products;
  // JSON text such as 1e999 parses to Infinity, so being a number isn't enough. A total of 0 is
  // accepted.
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) {
    throw badRequest('total_products must be a number from 0');
  }
  return value;
}

function newOrderId(): string {
  // Eight fixed digits and 8 random bytes in hex give 24 characters, the length of the ids in the
  // seeded data.
  return `6650ff0f${randomBytes(8).toString('hex')}`;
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
  // This comes before the cart is read, so a closed house answers with its own words whatever the
  // body holds.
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
  // A house without a list of delivery types offers none, and its orders are refused.
  const offered = Array.isArray(preferences.delivery_type) ? preferences.delivery_type : [];
  if (!offered.includes(deliveryType)) throw refusal(403, 'delivery_type_not_available');
  // A product the chosen way of receiving does not take leaves the cart, as a changed one does.
  const misfit = lines.find((line) => !productAccepts(line.product, deliveryType));
  // Only the first such product is named, so a cart with two of them is refused once for each.
  if (misfit) {
    throw conflict('product_changed', {
      _id: recordId(misfit.product) ?? '',
      name: misfit.product.name ?? '',
    });
  }
  if (!paymentOffered(preferences, paymentType, deliveryType)) {
    throw refusal(403, 'verify_payment_type');
  }
  // The method is kept because its `payback` setting is needed again when the order is written; it
  // stays undefined for the other payment types.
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
  // A missing or null id means no table. An id that isn't text finds no table and is refused like
  // an unknown one, as is a table on an order that isn't `local`.
  if (body.table_id !== undefined && body.table_id !== null) {
    table =
      typeof body.table_id === 'string'
        ? tableOf(state, establishmentId, body.table_id)
        : undefined;
    if (!table || deliveryType !== 'local') throw refusal(403, 'invalid_table');
  }
  const scheduledAt = scheduleOf(
    state,
    establishment,
    body.scheduled_at,
    lines.map((line) => line.product),
  );

  // From here on amounts are in cents; `orderPrice` counts the lines with their packing and the
  // options, but neither fee nor discount. The house's rules, the fees and the reward limits below
  // are judged on it.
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
    // The quote runs even when the delivery turns out free, because it also refuses an address
    // outside the delivery area.
    const quoted = deliveryQuote(establishment, address, reais(basis.orderPrice)).fee;
    const free =
      firstOrderFree(state, establishment, customerId) ||
      freeAboveTotal(preferences, basis, hasCoupon || hasReward);
    fee = free ? 0 : quoted;
  } else if (deliveryType === 'pickup') {
    fee = pickupQuote(establishment, reais(basis.orderPrice));
  }
  let coupon: JsonObject | undefined;
  let reward: JsonObject | undefined;
  let discount: DiscountChoice | null = null;
  // An order takes one discount at most: the coupon first, then the reward, then the house's
  // pickup discount. A reward sent along with a coupon is neither checked nor spent.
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
    // The fee passed here already has free delivery applied, so a `free_delivery` reward is
    // refused when the fee is 0 and the customer keeps it for an order where it counts.
    reward = usableReward(state, establishmentId, customerId, rewardId, basis, deliveryType, fee);
    discount = rewardDiscount(reward);
  } else if (deliveryType === 'pickup') {
    discount = pickupDiscount(preferences);
  }
  const rows = orderRows({ lines: basis.lines, options: basis.options, fee: cents(fee), discount });
  const customer = findCustomerById(state, customerId);
  // The balance is stored in reais and compared in cents, so 12.5 becomes 1250. Against a total of
  // 990 that spends 990 and leaves 260, stored again as 2.6.
  const balance = cents(typeof customer?.credits === 'number' ? customer.credits : 0);
  const credits = creditsFor(balance, rows.total);
  const creditsSpent = paymentType === 'credits' || body.use_credits === true ? credits.spent : 0;
  // Paying by credits needs the whole total covered. With `use_credits` beside another payment
  // type, a balance that is too small is just used up.
  if (paymentType === 'credits' && !credits.fullyPaid) throw refusal(403, 'payment_not_done');
  // The card is charged after every other check, so that a refused order charges nothing.
  const charged =
    paymentType === 'online' ? chargeCard(state, customerId, preferences, body) : null;
  const orders = ordersOf(state);
  // The order number is one above the highest so far, counted from 100: an empty list gives 101, a
  // highest of 250 gives 251. `hash` keeps the idempotency key, by which a resend finds this
  // order.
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
    // This writes to the customer's record in the shared state, so it must stay below the last
    // check that can refuse the order.
    if (customer) customer.credits = reais(balance - creditsSpent);
  }
  if (note) order.note = note;
  // Inside the loop `key` hides the idempotency key, which is already stored as `hash`. Values
  // that aren't text are left out without an error.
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
  // The coupon, like the reward after it, is spent only now: a refusal further up would otherwise
  // cost the customer a use without an order.
  if (coupon) {
    order.coupon_id = recordId(coupon) ?? null;
    spendCoupon(coupon, customerId);
  }
  if (reward) {
    order.achievement_id = recordId(reward) ?? null;
    spendReward(reward, customerId);
  }
  orders.push(order);
  return order;
}

const idempotencyKeyPattern = /^[A-Za-z0-9_-]{1,128}$/;

export function registerOrderingRoutes(app: FastifyInstance, state: ServerState): void {
  app.post<{ Params: { id: string } }>('/establishments/:id/orders', async (request, reply) => {
    const customerId = signedCustomerId(request, state);
    const establishment = establishmentOr404(state, request.params.id);
    const header = request.headers['idempotent-key'];
    // Node joins a repeated header of this kind into one string with a comma and a space, which
    // the pattern refuses.
    const key = Array.isArray(header) ? undefined : header;
    if (!key || !idempotencyKeyPattern.test(key)) {
      throw badRequest('Idempotent-Key must be 1 to 128 letters, digits, "-" or "_"');
    }
    const body = jsonBody(request.body);
    // A resend of the same cart (same key) gets the order that the first send created.
    const existing = ordersOf(state).find(
      (o) => o.user === customerId && o.establishment_id === request.params.id && o.hash === key,
    );
    // The resend gets the same 201 as the first send. Its body isn't compared with the stored
    // order, so a client that changes the cart must send a new key.
    if (existing) return reply.code(201).send(orderAnswer(state, existing));
    try {
      const order = createOrder(state, customerId, establishment, key, body);
      return reply.code(201).send(orderAnswer(state, order));
    } catch (error) {
      // A `ConflictError` is answered here because its `data` must reach the app; this covers the
      // 409s and also the house's 403 refusals. Other errors go on to Fastify's error handling.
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
    // Both sides are compared in upper case and the typed code is trimmed, so " bemvindo10 " finds
    // BEMVINDO10. An unknown code is passed on as undefined, and `usableCoupon` refuses it.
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
    // The last argument sets the status for an address outside the area: a quote answers 404,
    // where an order uses the helper's default.
    const { fee, metres } = deliveryQuote(establishment, address, totalProducts, 404);
    // The fee is answered in full even when the first order is free. The flag tells the app so,
    // and `createOrder` is where the fee becomes 0.
    return {
      price: fee,
      delivery_tax: fee,
      distance: metres,
      free_delivery_first_order: firstOrderFree(state, establishment, customerId),
    };
  });

  app.post('/pickup_tax', async (request) => {
    // Only the sign-in check matters here; the customer's id isn't needed for a pickup quote.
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
    // No status in the query means orders of any status.
    const mine = ordersOf(state).filter(
      (o) =>
        o.user === customerId && (statuses.length === 0 || statuses.includes(String(o.status))),
    );
    const findType = queryOne(request.query, 'find_type');
    // The count is answered bare: the app reads a whole number, not an object.
    if (findType === 'count') return mine.length;
    if (findType !== undefined) throw badRequest('find_type must be "count"');
    // New orders are pushed to the end of the list, so reversing it puts the newest first. This
    // has to happen before the paging, or page 1 would hold the oldest.
    const newestFirst = [...mine].reverse().map((order) => orderAnswer(state, order));
    return paginate(newestFirst, queryPositiveInt(request.query, 'page', 1));
  });
}
