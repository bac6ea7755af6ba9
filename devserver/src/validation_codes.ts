import { randomInt, timingSafeEqual } from 'node:crypto';

import { journalOf, normalEmail, remember, type OutboxMessage } from './accounts';
import { checkAttempts, countAttempt, type AttemptLimit } from './attempt_limits';
import { HttpError } from './http_error';
import type { ServerState } from './state';

/** The limits of code sending and address checks; a reset restores these. */
export interface ValidationLimits {
  /** The shortest time between two codes of one caller to one destination. */
  destinationIntervalMs: number;
  /** Codes one caller may have sent to one destination within an hour. */
  destinationPerHour: number;
  /** Codes one caller may ask for within an hour. */
  callerPerHour: number;
  /** In-use checks of addresses one caller may make within `inUseWindowMs`. */
  inUseChecks: number;
  inUseWindowMs: number;
}

export const defaultValidationLimits: ValidationLimits = {
  destinationIntervalMs: 30_000,
  destinationPerHour: 5,
  callerPerHour: 20,
  inUseChecks: 30,
  inUseWindowMs: 10 * 60_000,
};

const hourMs = 60 * 60_000;
const codeLifetimeMs = 10 * 60_000;
/** How long an accepted e-mail code may still serve a registration or an address change. */
const acceptedEmailLifetimeMs = 30 * 60_000;
const missesAllowed = 5;
/** Wrong codes one caller may send for one destination, whatever codes it asked for there. */
export const codeMissesPerDestination: AttemptLimit = { attempts: 10, windowMs: hourMs };
/** Wrong codes one caller may send in all. */
export const codeMissesPerCaller: AttemptLimit = { attempts: 20, windowMs: hourMs };
/** Wrong accepted codes one caller may send (registrations and address changes) in a while. */
export const acceptedCodeMissLimit: AttemptLimit = { attempts: 10, windowMs: 15 * 60_000 };

/** An e-mail code that was accepted, waiting for the registration or save it serves. */
interface AcceptedEmail {
  code: string;
  at: number;
  /** Who had it accepted: only they may use it. */
  caller: string;
  /** The address they asked from, which is all a registration knows of them. */
  ip: string;
  misses: number;
}

/**
 * Who uses an accepted code: a signed-in customer's change (`caller`), or a
 * registration, which carries no sign-in, by the address it comes from (`ip`).
 */
export type AcceptedCodeUser = { caller: string } | { ip: string };

interface PendingCode {
  code: string;
  /** Who asked for it: only they may use it. */
  caller: string;
  expiresAt: number;
  misses: number;
}

interface ValidationStore {
  limits: ValidationLimits;
  /** Pending codes by caller and destination. */
  codes: Map<string, PendingCode>;
  /** Accepted e-mail codes by address, waiting for the registration or save they serve. */
  acceptedEmails: Map<string, AcceptedEmail>;
  sentByDestination: Map<string, number[]>;
  sentByCaller: Map<string, number[]>;
  inUseChecksByCaller: Map<string, number[]>;
  /** Until when each customer may save the dial code and country of the phone just proved. */
  dialCodeChanges: Map<string, number>;
}

// Keyed by the data object itself: a reset replaces it, and with it the codes and counters.
const stores = new WeakMap<object, ValidationStore>();

function storeOf(state: ServerState): ValidationStore {
  let store = stores.get(state.data);
  if (!store) {
    store = {
      limits: { ...defaultValidationLimits },
      codes: new Map(),
      acceptedEmails: new Map(),
      sentByDestination: new Map(),
      sentByCaller: new Map(),
      inUseChecksByCaller: new Map(),
      dialCodeChanges: new Map(),
    };
    stores.set(state.data, store);
  }
  return store;
}

/** A phone's or an address's key among codes and outbox messages. */
export function destinationKey(to: string): string {
  return to.includes('@') ? normalEmail(to) : to.replace(/\D/g, '');
}

function tooMany(): HttpError {
  return new HttpError(429, 'too many requests, try again later', 'too_many_requests');
}

/** The times within `windowMs` before now, the older ones dropped from the list. */
function recent(map: Map<string, number[]>, key: string, now: number, windowMs: number): number[] {
  const kept = (map.get(key) ?? []).filter((at) => now - at < windowMs);
  map.set(key, kept);
  return kept;
}

export function validationLimits(state: ServerState): ValidationLimits {
  return storeOf(state).limits;
}

/** Changes some limits until the next reset. */
export function setValidationLimits(state: ServerState, limits: Partial<ValidationLimits>): void {
  const store = storeOf(state);
  store.limits = { ...store.limits, ...limits };
}

/** Counts one in-use check of `caller`; 429 beyond the limit. */
export function countInUseCheck(state: ServerState, caller: string): void {
  const { limits, inUseChecksByCaller } = storeOf(state);
  const now = state.now();
  const checks = recent(inUseChecksByCaller, caller, now, limits.inUseWindowMs);
  if (checks.length >= limits.inUseChecks) throw tooMany();
  checks.push(now);
}

/** Where a caller's pending code to a destination is kept and counted. */
function codeKey(destination: string, caller: string): string {
  return `${caller}\u0000${destination}`;
}

