import type { ServerState } from './state';

/** How long a social profile handed out for a sign-up may register an account. */
const profileLifetimeMs = 10 * 60_000;

export type SocialProvider = 'facebook' | 'apple';

interface AnsweredProfile {
  email: string | null;
  at: number;
}

// Keyed by the data object itself: a reset replaces it, and with it the profiles.
const stores = new WeakMap<object, Map<string, AnsweredProfile>>();

function storeOf(state: ServerState): Map<string, AnsweredProfile> {
  let store = stores.get(state.data);
  if (!store) {
    store = new Map();
    stores.set(state.data, store);
  }
  return store;
}

const keyOf = (provider: SocialProvider, id: string) => `${provider}:${id}`;

/** Notes that a social sign-in answered `id` with a profile to register. */
export function rememberSocialProfile(
  state: ServerState,
  provider: SocialProvider,
  id: string,
  email: string | null,
): void {
  storeOf(state).set(keyOf(provider, id), { email, at: state.now() });
}

/**
 * The profile a social sign-in of `id` answered in the last 10 minutes, or
 * none: only such an identity may register an account under that id.
 */
export function recentSocialProfile(
  state: ServerState,
  provider: SocialProvider,
  id: string,
): { email: string | null } | null {
  const profile = storeOf(state).get(keyOf(provider, id));
  if (!profile) return null;
  if (state.now() - profile.at >= profileLifetimeMs) return null;
  return { email: profile.email };
}
