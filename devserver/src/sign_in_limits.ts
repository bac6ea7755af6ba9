import type { FastifyRequest } from 'fastify';

import {
  checkAttempts,
  countAttempt,
  recentAttempts,
  tooManyAttempts,
  type AttemptLimit,
} from './attempt_limits';
import type { ServerState } from './state';

/** Failed e-mail sign-ins one caller may make on one account. */
export const signInLimit: AttemptLimit = { attempts: 10, windowMs: 15 * 60_000 };
/** Failed e-mail sign-ins one caller may make over every account. */
export const callerSignInLimit: AttemptLimit = { attempts: 30, windowMs: 15 * 60_000 };

/**
 * An account failed from many callers is slowed down, not shut: past
 * `freeFailures` failures, each new caller's attempt waits its turn, the
 * turns `firstDelayMs` apart and doubling up to `maxDelayMs`; beyond a few
 * turns in line, 429 with the wait. A caller that signed in to the account
 * before (its owner's own device) does not wait.
 */
export const accountSlowdown = {
  freeFailures: 10,
  firstDelayMs: 100,
  maxDelayMs: 5_000,
  /** How long a caller that signed in stays known to the account. */
  knownForMs: 30 * 24 * 3_600_000,
};

/** How many turns may wait in line on one account at a time. */
const queuedTurns = 4;

const accountFailures: AttemptLimit = { attempts: Number.MAX_SAFE_INTEGER, windowMs: 15 * 60_000 };

interface SlowdownStore {
  /** By account: the callers that signed in to it, with when they last did. */
  knownCallers: Map<string, Map<string, number>>;
  /** By account: the moment the next slowed-down attempt may run. */
  nextTurn: Map<string, number>;
}

// Keyed by the data object itself: a reset replaces it, and with it what was learnt.
const stores = new WeakMap<object, SlowdownStore>();

function storeOf(state: ServerState): SlowdownStore {
  let store = stores.get(state.data);
  if (!store) {
    store = { knownCallers: new Map(), nextTurn: new Map() };
    stores.set(state.data, store);
  }
  return store;
}

/** The wait of the next attempt on an account with `failures` recent failures. */
export function slowdownDelayMs(failures: number): number {
  const { freeFailures, firstDelayMs, maxDelayMs } = accountSlowdown;
  if (failures < freeFailures) return 0;
  return Math.min(maxDelayMs, firstDelayMs * 2 ** (failures - freeFailures));
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function isKnown(state: ServerState, account: string, caller: string): boolean {
  const at = storeOf(state).knownCallers.get(account)?.get(caller);
  return at !== undefined && state.now() - at < accountSlowdown.knownForMs;
}

/**
 * Guards one e-mail sign-in of `account` (its normal address) from the
 * request's caller: 429 when the caller used up its failures on the account
 * or over all; a wait when the account fails from many callers. Counts the
 * attempt before the password is checked, so that many sent at once cannot
 * all pass; `succeeded` takes it back and remembers the caller.
 */
export async function guardSignIn(
  state: ServerState,
  account: string,
  request: FastifyRequest,
): Promise<{ succeeded(): void }> {
  const caller = request.ip;
  const own = [`sign-in:account:${account}:caller:${caller}`];
  const all = [`sign-in:caller:${caller}`];
  const accountKey = [`sign-in:account:${account}`];
  checkAttempts(state, signInLimit, own);
  checkAttempts(state, callerSignInLimit, all);
  const store = storeOf(state);
  let turn: number | undefined;
  if (!isKnown(state, account, caller)) {
    const delay = slowdownDelayMs(recentAttempts(state, accountFailures, accountKey[0]!));
    if (delay > 0) {
      // Turns one after another: attempts sent at once wait in line, not side by side.
      turn = Math.max(Date.now(), store.nextTurn.get(account) ?? 0) + delay;
      const wait = turn - Date.now();
      // A line longer than a few turns is not waited in: try again later.
      if (wait > queuedTurns * accountSlowdown.maxDelayMs) {
        throw tooManyAttempts(Math.ceil(wait / 1000));
      }
      store.nextTurn.set(account, turn);
    }
  }
  const counted = [
    countAttempt(state, signInLimit, own),
    countAttempt(state, callerSignInLimit, all),
    countAttempt(state, accountFailures, accountKey),
  ];
  if (turn !== undefined) await sleep(turn - Date.now());
  return {
    succeeded() {
      for (const attempt of counted) attempt.undo();
      const known = store.knownCallers.get(account) ?? new Map<string, number>();
      known.set(caller, state.now());
      store.knownCallers.set(account, known);
    },
  };
}