/**
 * A new four-digit code for `to`, in place of the last one this caller asked
 * for there, "sent" through the outbox; 429 when the caller asked too often,
 * for this destination or for all. Another caller's code to the same
 * destination stays as it is: nobody can void or use up someone else's.
 */
export function issueCode(
  state: ServerState,
  to: string,
  caller: string,
  kind: OutboxMessage['kind'],
): void {
  const store = storeOf(state);
  const { limits } = store;
  const now = state.now();
  const key = destinationKey(to);
  const own = codeKey(key, caller);
  const toDestination = recent(store.sentByDestination, own, now, hourMs);
  const byCaller = recent(store.sentByCaller, caller, now, hourMs);
  const last = toDestination[toDestination.length - 1];
  if (last !== undefined && now - last < limits.destinationIntervalMs) throw tooMany();
  if (toDestination.length >= limits.destinationPerHour) throw tooMany();
  if (byCaller.length >= limits.callerPerHour) throw tooMany();
  toDestination.push(now);
  byCaller.push(now);
  const code = String(randomInt(0, 10_000)).padStart(4, '0');
  store.codes.set(own, { code, caller, expiresAt: now + codeLifetimeMs, misses: 0 });
  deliverToOutbox(state, key, { kind, code, at: now });
}

function sameCode(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

/**
 * Whether `code` is the current code of `to` asked for by `caller`; it is used
 * up when it is. Five misses void a code; misses also count across the
 * caller's codes to a destination and across all its checks, so that asking
 * for a new code does not buy new guesses: beyond either limit, 429.
 */
export function acceptCode(
  state: ServerState,
  to: string,
  caller: string,
  code: string,
  ip: string,
): boolean {
  const store = storeOf(state);
  const key = destinationKey(to);
  const own = codeKey(key, caller);
  const destinationMisses = [`code-miss:${own}`];
  const callerMisses = [`code-miss:${caller}`];
  checkAttempts(state, codeMissesPerDestination, destinationMisses);
  checkAttempts(state, codeMissesPerCaller, callerMisses);
  const pending = store.codes.get(own);
  const fresh = pending !== undefined && state.now() < pending.expiresAt;
  if (pending && !fresh) store.codes.delete(own);
  if (!pending || !fresh || !sameCode(pending.code, code)) {
    if (pending && fresh) {
      pending.misses += 1;
      if (pending.misses >= missesAllowed) store.codes.delete(own);
    }
    countAttempt(state, codeMissesPerDestination, destinationMisses);
    countAttempt(state, codeMissesPerCaller, callerMisses);
    return false;
  }
  store.codes.delete(own);
  if (key.includes('@')) {
    store.acceptedEmails.set(key, { code, at: state.now(), caller, ip, misses: 0 });
  }
  return true;
}

/** How long after a phone is proved its dial code and country may follow. */
const dialCodeChangeMs = 10 * 60_000;

/**
 * The customer proved a new phone: its dial code and country, which the app
 * saves right after the code, may follow for a while. At no other time do they
 * change, or a number proved under one country would stay verified under another.
 */
export function allowDialCodeChange(state: ServerState, customerId: string): void {
  storeOf(state).dialCodeChanges.set(customerId, state.now() + dialCodeChangeMs);
}

/** Whether the customer proved a phone lately and may save its dial code and country. */
export function mayChangeDialCode(state: ServerState, customerId: string): boolean {
  const until = storeOf(state).dialCodeChanges.get(customerId);
  return until !== undefined && state.now() < until;
}

/**
 * Whether `user` had `code` accepted for `email` in the last 30 minutes; it
 * then serves this one registration or address change and no other. Five
 * wrong codes of that caller void it; a caller with too many wrong codes
 * lately is refused (429) before its code is looked at.
 */
export function consumeAcceptedEmailCode(
  state: ServerState,
  email: string,
  code: string,
  user: AcceptedCodeUser,
): boolean {
  const missKey = `accepted-email:${'caller' in user ? user.caller : `visitor:${user.ip}`}`;
  checkAttempts(state, acceptedCodeMissLimit, [missKey]);
  const store = storeOf(state);
  const key = destinationKey(email);
  const accepted = store.acceptedEmails.get(key);
  if (accepted && state.now() - accepted.at >= acceptedEmailLifetimeMs) {
    store.acceptedEmails.delete(key);
  } else if (
    accepted &&
    ('caller' in user ? accepted.caller === user.caller : accepted.ip === user.ip)
  ) {
    if (sameCode(accepted.code, code)) {
      store.acceptedEmails.delete(key);
      return true;
    }
    accepted.misses += 1;
    if (accepted.misses >= missesAllowed) store.acceptedEmails.delete(key);
  }
  // Another caller's code is not theirs to void: only their own count grows.
  countAttempt(state, acceptedCodeMissLimit, [missKey]);
  return false;
}

/** Puts `message` in the server's one outbox, as sent to `to` (digits or an address). */
export function deliverToOutbox(
  state: ServerState,
  to: string,
  message: Omit<OutboxMessage, 'to'>,
): void {
  remember(journalOf(state).outbox, { to: destinationKey(to), ...message });
}

/** The newest message sent to `to`. */
export function lastOutboxMessage(state: ServerState, to: string): OutboxMessage | undefined {
  const key = destinationKey(to);
  return journalOf(state).outbox.findLast((message) => destinationKey(message.to) === key);
}
