/*
 * Answers the catalogue requests of the dev server from its in-memory state: brands, houses,
 * categories, products, order variations, tables, marketplace cards, distances and customer
 * achievements. A listing takes an array from the state and narrows it one filter at a time.
 * Fields are selected and pages cut last, so a filter can use a field the caller did not ask for.
 * The stored records are loose JSON, which is why the helpers check shapes before reading them.
 * Most routes only read; marking an achievement as opened changes the state and is also written to
 * the journal.
 */
import type { FastifyInstance } from 'fastify';

import { journalOf, remember, signedCustomerId } from '../accounts';
import { bearerToken } from '../auth';
import { distanceMetres, lngLatOf } from '../distance';
import { badRequest, notFound } from '../http_error';
import {
  queryFlag,
  queryList,
  queryNumber,
  queryOne,
  queryPositiveInt,
  type Query,
} from '../query';
import { paginate, selectFields } from '../select';
import { recordId, type Json, type JsonObject, type ServerState } from '../state';

/** Lower case without accents, so that "pao" finds "Pão". */
export function foldText(text: string): string {
  // NFD splits "ã" into "a" and a combining tilde, which the next step removes; without the split
  // the accented letter would stay whole. A search works only when both the query and the text
  // searched go through this function.
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
}

function textOf(value: Json | undefined): string {
  // A missing or non-text value counts as empty, so that a search does not match the word
  // "undefined".
  return typeof value === 'string' ? value : '';
}

/** The category ids a product is listed under. */
export function productCategoryIds(product: JsonObject): string[] {
  // An id found under two of the keys is listed twice, which is harmless to a membership test but
  // not to a count.
  const ids: string[] = [];
  // A product may name its categories under any of these keys, as a single value or a list, and as
  // plain ids or embedded records. All of them are collected.
  for (const key of ['category_id', 'category', 'categories']) {
    const value = product[key];
    const values = Array.isArray(value) ? value : [value];
    for (const v of values) {
      // Numbers become text because the ids they are compared with come from a query string.
      if (typeof v === 'string' || typeof v === 'number') ids.push(String(v));
      else if (v && typeof v === 'object' && !Array.isArray(v)) {
        const id = recordId(v);
        if (id) ids.push(id);
      }
    }
  }
  return ids;
}

/** Whether a product can be ordered with a delivery type ("delivery", "pickup", "local"). */
export function productAccepts(product: JsonObject, type: string): boolean {
  const value = product.delivery_type;
  // A product that says nothing about delivery types accepts all of them.
  if (value === undefined || value === null) return true;
  // A list is strict: a type must be in it, so an empty list accepts none.
  if (Array.isArray(value)) return value.includes(type);
  // An object only excludes: with { delivery: false } the product refuses "delivery" but still
  // accepts "pickup", which is not mentioned.
  if (typeof value === 'object') return value[type] !== false;
  if (typeof value === 'string') return value === type;
  return true;
}

/** Every category id in a tree below (and including) the given one. */
export function subtreeIds(tree: Json[], id: string): Set<string> | undefined {
  // Searches depth first and stops at the first node with the id. In a tree where A holds B and B
  // holds C, asking for A gives A, B and C, and asking for B gives B and C. An id that is nowhere
  // in the tree gives undefined, which differs from a leaf, whose set holds just itself.
  for (const node of tree) {
    if (!node || typeof node !== 'object' || Array.isArray(node)) continue;
    // The list "children" wins over "subcategories" whenever it is an array, even an empty one;
    // the two are not merged.
    const children = Array.isArray(node.children)
      ? node.children
      : Array.isArray(node.subcategories)
        ? node.subcategories
        : [];
    if (recordId(node) === id) {
      const ids = new Set<string>([id]);
      const walk = (nodes: Json[]): void => {
        for (const child of nodes) {
          if (!child || typeof child !== 'object' || Array.isArray(child)) continue;
          const childId = recordId(child);
          // A child without an id adds nothing itself, but the walk still goes on to its
          // descendants.
          if (childId) ids.add(childId);
          const grand = Array.isArray(child.children)
            ? child.children
            : Array.isArray(child.subcategories)
              ? child.subcategories
              : [];
          walk(grand);
        }
      };
      walk(children);
      return ids;
    }
    // This node is not the one wanted, so the search continues below it before moving to its next
    // sibling.
    const found = subtreeIds(children, id);
    if (found) return found;
  }
  return undefined;
}

