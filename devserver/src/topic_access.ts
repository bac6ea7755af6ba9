import type { FastifyRequest } from 'fastify';

import { signedCustomerId } from './accounts';
import type { TopicReader } from './realtime';
import { chargesOf } from './routes/pix';
import { ordersOf } from './routes/order_records';
import { recordId, type ServerState } from './state';

/**
 * Who may read a topic: the customer whose order, delivery, Pix charge or
 * rewards it carries; `undefined` for a topic of a record that does not
 * exist; 'everyone' for the establishment's own topic and any other.
 */
export function topicOwner(state: ServerState, topic: string): string | undefined | 'everyone' {
  const owned = (id: unknown) => (typeof id === 'string' ? id : undefined);
  let match = /^order_client_(.+)$/.exec(topic);
  if (match) {
    const id = match[1];
    return owned(ordersOf(state).find((o) => recordId(o) === id)?.user);
  }
  match = /^tavo_go_track_(.+)$/.exec(topic);
  if (match) {
    const track = match[1];
    return owned(
      ordersOf(state).find((o) => o.track_id != null && String(o.track_id) === track)?.user,
    );
  }
  match = /^pix-updated-status-(.+)$/.exec(topic);
  if (match) {
    const transaction = match[1];
    return owned(chargesOf(state).find((c) => c.transaction_id === transaction)?.customer_id);
  }
  // A customer's rewards at an establishment.
  match = /^establishment_.+_client_(.+)$/.exec(topic);
  if (match) return match[1];
  return 'everyone';
}

/** The customer a sign-in token speaks for, by the very checks of a signed request. */
function customerOf(state: ServerState, token: string): string | undefined {
  const request = { headers: { authorization: `Bearer ${token}` } } as FastifyRequest;
  try {
    return signedCustomerId(request, state);
  } catch {
    return undefined;
  }
}

/** The realtime hub's check: a customer's topic is read only with that customer's sign-in. */
export function topicReader(state: ServerState): TopicReader {
  return (topic, token) => {
    const owner = topicOwner(state, topic);
    if (owner === 'everyone') return true;
    if (owner === undefined || token === undefined) return false;
    return customerOf(state, token) === owner;
  };
}
