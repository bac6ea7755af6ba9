import { randomBytes } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import {
  journalOf,
  objectBody,
  remember,
  requiredText,
  usersOf,
  type PushDelivery,
  type PushInbox,
} from '../accounts';
import { issueToken } from '../auth';
import { badRequest, notFound } from '../http_error';
import type { JsonObject, ServerState } from '../state';

/** How many messages wait for one running app; the oldest go first. */
const inboxLimit = 100;

const deliveries: ReadonlySet<string> = new Set<PushDelivery>(['initial', 'foreground', 'opened']);

function jsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A message as a device receives it: a data part, a displayed part, an iOS "aps" entry. */
function pushMessage(value: unknown): JsonObject {
  if (!jsonObject(value)) throw badRequest('message must be a JSON object');
  for (const key of ['data', 'notification', 'aps']) {
    const part = value[key];
    if (part !== undefined && part !== null && !jsonObject(part)) {
      throw badRequest(`message.${key} must be a JSON object or null`);
    }
  }
  return value;
}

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

  // The device tokens handed out, oldest first.
  app.get('/push/devices', async () => [...journalOf(state).pushDevices]);

  const inboxOf = (token: string): PushInbox => {
    const journal = journalOf(state);
    if (!journal.pushDevices.has(token)) throw notFound('device not found');
    let inbox = journal.pushInbox.get(token);
    if (!inbox) {
      inbox = { initial: null, running: [] };
      journal.pushInbox.set(token, inbox);
    }
    return inbox;
  };

  // A message for one device: "initial" waits for the app's next start, the
  // others reach the running app at its next poll.
  app.post('/push/send', async (request) => {
    const body = objectBody(request);
    const token = requiredText(body, 'token');
    const delivery = requiredText(body, 'delivery');
    if (!deliveries.has(delivery))
      throw badRequest('delivery must be initial, foreground or opened');
    const message = pushMessage(body.message);
    const inbox = inboxOf(token);
    if (delivery === 'initial') inbox.initial = message;
    else {
      inbox.running.push({ delivery: delivery as 'foreground' | 'opened', message });
      if (inbox.running.length > inboxLimit)
        inbox.running.splice(0, inbox.running.length - inboxLimit);
    }
    return { status: 'ok' };
  });

  // The app's poll: the messages for the running app, each handed once.
  app.post<{ Params: { token: string } }>('/push/devices/:token/take', async (request) => {
    const inbox = inboxOf(request.params.token);
    return { messages: inbox.running.splice(0) };
  });

  // The app's start: the message that started it, if any, handed once.
  app.post<{ Params: { token: string } }>('/push/devices/:token/initial', async (request) => {
    const inbox = inboxOf(request.params.token);
    const message = inbox.initial;
    inbox.initial = null;
    return { message };
  });

  // The opened-confirmations of campaigns and messages received, oldest first.
  app.get('/push/confirmations', async () => journalOf(state).stats);

  // The rewards each customer marked opened, in the order the marks came.
  app.get('/achievements/opened', async () => journalOf(state).achievementsOpened);
}
