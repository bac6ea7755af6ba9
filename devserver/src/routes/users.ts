import { randomBytes } from 'node:crypto';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import {
  endOtherSessions,
  findCustomerByEmail,
  isEmail,
  customerTextLimits,
  journalOf,
  normalEmail,
  objectBody,
  optionalCustomer,
  optionalText,
  publicCustomer,
  remember,
  requiredText,
  sessionClaims,
  signedCustomer,
  usersOf,
} from '../accounts';
import {
  bearerToken,
  customerAudience,
  hashPassword,
  issueToken,
  unauthorized,
  verifyPassword,
  verifyToken,
} from '../auth';
import { badRequest, HttpError, notFound } from '../http_error';
import { queryFlag, type Query } from '../query';
import type { Json, JsonObject, ServerState } from '../state';
import { guardSignIn } from '../sign_in_limits';
import { registerPasswordResetRoutes } from './password_reset';
import { recentSocialProfile, rememberSocialProfile } from '../social_profiles';
import {
  consumeAcceptedEmailCode,
  countInUseCheck,
  destinationKey,
  mayChangeDialCode,
} from '../validation_codes';

/** Who checks an address: the signed-in customer, else (also with a bad token) the visitor's address. */
function inUseCaller(request: FastifyRequest, state: ServerState): string {
  try {
    const id = optionalCustomer(request, state);
    if (id !== null) return `customer:${id}`;
  } catch {
    // A stale token checks as a visitor.
  }
  return `visitor:${request.ip}`;
}

function banned(): HttpError {
  return new HttpError(403, 'user_is_banned', 'forbidden');
}

function invalidLogin(): HttpError {
  // One answer for an unknown address and a wrong password, so that it tells nobody which it was.
  return new HttpError(400, 'invalid_login', 'bad_request');
}

function customerToken(state: ServerState, customer: JsonObject): string {
  // Its own id, so that two sign-ins in the same second are two sessions.
  const claims = { jti: randomBytes(12).toString('base64url'), ...sessionClaims(customer) };
  return issueToken(String(customer._id), customerAudience, state.now(), claims);
}

// Fields a customer may change through PUT "/users/me", with how each is checked.
// The phone is not among them: it changes only with a code, through its validation.
// Its dial code and country are, but only right after a number was proved (below).
const editableFields: Record<string, (value: string) => boolean> = {
  name: (v) => v.trim().length > 0 && v.length <= customerTextLimits.name,
  email: (v) => isEmail(v) && v.length <= customerTextLimits.email,
  phone_country: (v) => /^[A-Z]{2}$/.test(v),
  phone_country_code: (v) => /^\+\d{1,4}$/.test(v),
  document: (v) => /^(\d{11}|\d{14}|)$/.test(v),
  birthday: (v) => v.length <= customerTextLimits.birthday && !Number.isNaN(Date.parse(v)),
  gender: (v) => v.length <= 20,
  password: (v) => v.length >= 4 && v.length <= 32,
};

/** What goes with the phone number: it changes with its number, by the number's code. */
// A record without them is read as a Brazilian number, as the app reads it.
const phoneFields: ReadonlyMap<string, string> = new Map([
  ['phone_country', 'BR'],
  ['phone_country_code', '+55'],
]);

/** The longest push token and client type a device may register (tokens run to a few hundred). */
const deviceTextLimit = 512;

function establishmentIdOf(state: ServerState, body: Record<string, Json>): string {
  const id = requiredText(body, 'establishment_id');
  if (!state.establishment(id)) throw notFound('establishment not found');
  return id;
}

type Provider = 'facebook' | 'apple';

/** Signs in with a token of the stand-in social provider: a known account gets a token, a new identity its profile. */
function socialSignIn(state: ServerState, provider: Provider, request: FastifyRequest): JsonObject {
  const body = objectBody(request);
  const providerToken = requiredText(body, 'token');
  const claims = verifyToken(providerToken, provider, state.now());
  if (!claims) throw unauthorized(`invalid ${provider} token`);
  const users = usersOf(state);
  const key = provider === 'facebook' ? 'fbid' : 'apple_id';
  const customer = users.customers.find((c) => c[key] === claims.sub);
  if (customer) {
    if (customer.banned === true) throw banned();
    return { token: customerToken(state, customer), user: publicCustomer(customer) };
  }
  const identity = users.social_accounts.find(
    (a) => a.provider === provider && a.id === claims.sub,
  );
  if (!identity) throw unauthorized(`unknown ${provider} identity`);
  // No account yet: the app starts a registration with this profile.
  rememberSocialProfile(
    state,
    provider,
    claims.sub,
    typeof identity.email === 'string' ? identity.email : null,
  );
  const profile: JsonObject = { id: claims.sub };
  if (provider === 'facebook' && typeof identity.name === 'string') profile.name = identity.name;
  if (typeof identity.email === 'string') profile.email = identity.email;
  return profile;
}

