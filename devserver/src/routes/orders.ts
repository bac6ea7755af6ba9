/*
 * Serves a signed-in customer's orders over HTTP and, in a second group of routes, lets a
 * developer push orders and their deliveries forward. Both groups change the same order records in
 * place, so what a development route writes is what the customer's next read is built from. Status
 * changes go through changeStatus, which stamps the record and then publishes on the order's
 * topic, while courier news goes out on a separate topic named by the track id. A delivery without
 * a track gets one when the advance route moves it to sent, and the track routes answer 404 for it
 * until then.
 */
import type { FastifyInstance } from 'fastify';

import { signedCustomerId } from '../accounts';
import { badRequest, HttpError, notFound } from '../http_error';
import { queryList, queryOne, queryPositiveInt, type Query } from '../query';
import type { RealtimeHub } from '../realtime';
import { paginate, selectFields } from '../select';
import { recordId, type Json, type JsonObject, type ServerState } from '../state';
import { newTrackId } from '../track_ids';
import { loopbackOnly } from './loopback_only';
import { jsonBody } from './geo';
import { orderAnswer } from './order_answer';
import { ordersOf } from './order_records';

/** The topic the live order page follows; each message only says "read the order again". */
export function orderTopic(orderId: string): string {
  return `order_client_${orderId}`;
}

/**
 * Carries the courier's positions and delivery acts. It is keyed by the track id, not the order
 * id, so a listener needs the order's track_id before it can subscribe.
 */
export function deliveryTrackTopic(trackId: string): string {
  return `tavo_go_track_${trackId}`;
}

/** Statuses a customer may still cancel from. */
const cancellable = new Set(['new', 'scheduled', 'awaiting_payment']);

/**
 * The statuses the development routes accept by name. The order of the list sets no path:
 * nextStatus decides what follows what.
 */
const statuses = [
  'new',
  'awaiting_payment',
  'scheduled',
  'confirmed',
  'sent',
  'completed',
  'canceled',
];

/** When each status was reached. */
const statusTimes: Record<string, string> = {
  confirmed: 'confirmed_at',
  sent: 'sent_at',
  completed: 'completed_at',
  canceled: 'canceled_at',
};

/**
 * An evaluation must carry each of these four marks; the evaluate route reads them by these names
 * and stores them under the same ones.
 */
const marks = ['packing', 'delivery', 'product', 'deadline'] as const;

/** Delivery acts and the delivery status each leaves the order in. */
const deliveryActs: Record<string, string> = {
  collecting: 'collecting',
  collected: 'collected',
  awaiting_completion: 'awaiting_completion',
  completed: 'completed',
};

/** The customer's own order; another customer's is answered as missing, so ids cannot be probed. */
function ownOrder(state: ServerState, customerId: string, orderId: string): JsonObject {
  // Ids are compared through recordId, as elsewhere in the routes, so a record's id is read the
  // same way whichever route looks it up.
  const order = ordersOf(state).find((o) => recordId(o) === orderId);
  if (!order || order.user !== customerId) throw notFound('order not found');
  return order;
}

/**
 * Answers 409 for a request that is well formed but does not fit the order's present state;
 * malformed input gets a 400 from badRequest instead.
 */
function conflict(message: string): HttpError {
  return new HttpError(409, message, 'conflict');
}

/**
 * Sets the status without asking whether the step is allowed, so callers must check that first, as
 * the cancel route does with cancellable. The Pix routes call it too, when a settled charge moves
 * its order. The record is written before the message goes out, because a page that reads the
 * order again on that message must find the new status.
 */
export function changeStatus(
  state: ServerState,
  hub: RealtimeHub,
  order: JsonObject,
  status: string,
) {
  const now = new Date(state.now()).toISOString();
  order.status = status;
  order.updated_at = now;
  // Statuses such as new or scheduled have no entry and move only updated_at. Reaching a status a
  // second time overwrites its earlier time.
  const timeKey = statusTimes[status];
  if (timeKey) order[timeKey] = now;
  hub.publish(orderTopic(recordId(order) ?? ''), {
    act: 'order_status',
    order_id: recordId(order) ?? null,
    status,
  });
}

