import { readFileSync } from 'node:fs';
import path from 'node:path';

import { newTrackId } from './track_ids';

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

export const defaultSeedDir = path.resolve(__dirname, '..', 'seed');

/** The seed files as read from disk, kept pristine so that a reset can copy them again. */
export interface Seed {
  apps: Record<string, JsonObject>;
  establishments: JsonObject[];
  categories: Record<string, Json[]>;
  products: Record<string, JsonObject[]>;
  orderVariations: Record<string, Json[]>;
  tables: Record<string, JsonObject[]>;
  /** Pix charges (pix.json), each with the customer it belongs to. */
  pix?: JsonObject[];
  /** Customers, social identities, members and app configuration (users.json). */
  users?: {
    customers: JsonObject[];
    social_accounts: JsonObject[];
    members: JsonObject[];
    app_configurations: Record<string, JsonObject>;
  };
  /** Discount coupons keyed by house id (coupons.json). */
  coupons?: Record<string, JsonObject[]>;
  /** Rewards keyed by house id, each with its customers' progress (achievements.json). */
  achievements?: Record<string, JsonObject[]>;
  /** Places for address search, place details and reverse geocoding (places.json). */
  places?: JsonObject[];
  /** Customers' delivery addresses keyed by customer id (addresses.json). */
  addresses?: Record<string, JsonObject[]>;
  /** Past and current orders (orders.json); created orders are appended. */
  orders?: JsonObject[];
  /** Card verifications started since the server started (none seeded). */
  cardVerifications?: JsonObject[];
}

function readJson<T>(dir: string, name: string, fallback: T): T {
  try {
    return JSON.parse(readFileSync(path.join(dir, name), 'utf8')) as T;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return fallback;
    throw new Error(`seed file ${name} is not valid JSON: ${(error as Error).message}`);
  }
}

export function loadSeed(dir: string = defaultSeedDir): Seed {
  return {
    apps: readJson(dir, 'apps.json', {}),
    establishments: readJson(dir, 'establishments.json', []),
    categories: readJson(dir, 'categories.json', {}),
    products: readJson(dir, 'products.json', {}),
    orderVariations: readJson(dir, 'order_variations.json', {}),
    tables: readJson(dir, 'tables.json', {}),
    pix: readJson(dir, 'pix.json', []),
    users: readJson(dir, 'users.json', {
      customers: [],
      social_accounts: [],
      members: [],
      app_configurations: {},
    }),
    coupons: readJson(dir, 'coupons.json', {}),
    achievements: readJson(dir, 'achievements.json', {}),
    places: readJson(dir, 'places.json', []),
    addresses: readJson(dir, 'addresses.json', {}),
    orders: readJson(dir, 'orders.json', []),
  };
}

/** The server's live data: a deep copy of the seed that requests may change. */
export class ServerState {
  data!: Seed;
  /** When set, the server clock answers this instant (ms since the epoch) instead of the real time. */
  fixedNow: number | undefined;
  /**
   * Added to the real time when no instant is fixed. Tests of orders at the
   * seeded houses move the clock into their opening hours with it, so that
   * they pass at any hour of the day; a reset keeps it.
   */
  clockOffsetMs = 0;
  /** When set, the brand's establishment list holds these houses only, in this order. */
  listedEstablishmentIds: string[] | undefined;
  /** When set, the page size of the paged lists that name none. */
  pageSize: number | undefined;

  constructor(private readonly seed: Seed) {
    this.reset();
  }

  reset(): void {
    this.data = structuredClone(this.seed);
    // The seeded deliveries get track ids of their own at each start and reset,
    // so that no id written in the seed opens a customer's tracking page.
    for (const order of this.data.orders ?? []) {
      if (order.track_id !== undefined && order.track_id !== null) order.track_id = newTrackId();
    }
    this.fixedNow = undefined;
    this.listedEstablishmentIds = undefined;
    this.pageSize = undefined;
  }

  /** The page size of a paged list that does not name one. */
  defaultPageSize(): number {
    return this.pageSize ?? 10;
  }

  now(): number {
    return this.fixedNow ?? Date.now() + this.clockOffsetMs;
  }

  establishment(id: string): JsonObject | undefined {
    return this.data.establishments.find((e) => recordId(e) === id);
  }

  /** The houses the establishment lists start from: all, or those a test chose. */
  listedEstablishments(): JsonObject[] {
    const ids = this.listedEstablishmentIds;
    if (ids === undefined) return this.data.establishments;
    return ids.flatMap((id): JsonObject[] => {
      const house = this.establishment(id);
      return house ? [house] : [];
    });
  }
}

export function recordId(record: JsonObject): string | undefined {
  const id = record.id ?? record._id;
  return typeof id === 'string' || typeof id === 'number' ? String(id) : undefined;
}

/** Whether a value of the seed or of a request is an object (not a list, not null). */
export function isMap(value: Json | undefined): value is JsonObject {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}