/**
 * A social id registers only an identity without an account that its
 * provider's sign-in answered with a profile lately; an Apple sign-up only
 * with the address that Apple handed out.
 */
function checkSocialIdentity(
  state: ServerState,
  provider: Provider,
  id: string | undefined,
  email: string | null,
): void {
  if (id === undefined) return;
  const key = provider === 'facebook' ? 'fbid' : 'apple_id';
  if (usersOf(state).customers.some((c) => c[key] === id)) {
    throw new HttpError(409, 'user_already_exist', 'conflict');
  }
  const profile = recentSocialProfile(state, provider, id);
  if (!profile) throw badRequest(`unknown ${key}`);
  if (
    email !== null &&
    (profile.email === null || destinationKey(profile.email) !== destinationKey(email))
  ) {
    throw badRequest('invalid_email_or_code');
  }
}

export function registerUserRoutes(
  app: FastifyInstance,
  state: ServerState,
  options: {
    /** The origin the mailed links lead to. */
    publicOrigin: () => string;
    /** Called once sessions of a customer ended: their live subscriptions end too. */
    sessionsEnded: () => void;
  },
): void {
  app.post('/users/login', async (request) => {
    const body = objectBody(request);
    const email = requiredText(body, 'email');
    const password = requiredText(body, 'password');
    const attempt = await guardSignIn(state, normalEmail(email), request);
    const customer = findCustomerByEmail(state, email);
    if (!customer || !(await verifyPassword(password, customer.password_hash))) {
      throw invalidLogin();
    }
    attempt.succeeded();
    if (customer.banned === true) throw banned();
    return { token: customerToken(state, customer), user: publicCustomer(customer) };
  });

  app.post<{ Querystring: Query }>('/users', async (request, reply) => {
    const body = objectBody(request);
    const name = requiredText(body, 'name', customerTextLimits.name);
    const email = requiredText(body, 'email').trim();
    const password = requiredText(body, 'password');
    if (!isEmail(email) || email.length > customerTextLimits.email) {
      throw badRequest('invalid_email');
    }
    if (password.length < 4 || password.length > 32) throw badRequest('invalid_password');
    const existing = findCustomerByEmail(state, email);
    if (existing) {
      if (existing.banned === true) throw banned();
      throw new HttpError(409, 'user_already_exist', 'conflict');
    }
    // Every field is checked before the code is used up.
    const phone = optionalText(body, 'phone', customerTextLimits.phone) ?? '';
    const phoneCountryCode =
      optionalText(body, 'phone_country_code', customerTextLimits.phone_country_code) ?? '+55';
    const appleId = optionalText(body, 'apple_id');
    const fbid = optionalText(body, 'fbid');
    const emailCode = optionalText(body, 'email_code');
    checkSocialIdentity(state, 'apple', appleId, email);
    checkSocialIdentity(state, 'facebook', fbid, null);
    // An Apple sign-up has the address from Apple; any other proves it by an accepted code.
    // A registration carries no sign-in: the code must have been accepted from its address.
    const visitor = { ip: request.ip };
    if (!appleId && !(emailCode && consumeAcceptedEmailCode(state, email, emailCode, visitor))) {
      throw badRequest('invalid_email_or_code');
    }
    const customer: JsonObject = {
      _id: randomBytes(12).toString('hex'),
      name: name.trim(),
      email,
      phone,
      phone_country_code: phoneCountryCode,
      document: '',
      phone_verified: false,
      // Confirmed by a code, or handed out by Apple.
      email_verified: true,
      password_hash: await hashPassword(password),
      credits: 0,
      favorites: [],
      privacy: {},
    };
    if (appleId) customer.apple_id = appleId;
    if (fbid) customer.fbid = fbid;
    usersOf(state).customers.push(customer);
    const answer: JsonObject = publicCustomer(customer);
    if (queryFlag(request.query, 'return_token')) answer.token = customerToken(state, customer);
    // The app counts a registration as accepted on 200.
    return reply.code(200).send(answer);
  });

  registerPasswordResetRoutes(app, state, options);

  // 404: the address is free; 204: an account uses it; 400: not an address.
  app.get<{ Params: { email: string } }>('/users/email/:email', async (request, reply) => {
    countInUseCheck(state, inUseCaller(request, state));
    const email = request.params.email;
    if (!isEmail(email)) throw badRequest('invalid_email');
    if (!findCustomerByEmail(state, email)) throw notFound('email_not_used');
    return reply.code(204).send();
  });

  app.post('/users/fblogin', async (request) => socialSignIn(state, 'facebook', request));
  app.post('/users/apple_login', async (request) => socialSignIn(state, 'apple', request));

  app.get('/users/me', async (request) => publicCustomer(signedCustomer(request, state)));

  app.put('/users/me', async (request, reply) => {
    const customer = signedCustomer(request, state);
    const body = objectBody(request);
    const entries = Object.entries(body).filter(([key]) => key !== 'email_code');
    if (entries.length === 0) throw badRequest('nothing to change');
    // Every field is checked before any is written: a refused change changes nothing.
    const changes = new Map<string, string>();
    for (const [key, value] of entries) {
      const check = editableFields[key];
      if (!check) throw badRequest(`${key} cannot be changed`);
      if (typeof value !== 'string' || !check(value)) throw badRequest(`invalid ${key}`);
      const phoneField = phoneFields.get(key);
      if (phoneField !== undefined && value !== (customer[key] ?? phoneField)) {
        if (!mayChangeDialCode(state, String(customer._id))) {
          throw badRequest(`${key} cannot be changed`);
        }
      }
      changes.set(key, value);
    }
    const password = changes.get('password');
    const passwordHash = password === undefined ? undefined : await hashPassword(password);
    // Checked after the hash, so that nothing else runs between the check and the writes.
    const email = changes.get('email');
    if (email !== undefined) {
      const other = findCustomerByEmail(state, email);
      if (other && other !== customer) throw new HttpError(409, 'user_already_exist', 'conflict');
      // An address is only taken with the code it received, accepted lately; the code is used up.
      const code = optionalText(body, 'email_code');
      const caller = { caller: `customer:${String(customer._id)}` };
      if (!code || !consumeAcceptedEmailCode(state, email.trim(), code, caller)) {
        throw badRequest('invalid_email_or_code');
      }
    }
    for (const [key, value] of changes) {
      if (key === 'email') {
        customer.email = value.trim();
        customer.email_verified = true;
      } else if (key !== 'password') {
        customer[key] = value;
      }
    }
    if (passwordHash !== undefined) {
      customer.password_hash = passwordHash;
      // Whoever held another of this customer's tokens must sign in again.
      endOtherSessions(customer, bearerToken(request) ?? '');
      options.sessionsEnded();
    }
    return reply.code(204).send();
  });

  const privacyPath = '/users/me/privacy/:establishment';
  app.get<{ Params: { establishment: string } }>(privacyPath, async (request) => {
    const customer = signedCustomer(request, state);
    if (!state.establishment(request.params.establishment))
      throw notFound('establishment not found');
    const all = customer.privacy as JsonObject | undefined;
    const choices = all?.[request.params.establishment];
    return choices ?? { sms: true, push: true, email: true };
  });

  app.put<{ Params: { establishment: string } }>(privacyPath, async (request, reply) => {
    const customer = signedCustomer(request, state);
    if (!state.establishment(request.params.establishment))
      throw notFound('establishment not found');
    const body = objectBody(request);
    const choices: JsonObject = {};
    for (const [key, value] of Object.entries(body)) {
      if (!['sms', 'push', 'email'].includes(key))
        throw badRequest(`unknown privacy choice ${key}`);
      if (typeof value !== 'boolean') throw badRequest(`${key} must be true or false`);
      choices[key] = value;
    }
    const all = (customer.privacy ??= {}) as JsonObject;
    all[request.params.establishment] = {
      ...((all[request.params.establishment] as JsonObject) ?? {}),
      ...choices,
    };
    return reply.code(204).send();
  });

  const registerDevice = (request: FastifyRequest, reply: FastifyReply, userId: string | null) => {
    const body = objectBody(request);
    const platform = requiredText(body, 'platform');
    if (platform !== 'android' && platform !== 'ios')
      throw badRequest('platform must be android or ios');
    const registration = {
      platform,
      establishment_id: establishmentIdOf(state, body),
      client_type: requiredText(body, 'client_type', deviceTextLimit),
      token: requiredText(body, 'token', deviceTextLimit),
      user_id: userId,
      at: state.now(),
    };
    const devices = journalOf(state).devices;
    const index = devices.findIndex(
      (d) => d.token === registration.token && d.establishment_id === registration.establishment_id,
    );
    if (index >= 0) devices.splice(index, 1);
    remember(devices, registration);
    return reply.code(204).send();
  };

  app.put('/users/me/device_token', async (request, reply) =>
    registerDevice(request, reply, String(signedCustomer(request, state)._id)),
  );
  // A visitor's device; a token that is sent anyway must still be a valid one.
  app.put('/device_token', async (request, reply) =>
    registerDevice(request, reply, optionalCustomer(request, state)),
  );

  app.get('/users/me/credits', async (request) => {
    const credits = signedCustomer(request, state).credits;
    return { value: typeof credits === 'number' ? credits : 0 };
  });

  app.get<{ Params: { establishment: string } }>(
    '/users/me/favorites/:establishment',
    async (request) => {
      const customer = signedCustomer(request, state);
      const id = request.params.establishment;
      const favorites = Array.isArray(customer.favorites) ? customer.favorites : [];
      if (!favorites.includes(id)) throw notFound('favorite not found');
      return { user_id: customer._id, establishment_id: id };
    },
  );
}
