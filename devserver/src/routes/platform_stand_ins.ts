import { randomBytes } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import { journalOf, objectBody, remember, requiredText, usersOf } from '../accounts';
import { issueToken } from '../auth';
import { badRequest, notFound } from '../http_error';
import type { ServerState } from '../state';

/** Provider tokens are short-lived, as the real providers' are. */
const providerTokenSeconds = 3600;

function providerOf(name: string): 'facebook' | 'apple' {
  if (name !== 'facebook' && name !== 'apple')
    throw badRequest('provider must be facebook or apple');
  return name;
}

/**
 * Stand-ins for the services the web build cannot reach: the social sign-in
 * providers (they issue tokens for the seeded identities, which "/users/fblogin"
 * and "/users/apple_login" accept) and the push service (it hands out device
 * tokens). Registered under "/__dev", loopback only.
 */
export function registerPlatformStandIns(app: FastifyInstance, state: ServerState): void {
  app.get<{ Params: { provider: string } }>('/social/:provider/accounts', async (request) => {
    const provider = providerOf(request.params.provider);
    return usersOf(state)
      .social_accounts.filter((a) => a.provider === provider)
      .map(({ provider: _provider, ...identity }) => identity);
  });

  app.post<{ Params: { provider: string } }>('/social/:provider/sign-in', async (request) => {
    const provider = providerOf(request.params.provider);
    const id = requiredText(objectBody(request), 'id');
    const identity = usersOf(state).social_accounts.find(
      (a) => a.provider === provider && a.id === id,
    );
    if (!identity) throw notFound('identity not found');
    const token = issueToken(id, provider, state.now(), {}, providerTokenSeconds);
    if (provider === 'facebook') return { access_token: token, user_id: id };
    return {
      identity_token: token,
      user: id,
      email: identity.email ?? null,
      given_name: identity.given_name ?? null,
      family_name: identity.family_name ?? null,
    };
  });

  app.post('/push/devices', async () => {
    const token = `dev-push-${randomBytes(16).toString('hex')}`;
    remember(journalOf(state).pushDevices, token);
    return { token };
  });

  // What the app has registered so far, for tests and demos.
  app.get('/push/registrations', async () => journalOf(state).devices);
}
