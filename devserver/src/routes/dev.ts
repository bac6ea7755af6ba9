/*
 * Lets tests and demos change the running server over HTTP: its data, clock, page size, injected
 * faults and realtime connections. The handlers write to the same state, fault table and hub
 * objects that the caller passes in, so a change shows wherever those objects are read. Input that
 * fails a check is answered by throwing badRequest.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { FaultTable } from '../faults';
import { parseFault } from '../faults';
import { badRequest } from '../http_error';
import type { RealtimeHub } from '../realtime';
import { recordId, type Json, type JsonObject, type ServerState } from '../state';
import { subtreeIds } from './catalogue';
import { generatedProducts, maxGeneratedProducts } from './generated_products';

/**
 * The keys a house patch may contain; a key outside this set refuses the whole request.
 */
const patchableKeys = new Set(['preferences', 'design', 'office_hours']);

/** The furthest a JavaScript date reaches either side of 1970. */
const maxDateMs = 8.64e15;

export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  return address === '::1' || /^(::ffff:)?127\./.test(address);
}

/**
 * A missing or null body becomes an empty object, so routes whose fields are optional can be
 * called without one. Arrays need their own test because typeof reports them as objects.
 */
function objectBody(request: FastifyRequest): Record<string, unknown> {
  const body = request.body;
  if (body === undefined || body === null) return {};
  if (typeof body !== 'object' || Array.isArray(body))
    throw badRequest('body must be a JSON object');
  return body as Record<string, unknown>;
}