export function registerOrdersRoutes(
  app: FastifyInstance,
  deps: { state: ServerState; hub: RealtimeHub },
): void {
  const { state, hub } = deps;

  app.get<{ Params: { id: string }; Querystring: Query }>(
    '/establishments/:id/orders',
    async (request) => {
      const customerId = signedCustomerId(request, state);
      if (!state.establishment(request.params.id)) throw notFound('establishment not found');
      const sort = queryOne(request.query, 'sort') ?? '-order';
      if (sort !== '-order' && sort !== 'order')
        throw badRequest('sort must be "order" or "-order"');
      // With "-order", numbers 12 and 7 compare as -1 * (12 - 7) = -5, so 12 comes first. An order
      // without a number counts as 0 and lands last here, first under "order".
      const direction = sort === '-order' ? -1 : 1;
      const fields = queryList(request.query, 'fields');
      // The filter makes a new array, so the sort after it leaves the stored list in its own
      // order. Field selection comes last because filtering and sorting need fields the caller may
      // not have asked for.
      const mine = ordersOf(state)
        .filter((o) => o.user === customerId && o.establishment_id === request.params.id)
        .sort((a, b) => direction * (Number(a.order ?? 0) - Number(b.order ?? 0)))
        .map((order) => selectFields(orderAnswer(state, order), fields));
      return paginate(mine, queryPositiveInt(request.query, 'page', 1), state.defaultPageSize());
    },
  );

  app.get<{ Params: { id: string } }>('/orders/:id', async (request) => {
    const customerId = signedCustomerId(request, state);
    return orderAnswer(state, ownOrder(state, customerId, request.params.id));
  });

  app.put<{ Params: { establishment: string; id: string } }>(
    '/establishments/:establishment/orders/:id/status',
    async (request, reply) => {
      const customerId = signedCustomerId(request, state);
      const order = ownOrder(state, customerId, request.params.id);
      // An order reached through the wrong establishment gets the same 404 as an unknown one.
      if (order.establishment_id !== request.params.establishment)
        throw notFound('order not found');
      const body = jsonBody(request.body);
      if (body.status !== 'canceled') throw badRequest('status must be "canceled"');
      if (body.cancellation_type !== 'client')
        throw badRequest('cancellation_type must be "client"');
      const reason = body.cancellation_reason;
      // Blank text is refused by its trimmed form, but the length is counted on the text as sent,
      // and that untrimmed text is what gets stored.
      if (typeof reason !== 'string' || reason.trim() === '' || reason.length > 300) {
        throw badRequest('cancellation_reason must be a text of 1 to 300 characters');
      }
      // The state check follows the body checks, so a malformed request gets 400 even for an order
      // that can no longer be cancelled. Cancelling twice gives 409, since canceled is not in the
      // set.
      if (!cancellable.has(String(order.status))) throw conflict('order_cannot_be_canceled');
      // The type and reason are written before changeStatus publishes, so a page reading the order
      // on that message finds them beside the new status.
      order.cancellation_type = 'client';
      order.cancellation_reason = reason;
      changeStatus(state, hub, order, 'canceled');
      return reply.code(204).send();
    },
  );

  app.put<{ Params: { id: string } }>('/orders/:id/evaluate', async (request, reply) => {
    const customerId = signedCustomerId(request, state);
    const order = ownOrder(state, customerId, request.params.id);
    const body = jsonBody(request.body);
    // Marks are gathered in a separate object, so a bad fourth mark leaves the order untouched
    // instead of half rated.
    const evaluation: JsonObject = {};
    for (const mark of marks) {
      const value = body[mark];
      if (typeof value !== 'number' || !Number.isInteger(value) || value < 1 || value > 5) {
        throw badRequest(`${mark} must be a whole number from 1 to 5`);
      }
      evaluation[mark] = value;
    }
    // A missing note and a null one are both stored as null; an empty text passes and is kept as
    // it is.
    const note = body.note ?? null;
    if (note !== null && (typeof note !== 'string' || note.length > 500)) {
      throw badRequest('note must be a text of up to 500 characters, or null');
    }
    evaluation.note = note;
    if (order.status !== 'completed') throw conflict('order_not_completed');
    const rated = order.evaluation;
    // An empty evaluation object counts as not rated yet, so an order carrying {} can still be
    // rated once.
    if (rated && typeof rated === 'object' && Object.keys(rated).length > 0) {
      throw conflict('order_already_evaluated');
    }
    order.evaluation = evaluation;
    order.updated_at = new Date(state.now()).toISOString();
    return reply.code(204).send();
  });

  app.get<{ Params: { id: string } }>('/deliveries/track/:id', async (request) => {
    const customerId = signedCustomerId(request, state);
    // The customer is part of the search, so another customer's track is answered as missing. The
    // stored track id is turned into text because the path parameter is always text.
    const order = ordersOf(state).find(
      (o) =>
        o.user === customerId &&
        o.track_id !== undefined &&
        String(o.track_id) === request.params.id,
    );
    if (!order) throw notFound('delivery not found');
    // A delivery with no position yet answers an empty list rather than an error.
    const last = order.track_last_location;
    return { last_location: Array.isArray(last) ? last : [] };
  });
}

/**
 * Checks one coordinate. NaN and infinities are refused along with values past the limit: with
 * limit 90, 90 passes and 90.5 gives 400. The name is used only in the error text.
 */
