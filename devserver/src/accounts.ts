import type { FastifyRequest } from 'fastify';

import { requireCustomerToken, tokenDigest, unauthorized, type SignedToken } from './auth';
import { badRequest } from './http_error';
import type { Json, JsonObject, Seed, ServerState } from './state';

export type UsersSeed = NonNullable<Seed['users']>;

/** A push token as the app registered it. */
export interface DeviceRegistration {
  platform: string;
  establishment_id: string;
  client_type: string;
  token: string;
  /** The signed-in customer, or none for a visitor's device. */
  user_id: string | null;
  at: number;
}

export interface ReportRecord {
  _id: string;
  kind: 'report' | 'feedback';
  user_id: string | null;
  body: JsonObject;
  at: number;
}

export interface OpenedStat {
  kind: 'campaign' | 'message';
  id: string;
  event_type: string;
  user_id: string | null;
  at: number;
}

/** A new password waiting for its confirmation link to be opened. */
export interface PasswordReset {
  user_id: string;
  password_hash: string;
  /** Digest of the link's secret: the secret itself is only in the mail. */
  token_digest: string;
  at: number;
  used: boolean;
}

/** A message the server would have sent: a code by SMS, call or e-mail, or a mailed link. */
export interface OutboxMessage {
  to: string;
  kind: 'sms' | 'call' | 'email';
  subject?: string;
  code?: string;
  /** A confirmation link, to be opened once. */
  link?: string;
  at: number;
}

/** What requests add beside the seed; it lives and resets with the state's data. */
export interface AccountJournal {
  devices: DeviceRegistration[];
  passwordResets: PasswordReset[];
  /** The mail the server would have sent, newest last (`/__dev/outbox`). */
  outbox: OutboxMessage[];
  /** When each address and each caller last asked for a password reset. */
  resetRequests: Map<string, number[]>;
  reports: ReportRecord[];
  stats: OpenedStat[];
  /** Push tokens handed out by the stand-in push service. */
  pushDevices: Set<string>;
  /** Messages sent to each device and not yet taken by its app. */
  pushInbox: Map<string, PushInbox>;
  /** Rewards the customers marked opened, in the order the marks came. */
  achievementsOpened: OpenedAchievement[];
}

export type PushDelivery = 'initial' | 'foreground' | 'opened';

export interface PushInbox {
  /** The message that starts the app at the device's next start; handed once. */
  initial: JsonObject | null;
  /** Messages for the running app, oldest first. */
  running: { delivery: 'foreground' | 'opened'; message: JsonObject }[];
}

export interface OpenedAchievement {
  establishment_id: string;
  achievement_id: string;
  customer_id: string;
  at: number;
}

// Keyed by the data object itself: a reset replaces it, and with it the journal.
const journals = new WeakMap<object, AccountJournal>();

/** How many entries each list of the journal keeps; the oldest go first. */
export const journalLimit = 1000;

/** Adds `entry` to a list of the journal, forgetting the oldest beyond `journalLimit`. */
export function remember<T>(list: T[] | Set<T>, entry: T): void {
  if (Array.isArray(list)) {
    list.push(entry);
    if (list.length > journalLimit) list.splice(0, list.length - journalLimit);
    return;
  }
  list.add(entry);
  // A set iterates in insertion order: the first is the oldest.
  for (const oldest of list) {
    if (list.size <= journalLimit) break;
    list.delete(oldest);
  }
}

export function journalOf(state: ServerState): AccountJournal {
  let journal = journals.get(state.data);
  if (!journal) {
    journal = {
      devices: [],
      passwordResets: [],
      outbox: [],
      resetRequests: new Map(),
      reports: [],
      stats: [],
      pushDevices: new Set(),
      pushInbox: new Map(),
      achievementsOpened: [],
    };
    journals.set(state.data, journal);
  }
  return journal;
}

export function usersOf(state: ServerState): UsersSeed {
  state.data.users ??= { customers: [], social_accounts: [], members: [], app_configurations: {} };
  return state.data.users;
}

export function normalEmail(email: string): string {
  return email.trim().toLowerCase();
}

export function findCustomerByEmail(state: ServerState, email: string): JsonObject | undefined {
  const wanted = normalEmail(email);
  return usersOf(state).customers.find(
    (c) => typeof c.email === 'string' && normalEmail(c.email) === wanted,
  );
}