/** Development controls, for tests and demos on this machine only. */
export function registerDevRoutes(
  app: FastifyInstance,
  deps: { state: ServerState; faults: FaultTable; hub: RealtimeHub },
): void {
  const { state, faults, hub } = deps;

  app.post('/reset', async () => {
    // The seed state, the faults and the hub are separate stores, so each must be cleared for the
    // next test to start fresh.
    state.reset();
    faults.clear();
    hub.reset();
    return { status: 'ok' };
  });

  app.post('/fault', async (request) => {
    // Parsing comes first, so a fault that parseFault rejects by throwing never enters the table.
    const fault = parseFault(request.body);
    faults.add(fault);
    return { status: 'ok', faults: faults.list() };
  });

  app.get('/fault', async () => ({ faults: faults.list() }));

  app.delete('/fault', async () => {
    faults.clear();
    return { status: 'ok' };
  });

  app.post('/publish', async (request) => {
    const body = objectBody(request);
    if (typeof body.topic !== 'string' || body.topic === '') {
      throw badRequest('topic must be a non-empty text');
    }
    // A missing message is published as null, while values such as 0, false or an empty text go
    // out unchanged.
    const timestamp = hub.publish(body.topic, body.message ?? null);
    return { status: 'ok', timestamp, subscribers: hub.subscriberCount(body.topic) };
  });

  // The brand's answer and list until reset: one house, map mode, none at all.
  app.post('/brand', async (request) => {
    const body = objectBody(request);
    const slug = body.slug ?? 'quorvel';
    if (typeof slug !== 'string' || !state.data.apps[slug]) throw badRequest('slug: unknown brand');
    const brand = state.data.apps[slug];
    // Each field from here on is optional, and one left out keeps its present value.
    const count = body.establishment_count;
    if (count !== undefined) {
      if (typeof count !== 'number' || !Number.isInteger(count) || count < 0) {
        throw badRequest('establishment_count must be a whole number from 0');
      }
      brand.establishment_count = count;
    }
    const type = body.multi_type;
    if (type !== undefined) {
      if (type !== 'list' && type !== 'map' && type !== 'marketplace') {
        throw badRequest('multi_type must be "list", "map" or "marketplace"');
      }
      brand.multi_type = type;
    }
    const ids = body.establishments;
    if (ids !== undefined) {
      if (!Array.isArray(ids) || ids.some((id) => typeof id !== 'string')) {
        throw badRequest('establishments must be a list of ids');
      }
      // Every id must name a known house, and the error lists all that do not. An empty list
      // passes, which is how a brand with no houses is set up.
      const unknown = ids.filter((id) => !state.establishment(id as string));
      if (unknown.length > 0) throw badRequest(`unknown establishments: ${unknown.join(', ')}`);
      state.listedEstablishmentIds = ids as string[];
    }
    return { status: 'ok', brand, establishments: state.listedEstablishments().map(recordId) };
  });

  // Changes a house until reset: preferences and design are merged key by key,
  // the office hours replaced whole. Tests then publish on its topic.
  app.post<{ Params: { id: string } }>('/establishments/:id', async (request) => {
    const house = state.establishment(request.params.id);
    if (!house) throw badRequest(`unknown establishment: ${request.params.id}`);
    const body = objectBody(request);
    // Keys are checked before the first write, so a body with one unknown key leaves the house
    // untouched.
    const unknown = Object.keys(body).filter((key) => !patchableKeys.has(key));
    if (unknown.length > 0) throw badRequest(`cannot change: ${unknown.join(', ')}`);
    for (const key of ['preferences', 'design'] as const) {
      const part = body[key];
      if (part === undefined) continue;
      if (typeof part !== 'object' || part === null || Array.isArray(part)) {
        throw badRequest(`${key} must be a JSON object`);
      }
      const current = house[key];
      const base = typeof current === 'object' && current !== null && !Array.isArray(current);
      // The merge is one level deep: with { a: 1, b: 2 } stored, a part { b: 3 } gives { a: 1, b:
      // 3 }, but an object nested under b would be replaced whole. A stored value that is not an
      // object is treated as empty.
      house[key] = { ...(base ? current : {}), ...(part as JsonObject) };
    }
    if (body.office_hours !== undefined) {
      if (body.office_hours !== null && !Array.isArray(body.office_hours)) {
        throw badRequest('office_hours must be a list or null');
      }
      // Null is stored as it is, so a test can have a house whose hours are null, as distinct from
      // an empty list.
      house.office_hours = body.office_hours as Json;
    }
    return { status: 'ok', establishment: house };
  });

  // A long menu until reset: `count` generated products appended to one category of the house.
  app.post<{ Params: { id: string } }>('/establishments/:id/products', async (request) => {
    const houseId = request.params.id;
    if (!state.establishment(houseId)) throw badRequest(`unknown establishment: ${houseId}`);
    const body = objectBody(request);
    const categoryId = body.category_id;
    if (typeof categoryId !== 'string' || categoryId === '') {
      throw badRequest('category_id must be a non-empty text');
    }
    // The category is looked up in this house's own tree, so an id that exists just in another
    // house is refused. A house without categories is searched as an empty list.
    if (subtreeIds(state.data.categories[houseId] ?? [], categoryId) === undefined) {
      throw badRequest(`unknown category of the house: ${categoryId}`);
    }
    const count = body.count;
    if (
      typeof count !== 'number' ||
      !Number.isInteger(count) ||
      count < 1 ||
      count > maxGeneratedProducts
    ) {
      throw badRequest(`count must be a whole number from 1 to ${maxGeneratedProducts}`);
    }
    const added = generatedProducts(state.data.products, houseId, categoryId, count);
    // A house that has no product list yet gets one here; otherwise the new products go after the
    // existing ones.
    (state.data.products[houseId] ??= []).push(...added);
    // The count was checked to be at least 1, which is what the two non-null assertions rely on.
    // With a count of 1 both ids are the same.
    return { status: 'ok', first_id: added[0]!._id, last_id: added.at(-1)!._id };
  });

  // The page size of the paged lists until reset, so that paging runs over the seed.
  app.post('/page-size', async (request) => {
    const body = objectBody(request);
    const limit = body.limit;
    // Null or no limit removes the override, and the answer then reports the default size now in
    // force.
    if (limit === null || limit === undefined) {
      state.pageSize = undefined;
      return { status: 'ok', limit: state.defaultPageSize() };
    }
    if (typeof limit !== 'number' || !Number.isInteger(limit) || limit < 1 || limit > 1000) {
      throw badRequest('limit must be a whole number from 1 to 1000, or null');
    }
    state.pageSize = limit;
    return { status: 'ok', limit };
  });

  app.post('/realtime/drop', async () => ({ status: 'ok', dropped: hub.dropAll() }));

  // How many realtime clients follow a topic: tests check that a closed page let go.
  app.get<{ Querystring: { topic?: unknown } }>('/realtime/subscribers', async (request) => {
    const topic = request.query.topic;
    // A repeated parameter arrives as an array, so the type test refuses it along with a missing
    // or empty topic.
    if (typeof topic !== 'string' || topic === '')
      throw badRequest('topic must be a non-empty text');
    return { topic, subscribers: hub.subscriberCount(topic) };
  });

  app.post('/clock', async (request) => {
    const body = objectBody(request);
    // Null or no datetime releases the fixed clock, and the answer shows the time the state gives
    // from then on.
    if (body.datetime === null || body.datetime === undefined) {
      state.fixedNow = undefined;
      return { status: 'ok', datetime: state.now() };
    }
    // Whatever cannot be read as an instant ends up as NaN, whether a fraction, a boolean or a
    // text Date.parse cannot read, so the one check below refuses them all.
    const instant =
      typeof body.datetime === 'number' && Number.isInteger(body.datetime)
        ? body.datetime
        : typeof body.datetime === 'string'
          ? Date.parse(body.datetime)
          : Number.NaN;
    // Outside this range a Date is invalid, and every answer that prints the clock would fail.
    if (Number.isNaN(instant) || Math.abs(instant) > maxDateMs) {
      throw badRequest(
        'datetime must be milliseconds, an ISO 8601 text or null, within ±8.64e15 ms',
      );
    }
    state.fixedNow = instant;
    return { status: 'ok', datetime: state.now() };
  });
}