function finite(value: unknown, name: string, limit: number): number {
  if (typeof value !== 'number' || !Number.isFinite(value) || Math.abs(value) > limit) {
    throw badRequest(`${name} must be a number from -${limit} to ${limit}`);
  }
  return value;
}

/** The status an order moves to next, by its delivery method; null when it has none. */
export function nextStatus(status: string, deliveryType: string): string | null {
  // A paid delivery order goes new, confirmed, sent, completed; a local one skips sent. Completed,
  // canceled and unknown statuses fall to null, which the advance route turns into a 409.
  switch (status) {
    case 'awaiting_payment':
      return 'new';
    case 'new':
    case 'scheduled':
      return 'confirmed';
    case 'confirmed':
      // A table order is served, not sent.
      return deliveryType === 'local' ? 'completed' : 'sent';
    case 'sent':
      return 'completed';
    default:
      return null;
  }
}

/**
 * Reads a [lng, lat] pair, longitude first, and returns a fresh array, so storing it on an order
 * does not tie the order to the address record. A missing record or a pair without two leading
 * numbers gives null.
 */
function placeOf(record: JsonObject | undefined): [number, number] | null {
  const pair = record?.lng_lat;
  if (!Array.isArray(pair) || typeof pair[0] !== 'number' || typeof pair[1] !== 'number') {
    return null;
  }
  return [pair[0], pair[1]];
}

/** The establishment's and the delivery address's [lng, lat], when both are known. */
function deliveryEnds(
  state: ServerState,
  order: JsonObject,
): { house: [number, number]; address: [number, number] } | null {
  const house = placeOf(
    state.establishment(String(order.establishment_id ?? ''))?.address as JsonObject | undefined,
  );
  // Addresses are kept per customer, so the order's address is sought only among those of its own
  // user. It is read anew at each call, not copied onto the order.
  const address = placeOf(
    (state.data.addresses?.[String(order.user)] ?? []).find(
      (a) => recordId(a) === order.address_id,
    ),
  );
  return house && address ? { house, address } : null;
}

/** Steps a delivery takes from the house to the address when moved without a position. */
export const deliverySteps = 5;

/** A delivery sent out: its track, its courier and its first position at the house. */
function startDelivery(state: ServerState, order: JsonObject): void {
  // An existing track id and courier are kept, so sending the same order again does not strand a
  // page already following the track. The step count and position do start over at the house.
  order.track_id ??= newTrackId();
  order.delivery_man ??= {
    user_id: '6650000b00000000000000a1',
    name: 'Marcos Lima',
    phone: '(41) 98888-7777',
    photo: 'membro-igor',
  };
  order.delivery_status = 'collected';
  order.delivery_status_at = new Date(state.now()).toISOString();
  order.track_step = 0;
  const ends = deliveryEnds(state, order);
  if (ends) order.track_last_location = ends.house;
}

/** The courier's news on a tracked delivery, kept on the order and published on its track. */
function moveDelivery(
  state: ServerState,
  hub: RealtimeHub,
  order: JsonObject,
  act: string,
): number {
  const eventAt = new Date(state.now()).toISOString();
  // Only the delivery's own status changes here; the order's status is left to changeStatus. One
  // time value serves both the record and the message, so the two agree.
  order.delivery_status = deliveryActs[act] ?? act;
  order.delivery_status_at = eventAt;
  const message: Json = { act, event_name: act, event_at: eventAt };
  return hub.publish(deliveryTrackTopic(String(order.track_id)), message);
}

/**
 * Finds the order by track id alone, with no customer check, for the development routes.
 */
function trackedOrder(state: ServerState, trackId: string): JsonObject {
  const order = ordersOf(state).find(
    (o) => o.track_id !== undefined && String(o.track_id) === trackId,
  );
  if (!order) throw notFound('delivery not found');
  return order;
}

/**
 * Development controls that move orders along: `POST /__dev/orders/<id>/status`
 * {"status"}, and for a tracked delivery `POST /__dev/deliveries/<track>/location`
 * {"lat", "lng"} and `POST /__dev/deliveries/<track>/status` {"act"}, each
 * published on the order's or the delivery's topic.
 */
