import { HttpError } from './http_error';
import type { ServerState } from './state';

/** At most `attempts` counted within any `windowMs`. */
export interface AttemptLimit {
  attempts: number;
  windowMs: number;
}

// Keyed by the data object itself: a reset replaces it, and with it every count.
const counts = new WeakMap<object, Map<string, number[]>>();

function countsOf(state: ServerState): Map<string, number[]> {
  let all = counts.get(state.data);
  if (!all) {
    all = new Map();
    counts.set(state.data, all);
  }
  return all;
}

/** The times counted under `key` within the window; the older ones are forgotten. */
function recentTimes(state: ServerState, limit: AttemptLimit, key: string): number[] {
  const all = countsOf(state);
  const since = state.now() - limit.windowMs;
  const kept = (all.get(key) ?? []).filter((at) => at > since);
  if (kept.length === 0) all.delete(key);
  else all.set(key, kept);
  return kept;
}

/** How many attempts were counted under `key` within the window. */
export function recentAttempts(state: ServerState, limit: AttemptLimit, key: string): number {
  return recentTimes(state, limit, key).length;
}

export function tooManyAttempts(retryAfterSeconds?: number): HttpError {
  return new HttpError(
    429,
    'too many attempts, try again later',
    'too_many_requests',
    retryAfterSeconds,
  );
}

/**
 * A 429, with the seconds until one attempt more is allowed, when any of
 * `keys` has used up its `limit`.
 */
export function checkAttempts(state: ServerState, limit: AttemptLimit, keys: string[]): void {
  let waitMs = 0;
  for (const key of keys) {
    const times = recentTimes(state, limit, key);
    if (times.length < limit.attempts) continue;
    const freedAt = (times[times.length - limit.attempts] ?? 0) + limit.windowMs;
    waitMs = Math.max(waitMs, freedAt - state.now());
  }
  if (waitMs > 0) throw tooManyAttempts(Math.max(1, Math.ceil(waitMs / 1000)));
}

/**
 * Counts one attempt under each of `keys`. `undo` takes it back, for an
 * attempt counted before its outcome was known (a sign-in that then succeeded).
 */
export function countAttempt(
  state: ServerState,
  limit: AttemptLimit,
  keys: string[],
): { undo(): void } {
  const at = state.now();
  const all = countsOf(state);
  for (const key of keys) all.set(key, [...recentTimes(state, limit, key), at]);
  return {
    undo() {
      const now = countsOf(state);
      for (const key of keys) {
        const times = now.get(key);
        const index = times?.lastIndexOf(at) ?? -1;
        if (times && index >= 0) times.splice(index, 1);
      }
    },
  };
}