export function findCustomerById(state: ServerState, id: string): JsonObject | undefined {
  return usersOf(state).customers.find((c) => c._id === id);
}

// A password change ends every session but the one that made it. Tokens carry
// the customer's session generation at issue; a change counts it up and keeps
// the changing token by its digest.
function sessionGeneration(customer: JsonObject): number {
  return typeof customer.session_generation === 'number' ? customer.session_generation : 0;
}

/** The claims a new sign-in token of `customer` carries beside its subject. */
export function sessionClaims(customer: JsonObject): { gen: number } {
  return { gen: sessionGeneration(customer) };
}

/** Ends every session of `customer` except the one of `keptToken`. */
export function endOtherSessions(customer: JsonObject, keptToken: string): void {
  customer.session_generation = sessionGeneration(customer) + 1;
  customer.kept_session = tokenDigest(keptToken);
}

function sessionIsLive(customer: JsonObject, { token, claims }: SignedToken): boolean {
  const generation = typeof claims.gen === 'number' ? claims.gen : 0;
  return generation >= sessionGeneration(customer) || customer.kept_session === tokenDigest(token);
}

/**
 * The customer id a signed request speaks for; 401 when the token is missing,
 * expired, forged or of a session that a password change ended.
 */
export function signedCustomerId(request: FastifyRequest, state: ServerState): string {
  const signed = requireCustomerToken(request, state.now());
  const customer = findCustomerById(state, signed.claims.sub);
  if (customer && !sessionIsLive(customer, signed)) throw unauthorized('session ended');
  return signed.claims.sub;
}

/** The customer a signed request speaks for; 401 when the token or its customer is gone. */
export function signedCustomer(request: FastifyRequest, state: ServerState): JsonObject {
  const customer = findCustomerById(state, signedCustomerId(request, state));
  if (!customer) throw unauthorized('account not found');
  return customer;
}

/** The signed-in customer's id for routes open to visitors; 401 for a bad token. */
export function optionalCustomer(request: FastifyRequest, state: ServerState): string | null {
  if (request.headers.authorization === undefined) return null;
  return String(signedCustomer(request, state)._id);
}

// Kept on the server only: never part of an answer.
const privateKeys = new Set([
  'password_hash',
  'privacy',
  'favorites',
  'credits',
  'banned',
  'session_generation',
  'kept_session',
]);

/** The customer as "/users/me" answers it. */
export function publicCustomer(customer: JsonObject): JsonObject {
  const view: JsonObject = {};
  for (const [key, value] of Object.entries(customer)) {
    if (!privateKeys.has(key)) view[key] = value;
  }
  return view;
}

export function objectBody(request: FastifyRequest): Record<string, Json> {
  const body = request.body;
  if (!body || typeof body !== 'object' || Array.isArray(body)) {
    throw badRequest('body must be a JSON object');
  }
  return body as Record<string, Json>;
}

/**
 * The longest text a request may store where no field sets its own bound: the
 * longest the app lets a customer type (a message of 512 characters and its
 * prefix) with room to spare.
 */
export const textLimit = 1000;

/** The longest each text of a customer's record may be (an e-mail address's standard limit). */
export const customerTextLimits = {
  name: 120,
  email: 254,
  phone: 20,
  phone_country_code: 5,
  birthday: 40,
} as const;

function bounded(key: string, value: string, maxLength: number): string {
  if (value.length > maxLength) throw badRequest(`${key} is longer than ${maxLength} characters`);
  return value;
}

export function requiredText(
  body: Record<string, Json>,
  key: string,
  maxLength: number = textLimit,
): string {
  const value = body[key];
  if (typeof value !== 'string' || value.trim() === '') throw badRequest(`${key} must be a text`);
  return bounded(key, value, maxLength);
}

export function optionalText(
  body: Record<string, Json>,
  key: string,
  maxLength: number = textLimit,
): string | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw badRequest(`${key} must be a text`);
  return bounded(key, value, maxLength);
}

export function isEmail(text: string): boolean {
  return /^[^\s@/]+@[^\s@/]+\.[^\s@/]+$/.test(text.trim());
}
