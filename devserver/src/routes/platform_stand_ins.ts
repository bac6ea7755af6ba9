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

/** The largest picture the stand-in draws. */
const pictureWidthLimit = 1024;

function pictureWidth(text: string | undefined): number {
  const width = /^\d{1,4}$/.test(text ?? '') ? Number(text) : NaN;
  if (!(width >= 1 && width <= pictureWidthLimit)) {
    throw badRequest(`width must be a whole number from 1 to ${pictureWidthLimit}`);
  }
  return width;
}

const pictureColours = ['#007AFF', '#FF9500', '#4CD964', '#5856D6', '#FF3B30', '#8E5D3C'];

/** A square SVG picture: a coloured disc with up to two initials of `name`. */
export function drawnPicture(id: string, name: string, width: number): string {
  let hash = 0;
  for (const char of id) hash = (hash * 31 + char.charCodeAt(0)) >>> 0;
  const colour = pictureColours[hash % pictureColours.length]!;
  const initials = name
    .split(/\s+/)
    .filter((part) => /^\p{L}/u.test(part))
    .slice(0, 2)
    .map((part) => part[0]!.toUpperCase())
    .join('');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${width}" viewBox="0 0 100 100">` +
    `<rect width="100" height="100" fill="${colour}"/>` +
    `<circle cx="50" cy="38" r="18" fill="#FFFFFF" fill-opacity="0.35"/>` +
    `<text x="50" y="84" font-family="sans-serif" font-size="22" font-weight="bold" ` +
    `fill="#FFFFFF" text-anchor="middle">${initials}</text></svg>`
  );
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

  // The profile picture a provider hands out for a width: a drawn round badge
  // with the identity's initials, so the app's picture views have a real image.
  app.get<{ Params: { id: string }; Querystring: { width?: string } }>(
    '/social/facebook/:id/picture',
    async (request, reply) => {
      const width = pictureWidth(request.query.width);
      const identity = usersOf(state).social_accounts.find(
        (a) => a.provider === 'facebook' && a.id === request.params.id,
      );
      if (!identity) throw notFound('identity not found');
      return reply
        .type('image/svg+xml')
        .header('cache-control', 'no-store')
        .send(
          drawnPicture(
            request.params.id,
            typeof identity.name === 'string' ? identity.name : '',
            width,
          ),
        );
    },
  );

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