/** The service-area radius of a house in metres; none when it has no position or radius. */
function serviceArea(
  establishment: JsonObject,
): { lng: number; lat: number; radius: number } | undefined {
  const address = establishment.address;
  if (!address || typeof address !== 'object' || Array.isArray(address)) return undefined;
  const pair = lngLatOf(address.lng_lat);
  const preferences = establishment.preferences;
  // A missing radius becomes NaN here and 0 in the result, so only a missing or unreadable
  // position makes the whole area undefined. Such a house can still be measured for distance,
  // while "intersect" keeps it only at distance 0.
  const radius =
    preferences && typeof preferences === 'object' && !Array.isArray(preferences)
      ? Number(preferences.delivery_radius)
      : NaN;
  if (!pair) return undefined;
  return { lng: pair[0], lat: pair[1], radius: Number.isFinite(radius) ? radius : 0 };
}

/**
 * The houses by a position given as `lng_lat=<lng>&lng_lat=<lat>`: "intersect" keeps those
 * whose service area holds the point, "near" keeps all; both nearest first.
 */
function byPosition(list: JsonObject[], geoType: string, pair: string[]): JsonObject[] {
  if (geoType !== 'intersect' && geoType !== 'near') {
    throw badRequest('geo_type must be "intersect" or "near"');
  }
  // The longitude comes first, the reverse of the order distanceMetres takes.
  const [lngText, latText] = pair;
  const lng = Number(lngText);
  const lat = Number(latText);
  // The blank checks are needed because Number turns an empty text into 0, which would pass as a
  // real coordinate. The limits themselves are allowed: a latitude of 90 passes, 90.1 does not.
  if (
    pair.length !== 2 ||
    !lngText?.trim() ||
    !latText?.trim() ||
    !Number.isFinite(lng) ||
    !Number.isFinite(lat) ||
    Math.abs(lat) > 90 ||
    Math.abs(lng) > 180
  ) {
    throw badRequest('lng_lat must be given twice: the longitude, then the latitude');
  }
  const measured = list.flatMap((establishment) => {
    const area = serviceArea(establishment);
    // A house without a position is dropped for "near" as well, since it cannot be ranked by
    // distance.
    if (!area) return [];
    const metres = distanceMetres(lat, lng, area.lat, area.lng);
    // The edge belongs to the area: a house with a radius of 3000 is kept at exactly 3000 metres.
    if (geoType === 'intersect' && metres > area.radius) return [];
    return [{ establishment, metres }];
  });
  // The sort works on the new array of measured entries, so the order of the list passed in does
  // not change.
  return measured.sort((a, b) => a.metres - b.metres).map((entry) => entry.establishment);
}

/**
 * Builds the flat card the marketplace lists from the nested parts of a house. Each of those parts
 * may be missing and then counts as empty, which leaves the defaults below.
 */
function marketplaceCard(establishment: JsonObject, here?: { lat: number; lng: number }) {
  const preferences = (establishment.preferences ?? {}) as JsonObject;
  const design = (establishment.design ?? {}) as JsonObject;
  const listing = (establishment.marketplace ?? {}) as JsonObject;
  const area = serviceArea(establishment);
  const fullTavoGo = preferences.is_full_tavo_go === true;
  // Flags are compared with true, so a missing one, or the text "true", reads as false. The title
  // falls back to the app name only when it is missing; an empty title stays empty.
  const card: JsonObject = {
    _id: recordId(establishment) ?? '',
    establishment_id: recordId(establishment) ?? '',
    title: preferences.title ?? establishment.app_name ?? '',
    desc: preferences.desc ?? establishment.app_name ?? '',
    image: design.icon ?? null,
    path: establishment.slug_area ?? null,
    office_hours: establishment.office_hours ?? [],
    delivery_type: preferences.delivery_type ?? [],
    min_delivery_time: preferences.min_delivery_time ?? null,
    max_delivery_time: preferences.max_delivery_time ?? null,
    min_pickup_time: preferences.min_pickup_time ?? null,
    max_pickup_time: preferences.max_pickup_time ?? null,
    is_full_tavo_go: fullTavoGo,
    // A house fully served by the courier network names no fee type of its own.
    delivery_tax_price: preferences.delivery_tax_value ?? null,
    use_packing_fee: preferences.use_packing_fee === true,
    has_online_payment: preferences.has_online_payment === true,
    use_status_scheduled: preferences.use_status_scheduled === true,
    has_gamification: listing.has_gamification === true,
    is_unavailable: preferences.unavailable === true,
    rating: listing.rating ?? null,
    score: typeof listing.score === 'number' ? listing.score : 0,
    segments: Array.isArray(establishment.segments) ? establishment.segments : [],
    type: 'establishment',
  };
  // The key is left out altogether instead of being set to null, so a reader has to test for its
  // presence.
  if (!fullTavoGo && preferences.delivery_tax_type !== undefined) {
    card.delivery_tax_type = preferences.delivery_tax_type;
  }
  // A house without a position gets no distance at all, and the range check in the marketplace
  // route lets such a card through.
  if (here && area)
    card.distance = Math.round(distanceMetres(here.lat, here.lng, area.lat, area.lng));
  return card;
}

