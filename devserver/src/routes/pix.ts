import { randomBytes } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import { objectBody, requiredText, signedCustomer } from '../accounts';
import { badRequest, notFound } from '../http_error';
import type { RealtimeHub } from '../realtime';
import { recordId, type Json, type JsonObject, type ServerState } from '../state';
import { ordersOf } from './order_records';
import { changeStatus } from './orders';

/** How long a new charge can be paid. */
const chargeLifetimeMs = 30 * 60_000;

const awaitingPayment = 'awaiting_payment';
const settledStatuses = new Set(['paid', 'expired', 'cancelled', 'refunded']);

export function pixTopic(transactionId: string): string {
  return `pix-updated-status-${transactionId}`;
}

function emvField(id: string, value: string): string {
  return `${id}${String(value.length).padStart(2, '0')}${value}`;
}

/** CRC-16/CCITT-FALSE, the checksum that closes a Pix code. */
export function crc16(text: string): string {
  let crc = 0xffff;
  for (const byte of Buffer.from(text, 'utf8')) {
    crc ^= byte << 8;
    for (let bit = 0; bit < 8; bit++) {
      crc = crc & 0x8000 ? ((crc << 1) ^ 0x1021) & 0xffff : (crc << 1) & 0xffff;
    }
  }
  return crc.toString(16).toUpperCase().padStart(4, '0');
}

/**
 * A dynamic Pix code (the text of the QR code and the copy-and-paste code) for
 * a demo receiver; bank apps would reject its made-up location.
 */
export function pixCode(transactionId: string, amount: number | null): string {
  const account =
    emvField('00', 'br.gov.bcb.pix') + emvField('25', `pix.quorvel.test/qr/v2/${transactionId}`);
  const body = [
    emvField('00', '01'),
    emvField('01', '12'),
    emvField('26', account),
    emvField('52', '0000'),
    emvField('53', '986'),
    amount !== null ? emvField('54', amount.toFixed(2)) : '',
    emvField('58', 'BR'),
    emvField('59', 'QUORVEL'),
    emvField('60', 'CURITIBA'),
    emvField('62', emvField('05', transactionId.slice(0, 25))),
    '6304',
  ].join('');
  return body + crc16(body);
}

export function chargesOf(state: ServerState): JsonObject[] {
  state.data.pix ??= [];
  return state.data.pix;
}

/** The charge as the app reads it; the owner stays on the server. */
function publicCharge(charge: JsonObject): JsonObject {
  const { customer_id: _owner, ...view } = charge;
  return view;
}

function orderOf(state: ServerState, orderId: string): JsonObject | undefined {
  return ordersOf(state).find((o) => recordId(o) === orderId);
}

/** What a settled charge makes of its order: paid goes to the house, the rest is called off. */
const orderStatusAfter: Record<string, string> = {
  paid: 'new',
  expired: 'canceled',
  cancelled: 'canceled',
};

export function registerPixRoutes(app: FastifyInstance, state: ServerState): void {
  app.post('/pix', async (request, reply) => {
    const customer = signedCustomer(request, state);
    const orderId = requiredText(objectBody(request), 'order_id');
    const order = orderOf(state, orderId);
    // Only the customer's own Pix order can be charged; anything else is answered as missing.
    if (!order || order.user !== customer._id || order.payment_type !== 'pix') {
      throw notFound('order not found');
    }
    const charges = chargesOf(state);
    // One open charge per order: asking again hands back the same one.
    const open = charges.find(
      (c) =>
        c.order_id === orderId && c.customer_id === customer._id && c.status === awaitingPayment,
    );
    if (open) return reply.code(200).send(publicCharge(open));
    const now = state.now();
    const transactionId = `QRV${randomBytes(12).toString('hex').toUpperCase()}`;
    const amount = typeof order.total_order === 'number' ? order.total_order : null;
    const charge: JsonObject = {
      transaction_id: transactionId,
      order_id: orderId,
      customer_id: customer._id as Json,
      status: awaitingPayment,
      amount,
      copy_paste: pixCode(transactionId, amount),
      expired_at: new Date(now + chargeLifetimeMs).toISOString(),
      created_at: new Date(now).toISOString(),
    };
    charges.push(charge);
    return reply.code(201).send(publicCharge(charge));
  });

  app.get<{ Params: { transaction: string } }>('/pix/:transaction', async (request) => {
    const customer = signedCustomer(request, state);
    const charge = chargesOf(state).find(
      (c) => c.transaction_id === request.params.transaction && c.customer_id === customer._id,
    );
    // Another customer's charge is answered as missing, so that ids cannot be probed.
    if (!charge) throw notFound('pix charge not found');
    return publicCharge(charge);
  });
}

/** `POST /__dev/pix/<transaction>/status` {"status": "paid" | "expired" | ...}: settles a charge. */
export function registerPixDevRoutes(
  app: FastifyInstance,
  deps: { state: ServerState; hub: RealtimeHub },
): void {
  const { state, hub } = deps;
  app.post<{ Params: { transaction: string } }>('/pix/:transaction/status', async (request) => {
    const status = requiredText(objectBody(request), 'status');
    if (status !== awaitingPayment && !settledStatuses.has(status)) {
      throw badRequest(`status must be ${awaitingPayment} or one of ${[...settledStatuses]}`);
    }
    const charge = chargesOf(state).find((c) => c.transaction_id === request.params.transaction);
    if (!charge) throw notFound('pix charge not found');
    charge.status = status;
    const order = orderOf(state, String(charge.order_id ?? ''));
    const next = orderStatusAfter[status];
    if (order && next && order.status === awaitingPayment) changeStatus(state, hub, order, next);
    const view = publicCharge(charge);
    const topic = pixTopic(String(charge.transaction_id));
    const timestamp = hub.publish(topic, view);
    return { status: 'ok', pix: view, topic, timestamp, subscribers: hub.subscriberCount(topic) };
  });
}