export function registerOrdersDevRoutes(
  app: FastifyInstance,
  deps: { state: ServerState; hub: RealtimeHub },
): void {
  const { state, hub } = deps;
  loopbackOnly(app);

  app.post<{ Params: { id: string } }>('/orders/:id/status', async (request) => {
    const order = ordersOf(state).find((o) => recordId(o) === request.params.id);
    if (!order) throw notFound('order not found');
    const status = jsonBody(request.body).status;
    if (typeof status !== 'string' || !statuses.includes(status)) {
      throw badRequest(`status must be one of ${statuses.join(', ')}`);
    }
    // This moves the status and nothing else: setting sent here starts no track, unlike the
    // advance route.
    changeStatus(state, hub, order, status);
    return { status: 'ok', topic: orderTopic(request.params.id) };
  });

  app.post<{ Params: { id: string } }>('/orders/:id/advance', async (request) => {
    const order = ordersOf(state).find((o) => recordId(o) === request.params.id);
    if (!order) throw notFound('order not found');
    // The body is optional here: a bare POST takes the next step, while "to" jumps straight to a
    // named status, backwards too.
    const body = request.body === undefined || request.body === null ? {} : jsonBody(request.body);
    let status: string | null;
    if (body.to !== undefined) {
      if (typeof body.to !== 'string' || !statuses.includes(body.to)) {
        throw badRequest(`to must be one of ${statuses.join(', ')}`);
      }
      status = body.to;
    } else {
      status = nextStatus(String(order.status), String(order.delivery_type));
      if (status === null) throw conflict(`a ${String(order.status)} order does not move on`);
    }
    // Runs before changeStatus so that the track id is already on the order when its page is told
    // to read it again. A pickup order moved to sent gets no track.
    if (status === 'sent' && order.delivery_type === 'delivery') startDelivery(state, order);
    // A delivered order was handed over: its courier says so on the track, as a real one would.
    const tracked = order.track_id !== undefined && order.track_id !== null;
    // The check on delivery_status avoids a second "completed" on the track when the courier's act
    // was already posted through the delivery status route.
    if (status === 'completed' && tracked && order.delivery_status !== 'completed') {
      moveDelivery(state, hub, order, 'completed');
    }
    changeStatus(state, hub, order, status);
    return {
      status: 'ok',
      order_status: status,
      track_id: order.track_id ?? null,
      topic: orderTopic(request.params.id),
    };
  });

  app.post<{ Params: { track: string } }>('/deliveries/:track/move', async (request) => {
    const order = trackedOrder(state, request.params.track);
    const body = request.body === undefined || request.body === null ? {} : jsonBody(request.body);
    let lat: number;
    let lng: number;
    if (body.lat !== undefined || body.lng !== undefined) {
      // Coordinates may come as numbers or numeric texts; text that is no number becomes NaN and
      // is refused. Giving just one of the two also fails, as the other is undefined.
      lat = finite(typeof body.lat === 'string' ? Number(body.lat) : body.lat, 'lat', 90);
      lng = finite(typeof body.lng === 'string' ? Number(body.lng) : body.lng, 'lng', 180);
    } else {
      const ends = deliveryEnds(state, order);
      if (!ends) throw conflict('the delivery has no house or address to move between');
      // The step stops at deliverySteps, so further bare moves stay at the address. A move with an
      // explicit position leaves the count alone: after step 2 and one such move, the next bare
      // move takes step 3.
      const step = Math.min(deliverySteps, Number(order.track_step ?? 0) + 1);
      order.track_step = step;
      const share = step / deliverySteps;
      // Each move is measured from the house, not from the last position. From longitude -49.30 to
      // -49.20, step 2 gives a share of 0.4 and a longitude of about -49.26.
      lng = ends.house[0] + (ends.address[0] - ends.house[0]) * share;
      lat = ends.house[1] + (ends.address[1] - ends.house[1]) * share;
    }
    order.track_last_location = [lng, lat];
    const topic = deliveryTrackTopic(request.params.track);
    // The tracking service writes the coordinates as texts.
    const message: Json = {
      act: 'location',
      event_name: 'location',
      lat: String(lat),
      lng: String(lng),
    };
    // The answer gives the coordinates as numbers, though the published message holds them as
    // texts.
    return { status: 'ok', topic, lat, lng, timestamp: hub.publish(topic, message) };
  });

  app.post<{ Params: { track: string } }>('/deliveries/:track/location', async (request) => {
    const order = trackedOrder(state, request.params.track);
    const body = jsonBody(request.body);
    const lat = finite(body.lat, 'lat', 90);
    const lng = finite(body.lng, 'lng', 180);
    // Stored longitude first, the reverse of the order in which the two are read, to match what
    // placeOf yields and the track route returns.
    order.track_last_location = [lng, lat];
    const topic = deliveryTrackTopic(request.params.track);
    const message: Json = { act: 'location', event_name: 'location', lat, lng };
    return { status: 'ok', topic, timestamp: hub.publish(topic, message) };
  });

  app.post<{ Params: { track: string } }>('/deliveries/:track/status', async (request) => {
    const order = trackedOrder(state, request.params.track);
    const act = jsonBody(request.body).act;
    if (typeof act !== 'string' || !(act in deliveryActs)) {
      throw badRequest(`act must be one of ${Object.keys(deliveryActs).join(', ')}`);
    }
    const topic = deliveryTrackTopic(request.params.track);
    // An act of completed ends the delivery but leaves the order's own status as it was; that
    // takes an advance or status call on the order.
    return { status: 'ok', topic, timestamp: moveDelivery(state, hub, order, act) };
  });
}