/** How far from the chosen point the marketplace lists houses. */
export const marketplaceRangeMetres = 15_000;

/** The listing's filter keys and the card value each one asks for. */
const marketplaceFilters: [string, (card: JsonObject, value: string) => boolean][] = [
  ['has_gamification', (card, value) => value !== 'true' || card.has_gamification === true],
  ['accept_online_payment', (card, value) => value !== 'true' || card.has_online_payment === true],
  ['accept_scheduling', (card, value) => value !== 'true' || card.use_status_scheduled === true],
  ['delivery_type', (card, value) => (card.delivery_type as Json[]).includes(value)],
];

/**
 * Reads one coordinate from a JSON body. Numbers sent as text are refused, and the limit itself is
 * accepted: with a limit of 90, both 90 and -90 pass.
 */
function numberOf(body: JsonObject, key: string, limit: number): number {
  const value = body[key];
  if (typeof value !== 'number' || !Number.isFinite(value) || Math.abs(value) > limit) {
    throw badRequest(`${key} must be a number from -${limit} to ${limit}`);
  }
  return value;
}

export function registerCatalogueRoutes(app: FastifyInstance, state: ServerState): void {
  // Called early in the routes under a house, so that an unknown id answers 404 and not an empty
  // list.
  const establishmentOr404 = (id: string): JsonObject => {
    const establishment = state.establishment(id);
    if (!establishment) throw notFound('establishment not found');
    return establishment;
  };

  app.get<{ Params: { slug: string } }>('/apps/:slug', async (request) => {
    const brand = state.data.apps[request.params.slug];
    if (!brand) throw notFound('app not found');
    return brand;
  });

  app.get<{ Querystring: Query }>('/establishments', async (request) => {
    const query = request.query;
    const slug = queryOne(query, 'slug');
    const fields = queryList(query, 'fields');
    const page = queryPositiveInt(query, 'page', 1);
    const limit = queryPositiveInt(query, 'limit', state.defaultPageSize());
    // Each filter below makes a new list and leaves the stored records untouched.
    let list = state.listedEstablishments();
    if (slug !== undefined) list = list.filter((e) => e.slug === slug);
    // Only an explicit false hides a house; one without the field counts as active.
    if (queryFlag(query, 'active')) list = list.filter((e) => e.active !== false);
    const geoType = queryOne(query, 'geo_type');
    // Must run on the full records, because the address it measures from may not be among the
    // fields asked for. Without geo_type, lng_lat is ignored.
    if (geoType !== undefined) list = byPosition(list, geoType, queryList(query, 'lng_lat'));
    return paginate(
      list.map((e) => selectFields(e, fields)),
      page,
      limit,
    );
  });

  app.get<{ Params: { id: string }; Querystring: Query }>(
    '/establishments/:id',
    async (request) => {
      const establishment = establishmentOr404(request.params.id);
      return selectFields(establishment, queryList(request.query, 'fields'));
    },
  );

  app.get<{ Params: { id: string }; Querystring: Query }>(
    '/establishments/:id/categories',
    async (request) => {
      establishmentOr404(request.params.id);
      // A house with no categories stored answers an empty list, not an error.
      return state.data.categories[request.params.id] ?? [];
    },
  );

  app.get<{ Params: { id: string }; Querystring: Query }>(
    '/establishments/:id/products',
    async (request) => {
      const id = request.params.id;
      establishmentOr404(id);
      const query = request.query;
      const fields = queryList(query, 'fields');
      const page = queryPositiveInt(query, 'page', 1);
      const limit = queryPositiveInt(query, 'limit', state.defaultPageSize());
      let list = state.data.products[id] ?? [];
      if (queryFlag(query, 'active')) list = list.filter((p) => p.active !== false);
      const categoryId = queryOne(query, 'category_id');
      // Choosing a category also lists the products of its subcategories. An id missing from the
      // tree still matches products that name it directly, and an empty value applies no filter.
      if (categoryId) {
        const ids =
          subtreeIds(state.data.categories[id] ?? [], categoryId) ?? new Set([categoryId]);
        list = list.filter((p) => productCategoryIds(p).some((c) => ids.has(c)));
      }
      const q = queryOne(query, 'q');
      if (q) {
        // The query is matched as one piece of text, not word by word: "pao queijo" does not find
        // "Pão de queijo". A query of blanks folds to an empty text, which matches every product.
        const needle = foldText(q.trim());
        list = list.filter((p) => foldText(`${textOf(p.name)} ${textOf(p.desc)}`).includes(needle));
      }
      // The cart asks with one flag per delivery type it can still take: a product
      // is listed when it accepts any of them, so that adding it leaves the cart one.
      const types = Object.keys(query).flatMap((key) => {
        // The part after the prefix is the type itself, so accept_pickup asks for "pickup". A flag
        // that is present but switched off adds nothing.
        const match = /^accept_(.+)$/.exec(key);
        return match && queryFlag(query, key) ? [match[1]!] : [];
      });
      // Without this guard a request with no flags would list nothing, because some() is false on
      // an empty list.
      if (types.length > 0) {
        list = list.filter((p) => types.some((type) => productAccepts(p, type)));
      }
      return paginate(
        list.map((p) => selectFields(p, fields)),
        page,
        limit,
      );
    },
  );

  app.get<{ Params: { id: string; productId: string } }>(
    '/establishments/:id/products/:productId',
    async (request) => {
      establishmentOr404(request.params.id);
      // The product is looked for only under this house, so an id that belongs to another house
      // answers 404.
      const product = (state.data.products[request.params.id] ?? []).find(
        (p) => recordId(p) === request.params.productId,
      );
      if (!product) throw notFound('product not found');
      return product;
    },
  );

  // The marketplace: houses of many brands as cards around a position, by
  // segment or by filters and text. A sign-in header is optional, but a bad one is refused.
  app.get<{ Querystring: Query }>('/tavodelivery', async (request) => {
    // Called for its refusal alone; the customer it returns does not affect the listing.
    if (bearerToken(request) !== undefined) signedCustomerId(request, state);
    const query = request.query;
    const lat = queryNumber(query, 'lat');
    const lng = queryNumber(query, 'lng');
    // Compared with undefined so that 0, a valid coordinate, is accepted.
    if (lat === undefined || lng === undefined) throw badRequest('lat and lng are required');
    const here = { lat, lng };
    const text = foldText((queryOne(query, 'q') ?? '').trim());
    const segment = queryOne(query, 'segment_id');
    // Only houses with a marketplace entry take part. The range check comes after the cards are
    // built, because the distance is computed there, and a house at exactly 15,000 metres is still
    // listed.
    let cards = state.data.establishments
      .filter((e) => e.active !== false && e.marketplace !== undefined)
      .map((e) => marketplaceCard(e, here))
      .filter(
        (card) => typeof card.distance !== 'number' || card.distance <= marketplaceRangeMetres,
      );
    if (text !== '') {
      cards = cards.filter((card) =>
        foldText(`${textOf(card.title)} ${textOf(card.desc)}`).includes(text),
      );
    }
    // Each value narrows the list further, so delivery_type given as both "pickup" and "delivery"
    // keeps only the houses that offer both. This is the opposite of the accept flags on products,
    // where one match is enough.
    for (const [key, accepts] of marketplaceFilters) {
      for (const value of queryList(query, key))
        cards = cards.filter((card) => accepts(card, value));
    }
    // The segments are on the card only for the filter below, and both forms of the answer strip
    // them. Without a segment the answer is a plain list of cards; with one it is a single section
    // that wraps them.
    if (segment === undefined) return cards.map(({ segments: _segments, ...card }) => card);
    // A segment no house belongs to gives a section with no items, not an error.
    const inSegment = cards.filter((card) => (card.segments as Json[]).includes(segment));
    return [
      {
        _id: `segment-${segment}`,
        title: segment,
        widget: 'list',
        list_type: 'establishments',
        items: inSegment.map(({ segments: _segments, ...card }) => card),
      },
    ];
  });

  // The road distance as a map service words it: metres under a kilometre, else one decimal.
  const distanceText = (metres: number): string =>
    metres < 1000 ? `${metres} m` : `${(metres / 1000).toFixed(1).replace('.', ',')} km`;

  app.post('/matrix', async (request) => {
    const body = request.body;
    if (!body || typeof body !== 'object' || Array.isArray(body)) {
      throw badRequest('body must be a JSON object');
    }
    const b = body as JsonObject;
    const metres = distanceMetres(
      numberOf(b, 'from_lat', 90),
      numberOf(b, 'from_lng', 180),
      numberOf(b, 'to_lat', 90),
      numberOf(b, 'to_lng', 180),
    );
    // Rounded before the text is made, so both parts of the answer agree: 999.6 becomes 1000 and
    // reads "1,0 km", never "1000 m".
    const value = Math.round(metres);
    return { distance: { text: distanceText(value), value } };
  });

  app.get<{ Params: { id: string }; Querystring: Query }>(
    '/establishments/:id/order-variations',
    async (request) => {
      establishmentOr404(request.params.id);
      const list = (state.data.orderVariations[request.params.id] ?? []) as JsonObject[];
      // Inactive variations are included unless the caller asks for active ones.
      if (!queryFlag(request.query, 'active')) return list;
      return list.filter((variation) => variation.active !== false);
    },
  );

  const tableAnswer = (table: JsonObject | undefined): JsonObject => {
    // Takes the result of a lookup as it is, so both table routes share the same 404 and the same
    // removal of the code.
    if (!table) throw notFound('table not found');
    // The code is what the customer types; the answer names the table.
    const { code: _code, ...answer } = table;
    return answer;
  };

  app.get<{ Params: { id: string; code: string } }>(
    '/establishments/:id/tables/code/:code',
    async (request) => {
      establishmentOr404(request.params.id);
      // Case and outer blanks do not matter: " a7 " finds the table with code "A7".
      const wanted = request.params.code.trim().toUpperCase();
      const tables = state.data.tables[request.params.id] ?? [];
      // The stored code goes through String first, so a code kept as a number can match what was
      // typed.
      return tableAnswer(tables.find((t) => String(t.code ?? '').toUpperCase() === wanted));
    },
  );

  app.get<{ Params: { id: string; tableId: string } }>(
    '/establishments/:id/tables/:tableId',
    async (request) => {
      establishmentOr404(request.params.id);
      const tables = state.data.tables[request.params.id] ?? [];
      return tableAnswer(tables.find((t) => recordId(t) === request.params.tableId));
    },
  );

  // Rewards are per customer: the answer carries the signed-in customer's progress only.
  app.get<{ Params: { id: string } }>('/establishments/:id/achievements', async (request) => {
    // The sign-in is checked before the house, so a caller without one is refused even when the
    // house id is unknown.
    const customerId = signedCustomerId(request, state);
    establishmentOr404(request.params.id);
    const list = state.data.achievements?.[request.params.id] ?? [];
    return list.map((achievement) => {
      // The stored progress maps customer ids to their state, so it is taken out and replaced by
      // two fields of the caller's own entry. A customer with no entry gets 0 and false.
      const { progress, ...answer } = achievement;
      const mine = progressOf(progress, customerId);
      return { ...answer, reached: mine?.reached ?? 0, is_used: mine?.is_used === true };
    });
  });

  app.put<{ Params: { id: string; achievementId: string } }>(
    '/establishments/:id/achievements/:achievementId/opened',
    async (request, reply) => {
      const customerId = signedCustomerId(request, state);
      establishmentOr404(request.params.id);
      const achievement = (state.data.achievements?.[request.params.id] ?? []).find(
        (a) => recordId(a) === request.params.achievementId,
      );
      if (!achievement) throw notFound('achievement not found');
      const progress = (achievement.progress ?? {}) as JsonObject;
      // Attaches the map before it is written to. When the achievement had none, the entry below
      // would otherwise land in a new object that nothing keeps.
      achievement.progress = progress;
      const mine = progressOf(progress, customerId) ?? { reached: 0, is_used: false };
      // Merges with the existing entry, so reached and is_used survive the opening. Repeating the
      // request leaves the same state, though it calls the journal again.
      progress[customerId] = { ...mine, opened: true };
      remember(journalOf(state).achievementsOpened, {
        establishment_id: request.params.id,
        achievement_id: request.params.achievementId,
        customer_id: customerId,
        at: state.now(),
      });
      return reply.code(204).send();
    },
  );
}

function progressOf(progress: Json | undefined, customerId: string): JsonObject | undefined {
  // Anything other than a plain object holds no entry, so callers see undefined for missing and
  // malformed progress alike and supply their own defaults.
  if (!progress || typeof progress !== 'object' || Array.isArray(progress)) return undefined;
  const mine = progress[customerId];
  return mine && typeof mine === 'object' && !Array.isArray(mine) ? mine : undefined;
}
