/*
 * Drives the sign-in client against a development server and checks what it sends, what it returns
 * and what it leaves behind. Requests are read back from `dev.requests`, the token from protected
 * storage, and the customer and cart from `Session`, while `dev.fault` scripts refusals, delays
 * and broken connections. `Session`, the push registration and the REST settings are shared by all
 * tests, so `beforeEach` puts them back before each one. Most tests sign in first through
 * `signIn`, then empty the request list so that only the call under test is counted. Timers matter
 * too: greetings and favourite reads happen after the call that caused them has returned.
 */
import { arrangeCart, storeCart } from '../window/testing/cart_fill';
import { HttpCancelException } from '@tavo/brimlet';
import { CreditCard } from '@tavo/cards';
import { LocalPushMessaging, type FacebookLogin } from '@tavo/platform';
import { LocalAppleSignIn, LocalFacebookLogin } from '@tavo/platform/social_sign_in';

import { Achievement } from '../models/achievement';
import { Address } from '../models/address';
import { CartItem } from '../models/cart_item';
import { Coupon } from '../models/coupon';
import { PaymentMethod } from '../models/payment_method';
import { Session } from '../models/session';
import { TavoTable } from '../models/tavo_table';
import { Token } from '../models/token';
import { User } from '../models/user';
import { RequestScope } from '../services/cancel_scope';
import { log } from '../utils/log';
import { restSettings, ResponseException, RestResponse } from '../services/rest_client';
import { installTavoDelivery, type TavoDeliveryServices } from './app_shell_hooks';
import {
  LoginCommunication,
  SignInCancelledException,
  SocialSignInException,
} from './login_communication';
import { resetPushTokenRegistration, UsersCommunication } from './users_communication';
import type { NotifyMessage } from './notify_message';
import {
  acceptedEmailCode,
  ana,
  appHeaders,
  bodyKeys,
  centro,
  testUsersDevServer,
} from './testing/users_dev_server';

/**
 * Must equal the key the client stores its token under. With another key `storedToken` would find
 * nothing, and every check that expects no stored token would pass without proving anything.
 */
const tokenKey = 'tavo.sign_in_token';
const dev = testUsersDevServer();
/**
 * The shell hooks write to these variables, not to a fixed array, so a greeting still on its timer
 * when a test ends lands in the next test's `fired`.
 */
let fired: NotifyMessage[];
let subscribed: number;
let favoriteReads: number;

beforeEach(async () => {
  // Several tests expect exactly one device-token request, so the registration starts afresh each
  // time.
  resetPushTokenRegistration();
  // The time-out test lowers this to 150 ms; without the reset the tests after it would run with
  // that limit.
  restSettings.timeoutMs = 60_000;
  Session.token = null;
  Session.user = null;
  Session.establishmentId = centro;
  Session.udid = 'udid-1';
  Session.packageInfo = { version: '2.3.4', packageName: 'com.quorvel.app' };
  Session.androidDeviceInfo = { release: '14', brand: 'motorola', model: 'moto g', sdkInt: 34 };
  Session.iosDeviceInfo = null;
  fired = [];
  subscribed = 0;
  favoriteReads = 0;
  // Only the shell services these tests need, each recording its use: events are collected in
  // `fired`, subscriptions and favourite reads are counted. The router does nothing.
  const shell: TavoDeliveryServices = {
    router: { navigateTo: async () => undefined },
    snackBarEventBus: { fire: (event) => fired.push(event) },
    subscribeToAchievementPubSub: () => (subscribed += 1),
    getFavorite: async () => {
      favoriteReads += 1;
    },
  };
  installTavoDelivery(shell);
  // One test replaces the messaging with an object whose `getToken` rejects, so a working one is
  // put back here.
  UsersCommunication.pushMessaging = new LocalPushMessaging();
});

/** Lets the cart store run the changes sent to it. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Reads storage directly instead of asking a client, so it shows what would survive a restart.
 * Gives null when no token is kept.
 */
const storedToken = () => dev.storage.protectedStorage.read(tokenKey);
const headerNames = (request: Parameters<typeof appHeaders>[0]) =>
  appHeaders(request).map(([n]) => n);
/**
 * Finds the header whatever its letter case and gives undefined when it is absent, which is what
 * the sign-out test looks for.
 */
const authorization = (request: Parameters<typeof appHeaders>[0]) =>
  appHeaders(request).find(([n]) => n.toLowerCase() === 'authorization')?.[1];

/**
 * Signs the known customer in and returns the client that did it. The check on the answer is
 * needed because `sendLoginDataToServer` returns a failure instead of throwing it; without it a
 * refused login would let the test go on signed out.
 */
async function signIn(): Promise<LoginCommunication> {
  const client = new LoginCommunication();
  await client.loadData();
  const answer = await client.sendLoginDataToServer(ana.email, ana.password);
  expect(answer).toBeInstanceOf(RestResponse);
  return client;
}

/**
 * Leaves `emailCode` unset. The registration test that needs an accepted customer adds a code
 * itself; the other callers expect or tolerate a refusal.
 */
function newUser(email: string): User {
  const user = new User();
  user.name = 'Nova Pessoa';
  user.email = email;
  user.phoneNumber = '41988887777';
  user.phoneCountryCode = '+55';
  user.password = 'segredo1';
  return user;
}

/**
 * The order counts, since `toEqual` compares arrays position by position. A header added, dropped
 * or moved in the client fails every row of the table below.
 */
const defaultNames = [
  'App-Version',
  'Api-Version',
  'Client-Type',
  'Device-UDID',
  'Device-OS',
  'Device-Brand',
  'Device-Model',
  'Content-Type',
];

describe('every request of the users resource', () => {
  // In order: the title, the call, then the expected method, exact URL with its query, header set,
  // and body keys in the order they are sent. An empty key list stands for a request without body
  // fields.
  type Row = [
    string,
    (client: LoginCommunication) => Promise<unknown>,
    string,
    string,
    'default' | 'signed',
    string[],
  ];
  // Rows that end in `catch` may be refused by the server; only the request they send is under
  // test. In the e-mail row, "+", "/" and "@" become %2B, %2F and %40, so the slash inside the
  // address cannot split the path into two segments.
  test.each<Row>([
    [
      'sendLoginDataToServer',
      (c) => c.sendLoginDataToServer(ana.email, ana.password),
      'POST',
      '/api/users/login',
      'default',
      ['email', 'password', 'establishment_id', 'client_type'],
    ],
    [
      'sendNewUserToServer',
      (c) => c.sendNewUserToServer(newUser('nova@quorvel.test')).catch(() => undefined),
      'POST',
      '/api/users?return_token=true',
      'default',
      [
        'name',
        'email',
        'phone',
        'phone_country_code',
        'password',
        'client_type',
        'establishment_id',
      ],
    ],
    [
      'requestPasswordRecovery',
      (c) => c.requestPasswordRecovery(ana.email, 'nova1234'),
      'POST',
      '/api/users/reset-password',
      'default',
      ['email', 'password'],
    ],
    [
      'emailIsNotUsed, the address as one segment',
      (c) => c.emailIsNotUsed('ana+a/b@quorvel.test'),
      'GET',
      '/api/users/email/ana%2Ba%2Fb%40quorvel.test',
      'default',
      [],
    ],
    [
      '_sendAppleIdToServer',
      (c) => c._sendAppleIdToServer('x').catch(() => undefined),
      'POST',
      '/api/users/apple_login',
      'default',
      ['client_type', 'token', 'establishment_id'],
    ],
    [
      '_sendFacebookTokenToServer',
      (c) => c._sendFacebookTokenToServer('x').catch(() => undefined),
      'POST',
      '/api/users/fblogin',
      'default',
      ['client_type', 'token', 'establishment_id'],
    ],
    [
      'retrieveUserDataFromServer',
      (c) => c.retrieveUserDataFromServer(null, { forceGet: true }),
      'GET',
      '/api/users/me',
      'signed',
      [],
    ],
    [
      'sendUserChangedDataToServer with an e-mail code',
      // The server takes a new address only with a code it accepted for it.
      async (c) =>
        c.sendUserChangedDataToServer(
          null,
          'email',
          'ana2@quorvel.test',
          await acceptedEmailCode(dev, 'ana2@quorvel.test', Session.token!.token!),
        ),
      'PUT',
      '/api/users/me',
      'signed',
      ['email', 'email_code'],
    ],
    [
      'retrievePrivacyDataFromServer',
      (c) => c.retrievePrivacyDataFromServer(),
      'GET',
      `/api/users/me/privacy/${centro}`,
      'signed',
      [],
    ],
    [
      'sendPrivacyToServer',
      (c) => c.sendPrivacyToServer({ sms: false, push: true, email: false }),
      'PUT',
      `/api/users/me/privacy/${centro}`,
      'signed',
      ['sms', 'push', 'email'],
    ],
    [
      'sendAuthenticatedMessagingToken',
      (c) =>
        c.sendAuthenticatedMessagingToken({
          platform: 'android',
          establishment_id: centro,
          client_type: 'client_app',
          token: 'push-1',
        }),
      'PUT',
      '/api/users/me/device_token',
      'signed',
      ['platform', 'establishment_id', 'client_type', 'token'],
    ],
    [
      'sendUnauthenticatedMessagingToken',
      (c) =>
        c.sendUnauthenticatedMessagingToken({
          platform: 'android',
          establishment_id: centro,
          client_type: 'client_app',
          token: 'push-1',
        }),
      'PUT',
      '/api/device_token',
      'default',
      ['platform', 'establishment_id', 'client_type', 'token'],
    ],
  ])('%s', async (_name, run, method, url, headers, keys) => {
    const client = await signIn();
    // Signing in has already posted to /api/users/login. If that request stayed in the list, the
    // login row would find it and pass without its own call.
    dev.requests.length = 0;
    await run(client);
    // Looked up by URL, not by position, because a call can send more than one request: saving the
    // privacy choices, for example, also registers the push token.
    const request = dev.requests.find((r) => r.url === url);
    expect(request).toBeDefined();
    expect(request!.method).toBe(method);
    const names = headerNames(request);
    // Signed requests add Authorization last; default ones never carry it, signed in or not.
    expect(names).toEqual(headers === 'signed' ? [...defaultNames, 'Authorization'] : defaultNames);
    expect(bodyKeys(request)).toEqual(keys);
  });

  test('the header debug line and every log line leave tokens and passwords out', async () => {
    const lines: string[] = [];
    // The error is turned into text as well as the message, since a token or password could just
    // as easily slip into the log through an error. `setOutput` hands back the previous output,
    // which the `finally` block restores even when an expectation fails.
    const previous = log.setOutput((record) =>
      lines.push(`${record.message} ${String(record.error ?? '')}`),
    );
    try {
      const client = await signIn();
      await client.retrieveUserDataFromServer(null, { forceGet: true });
      const token = (await storedToken())!;
      // Proves the header line was logged at all. Without it the two checks below would also pass
      // on an empty log.
      expect(lines.some((line) => line.startsWith('Headers:'))).toBe(true);
      expect(lines.join('\n')).not.toContain(token);
      expect(lines.join('\n')).not.toContain(ana.password);
    } finally {
      log.setOutput(previous);
    }
  });
});

describe('sign-in by e-mail', () => {
  test('a token in the answer is stored, held by the client and put into Session', async () => {
    const client = await signIn();
    const stored = await storedToken();
    // Three URL-safe parts joined by dots, the shape of a JSON Web Token.
    expect(stored).toMatch(/^[\w-]+\.[\w-]+\.[\w-]+$/);
    expect(client.token?.toString()).toBe(stored);
    expect(Session.token?.toString()).toBe(stored);
    expect(client.isLoggedIn).toBe(true);
  });

  // The refusal has to be recognised by its type: the promise resolves either way, so a caller
  // that only catches errors would take a wrong password for a success.
  test('a refusal is the result, as the failure carrying the answer; nothing is stored', async () => {
    const client = new LoginCommunication();
    await client.loadData();
    const result = await client.sendLoginDataToServer(ana.email, 'wrong-password');
    expect(result).toBeInstanceOf(ResponseException);
    expect((result as ResponseException).response.statusCode).toBe(400);
    expect(await storedToken()).toBeNull();
    expect(Session.token).toBeNull();
  });

  // With no answer there is no status to carry, so the result is a plain `Error` and not a
  // `ResponseException`. Callers can tell "refused" from "not reached" by this difference.
  test('a connection that breaks is the result too, not a thrown failure', async () => {
    dev.fault({ path: '/api/users/login', drop: true });
    const result = await new LoginCommunication().sendLoginDataToServer(ana.email, ana.password);
    expect(result).toBeInstanceOf(Error);
    expect(result).not.toBeInstanceOf(ResponseException);
  });

  test('a stored token with empty text does not count as signed in', async () => {
    await dev.storage.protectedStorage.write(tokenKey, '');
    const client = new LoginCommunication();
    await client.loadData();
    expect(Session.token).toBeInstanceOf(Token);
    expect(client.isLoggedIn).toBe(false);
  });
});

describe('registration', () => {
  test.each<[string, number | undefined, boolean]>([
    ['answered 200 with a token', undefined, true],
    ['answered 201 with a token', 201, true],
  ])('%s signs the customer in and reports success', async (_case, status, accepted) => {
    if (status !== undefined) {
      // Undefined leaves the server to give its own answer, which is 200. The 201 row scripts one
      // answer instead, and `times: 1` lets later requests through to the server.
      dev.fault({ path: '/api/users', status, body: { _id: 'n1', token: 'tok-201' }, times: 1 });
    }
    Session.newUser();
    const user = Session.user!;
    // Copies the fields into the user `Session` already holds, so the call gets that same object
    // and `sentToServer` can be checked on it. The e-mail code is set afterwards, so that the copy
    // cannot overwrite it.
    Object.assign(user, newUser('nova@quorvel.test'));
    user.emailCode = await acceptedEmailCode(dev, 'nova@quorvel.test');
    const seen: number[] = [];
    const client = new LoginCommunication();
    const result = await client.sendNewUserToServer(user, {
      callback: (r) => seen.push(r.statusCode),
    });
    expect(result).toBe(accepted);
    expect(user.sentToServer).toBe(accepted);
    // One entry means the callback ran exactly once, with the status of the answer: [200] in the
    // first row, [201] in the second.
    expect(seen).toEqual([status ?? 200]);
    expect(Session.token?.toString()).toBe(await storedToken());
    expect(client.isLoggedIn).toBe(true);
  });

  // Together with the 201 row above, this shows that the token decides and not the status: the
  // same 201 gives true with a token and false without one.
  test('a 201 without a token is not counted as accepted', async () => {
    dev.fault({ path: '/api/users', status: 201, body: { _id: 'n1' }, times: 1 });
    Session.newUser();
    expect(await new LoginCommunication().sendNewUserToServer(Session.user!)).toBe(false);
    expect(await storedToken()).toBeNull();
  });

  // The address already belongs to a customer, so the server refuses it. Unlike the login,
  // registration throws the refusal, and the callback is skipped.
  test('a refusal fails the call before the callback', async () => {
    const callback = jest.fn();
    const failure = await new LoginCommunication()
      .sendNewUserToServer(newUser(ana.email), { callback })
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ResponseException);
    expect((failure as ResponseException).response.data).toMatchObject({
      message: 'user_already_exist',
    });
    expect(callback).not.toHaveBeenCalled();
  });
});

describe('password reset and e-mail check', () => {
  // Three outcomes that must stay apart: 204 when the reset is taken, the refusal's own status
  // when the server answers with one, and null when no answer arrives. Nothing is thrown in any of
  // them.
  test.each<[string, () => void, number | null]>([
    ['a known address', () => undefined, 204],
    [
      'a refusal comes back as the answer',
      () => dev.fault({ path: '/api/users/reset-password', status: 404 }),
      404,
    ],
    [
      'no answer gives none',
      () => dev.fault({ path: '/api/users/reset-password', drop: true }),
      null,
    ],
  ])('password reset: %s', async (_case, arrange, status) => {
    arrange();
    const answer = await new LoginCommunication().requestPasswordRecovery(ana.email, 'nova1234');
    expect(answer?.statusCode ?? null).toBe(status);
  });

  // The call gives the whole answer, not a yes or no, and its name reads the other way round from
  // the status: 204 means the address is registered, 404 that it is free, 400 that it is
  // malformed. The error statuses are returned, not thrown.
  test.each([
    [ana.email, 204],
    ['livre@quorvel.test', 404],
    ['sem-arroba', 400],
  ])('e-mail check of %s gives the status %i', async (email, status) => {
    expect((await new LoginCommunication().emailIsNotUsed(email)).statusCode).toBe(status);
  });

  // Password reset turns the same broken connection into null; here it is thrown, so the caller
  // has to catch it.
  test('an e-mail check without an answer fails', async () => {
    dev.fault({ path: '/api/users/email/*', drop: true });
    await expect(new LoginCommunication().emailIsNotUsed(ana.email)).rejects.toThrow();
  });
});

describe('the customer record', () => {
  test('200: reads the user, subscribes the reward topic, registers the push token, greets after 500 ms', async () => {
    // Greetings of reads made by earlier tests fire first.
    await new Promise((resolve) => setTimeout(resolve, 550));
    fired.length = 0;
    const client = await signIn();
    const user = await client.retrieveUserDataFromServer(null, { forceGet: true });
    expect(user?.id).toBe(ana.id);
    expect(Session.user).toBe(user);
    expect(subscribed).toBe(1);
    // The push token is registered before the read returns.
    expect(dev.to('/api/users/me/device_token')).toHaveLength(1);
    // The greeting is on a 500 ms timer that the read does not wait for. Nothing may have fired
    // yet, and after 600 ms there is exactly one greeting.
    expect(fired).toEqual([]);
    await new Promise((resolve) => setTimeout(resolve, 600));
    expect(fired).toHaveLength(1);
    expect(fired[0]).toMatchObject({ act: 'login', data: { act: 'login', name: 'Ana Souza' } });
    expect(favoriteReads).toBe(1);
  });

  test('the favourite is read only once an establishment is chosen', async () => {
    const client = await signIn();
    // The read of the customer succeeds without an establishment, but the favourite has to wait.
    // After 150 ms the count is still 0; setting the establishment is then enough to let the read
    // go ahead, with no further call on the client.
    Session.establishmentId = null;
    await client.retrieveUserDataFromServer(null, { forceGet: true });
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(favoriteReads).toBe(0);
    Session.establishmentId = centro;
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(favoriteReads).toBe(1);
  });

  test('a cached user is returned without a request unless forceGet', async () => {
    const client = await signIn();
    const cached = new User();
    cached.id = 'cached';
    Session.user = cached;
    dev.requests.length = 0;
    expect(await client.retrieveUserDataFromServer(null)).toBe(cached);
    expect(dev.requests).toEqual([]);
    // One subscription is expected although no request was sent, so returning the cached user must
    // not skip the reward topic.
    expect(subscribed).toBe(1);
    expect((await client.retrieveUserDataFromServer(null, { forceGet: true }))?.id).toBe(ana.id);
  });

  test('401 signs the customer out and gives none', async () => {
    const client = await signIn();
    Session.user = new User();
    // Both delivery amounts start at 7.9, so the zeros at the end can only come from the sign-out.
    // A 401 thus clears the customer, the token in memory and in storage, and the cart's delivery
    // price, and the call gives null instead of throwing.
    arrangeCart((cart) => (cart.deliveryTaxPrice = 7.9));
    Session.lastDeliveryTax = 7.9;
    dev.fault({ path: '/api/users/me', status: 401, times: 1 });
    expect(await client.retrieveUserDataFromServer(null, { forceGet: true })).toBeNull();
    expect(Session.user).toBeNull();
    expect(Session.token).toBeNull();
    expect(await storedToken()).toBeNull();
    expect(Session.cart.deliveryTaxPrice).toBe(0);
    expect(Session.lastDeliveryTax).toBe(0);
  });

  test.each<[string, () => void]>([
    [
      'a time-out',
      () => {
        // The answer takes 1000 ms and the client waits 150 ms, so the time-out comes first.
        restSettings.timeoutMs = 150;
        dev.fault({ path: '/api/users/me', delayMs: 1000, times: 1 });
      },
    ],
    ['a connection that breaks', () => dev.fault({ path: '/api/users/me', drop: true, times: 1 })],
  ])('%s reaches the caller and signs nobody out', async (_case, arrange) => {
    // The sign-in has to come before `arrange`, so that the shorter limit applies to the read
    // alone.
    const client = await signIn();
    arrange();
    // Only a 401 says the token is no longer accepted. A missing answer says nothing about it, so
    // the token stays and the caller gets the failure.
    await expect(client.retrieveUserDataFromServer(null, { forceGet: true })).rejects.toThrow();
    expect(Session.token).not.toBeNull();
    expect(await storedToken()).not.toBeNull();
  });

  // The read waits for the push registration, so a rejected `getToken` would reach the caller if
  // it were not caught on the way. The customer record must still come back.
  test('a failed push registration does not fail the read', async () => {
    UsersCommunication.pushMessaging = {
      initialize: async () => undefined,
      getToken: async () => Promise.reject(new Error('no push service')),
      getPermission: async () => 'denied',
      requestPermission: async () => 'denied',
      getInitialMessage: async () => null,
      onMessage: () => ({ remove: () => undefined }),
      onMessageOpenedApp: () => ({ remove: () => undefined }),
    };
    const client = await signIn();
    expect((await client.retrieveUserDataFromServer(null, { forceGet: true }))?.id).toBe(ana.id);
  });

  test('a changed field is saved; a refusal fails the call', async () => {
    const client = await signIn();
    expect((await client.sendUserChangedDataToServer(null, 'name', 'Ana S. Lima')).statusCode).toBe(
      204,
    );
    // `forceGet` makes sure the new name comes from the server and not from a user held in
    // `Session`.
    expect((await client.retrieveUserDataFromServer(null, { forceGet: true }))?.name).toBe(
      'Ana S. Lima',
    );
    await expect(client.sendUserChangedDataToServer(null, 'document', '12')).rejects.toBeInstanceOf(
      ResponseException,
    );
  });

  test('privacy: read on 200; saved with 204, which registers the push token again', async () => {
    const client = await signIn();
    expect(await client.retrievePrivacyDataFromServer()).toEqual({
      sms: true,
      push: true,
      email: false,
    });
    // Emptied so that the device-token request counted below belongs to the save.
    dev.requests.length = 0;
    // Null is the result of a save that worked; the changed values are confirmed by reading them
    // back.
    expect(await client.sendPrivacyToServer({ sms: false, push: true, email: true })).toBeNull();
    expect(dev.to('/api/users/me/device_token')).toHaveLength(1);
    expect(await client.retrievePrivacyDataFromServer()).toEqual({
      sms: false,
      push: true,
      email: true,
    });
  });

  test('without an establishment the privacy read waits, and never names "null" in the path', async () => {
    const client = await signIn();
    Session.establishmentId = null;
    dev.requests.length = 0;
    const read = client.retrievePrivacyDataFromServer();
    // The path contains the establishment's id, so it can only be built once there is one. Nothing
    // may be sent during these 250 ms; afterwards exactly one request goes out, with the chosen id
    // in it.
    await new Promise((resolve) => setTimeout(resolve, 250));
    expect(dev.requests).toEqual([]);
    Session.establishmentId = centro;
    expect(await read).toEqual({ sms: true, push: true, email: false });
    expect(dev.requests.map((r) => r.url)).toEqual([`/api/users/me/privacy/${centro}`]);
  });
  test('a privacy save whose screen left before an establishment was chosen is never sent', async () => {
    const client = await signIn();
    Session.establishmentId = null;
    dev.requests.length = 0;
    const scope = new RequestScope(null);
    // Both calls share one scope and are left waiting. Their `catch` is attached at once, because
    // they reject while the test is still waiting on a timer and would otherwise count as
    // unhandled rejections.
    const saved = client.sendPrivacyToServer({ sms: false }, { scope }).catch((e: unknown) => e);
    const read = client.retrievePrivacyDataFromServer({ scope }).catch((e: unknown) => e);
    await new Promise((resolve) => setTimeout(resolve, 150));
    scope.cancel();
    Session.establishmentId = centro;
    // An establishment now exists, so a call that was still waiting would send its request in this
    // time. The empty list shows that the cancelled calls have really ended.
    await new Promise((resolve) => setTimeout(resolve, 250));
    expect([await saved, await read]).toEqual([
      expect.any(HttpCancelException),
      expect.any(HttpCancelException),
    ]);
    expect(dev.requests).toEqual([]);
  });
});

describe('the token across a restart and after sign-out', () => {
  test('a token from protected storage signs the next request after a restart', async () => {
    await signIn();
    const token = await storedToken();
    // A restart: nothing held in memory, only what protected storage kept.
    Session.token = null;
    Session.user = null;
    dev.requests.length = 0;
    const client = new LoginCommunication();
    await client.loadData();
    expect(client.isLoggedIn).toBe(true);
    // No `forceGet` is needed: `Session.user` is null after the restart, so there is no cached
    // user to return.
    expect((await client.retrieveUserDataFromServer(null))?.id).toBe(ana.id);
    expect(authorization(dev.to('/api/users/me')[0])).toBe(`Bearer ${token}`);
  });

  test('sign-out clears everything of the customer in the cart; the lines stay', async () => {
    await signIn();
    Session.cartStream.newCart();
    const cart = storeCart();
    const line = new CartItem();
    cart.cartItems?.push(line);
    cart.deliveryAddress = new Address();
    cart.isDelivery = true;
    cart.table = Object.assign(new TavoTable(), { id: 'table-1' });
    cart.paymentInstallmentsQnt = 3;
    Session.userCredits = 12.5;
    cart.useCredits = true;
    const stream = Session.cartStream;
    const coupon = Object.assign(new Coupon(), { id: 'c1', code: 'PIZZA10' });
    Session.coupon = coupon;
    // These changes go through the cart's stream and are applied later, not when `add` returns.
    // That is why `settle` runs before the cart is read, and again after the sign-out.
    stream.couponAddition.add(coupon);
    stream.achievementAddition.add(Object.assign(new Achievement(), { id: 'a1', name: 'Fiel' }));
    stream.deliveryTaxPriceAddition.add(7.9);
    stream.paymentMethodAddition.add(Object.assign(new PaymentMethod(), { id: 'cash' }));
    stream.paybackAddition.add(100);
    stream.creditCardAddition.add(Object.assign(new CreditCard(), { number: '4111111111111111' }));
    stream.needTaxReceiptAddition.add(true);
    stream.taxIdAddition.add('12345678909');
    stream.observationAddition.add('Sem cebola');
    await settle();
    // Checks that the cart really was filled, or the empty values below would prove nothing.
    // `onlinePayment` is not set by hand here; it became true through the changes sent above.
    expect([cart.coupon?.id, cart.achievement?.id, cart.onlinePayment]).toEqual(['c1', 'a1', true]);
    await LoginCommunication.logout();
    await settle();
    // The cart is emptied in place and not replaced, so code that already holds it sees the
    // cleared values.
    expect(Session.cart).toBe(cart);
    expect(cart).toMatchObject({
      deliveryAddress: null,
      deliveryTaxPrice: 0,
      isDelivery: null,
      table: null,
      paymentMethod: null,
      payback: 0,
      creditCard: null,
      onlinePayment: false,
      paymentInstallmentsQnt: null,
      needTaxReceipt: false,
      taxId: '',
      observation: '',
      useCredits: false,
    });
    expect([Session.coupon, Session.userCredits]).toEqual([null, null]);
    // The cart keeps a blank coupon here, not null: with no object at all, `?.id` would give
    // undefined and the comparison with null would fail. The same holds for the achievement below.
    expect([cart.coupon?.id, cart.coupon?.code]).toEqual([null, null]);
    expect([cart.achievement?.id, cart.achievement?.name]).toEqual([null, null]);
    expect(cart.cartItems).toEqual([line]);
  });

  test('sign-out forgets the customer at once, while the stored token is still being deleted', async () => {
    await signIn();
    // Not awaited on purpose. Token and user must be gone by the time `logout` hands back its
    // promise, before the deletion from storage has finished.
    const signingOut = LoginCommunication.logout();
    // A screen that starts meanwhile asks nothing in the customer's name.
    expect([Session.token, Session.user]).toEqual([null, null]);
    await signingOut;
    expect(await storedToken()).toBeNull();
  });

  test('after logout no request carries the token, not even from a client made before', async () => {
    const before = await signIn();
    arrangeCart((cart) => (cart.deliveryTaxPrice = 5));
    await LoginCommunication.logout();
    expect(Session.token).toBeNull();
    expect(Session.user).toBeNull();
    expect(Session.cart.deliveryAddress).toBeNull();
    expect(Session.cart.table).toBeNull();
    expect(Session.cart.deliveryTaxPrice).toBe(0);
    expect(await storedToken()).toBeNull();
    // The old client still holds its token, yet the headers are read from storage.
    expect(before.isLoggedIn).toBe(true);
    dev.requests.length = 0;
    expect(await before.retrieveUserDataFromServer(null, { forceGet: true })).toBeNull();
    await before.sendFirebaseToken(null);
    for (const request of dev.requests) expect(authorization(request)).toBeUndefined();
    // The loop above would also pass on an empty list; this shows that a request did go out.
    // Without a token the push registration uses the route outside /users/me.
    expect(dev.to('/api/device_token')).toHaveLength(1);
    expect(new LoginCommunication().token).toBeNull();
  });
});

describe('social sign-in through the local providers', () => {
  // Plays the customer's choice in the provider's account picker: an id picks that identity, null
  // backs out.
  const chooser = (id: string | null) => async () => id;

  // The type of the result tells the caller what to do next: a `Token` means the identity is known
  // and signed in, a `User` means it still has to be registered.
  test.each<[string, () => Promise<Token | User | null>]>([
    [
      'Facebook',
      () => {
        Session.facebookLogin = new LocalFacebookLogin(chooser('100000000000002'));
        return new LoginCommunication().authWithFacebook();
      },
    ],
    [
      'Apple',
      () => {
        LoginCommunication.appleSignIn = new LocalAppleSignIn(chooser('001234.carla.apple'));
        return new LoginCommunication().authWithAppleId();
      },
    ],
  ])('%s: a known identity gives a stored Token', async (_case, run) => {
    const result = await run();
    expect(result).toBeInstanceOf(Token);
    expect(await storedToken()).toBe((result as Token).token);
  });

  test('Facebook: a new identity gives a User to register', async () => {
    Session.facebookLogin = new LocalFacebookLogin(chooser('100000000000005'));
    const user = await new LoginCommunication().authWithFacebook();
    expect(user).toBeInstanceOf(User);
    expect(user).toMatchObject({
      fbid: '100000000000005',
      name: 'Fernanda Rocha',
      sentToServer: false,
    });
    expect(await storedToken()).toBeNull();
  });

  type Scopes = ('email' | 'fullName')[];
  // `earlier` holds the scopes of a first sign-in, or null for none. In the second row that first
  // one delivers the name and the next asks for the e-mail alone, yet the name is still found; in
  // the third there was nothing to remember, so it is null.
  test.each<[string, Scopes | null, Scopes, string | null]>([
    ['names in the credential', null, ['email', 'fullName'], 'Gabriel Alves'],
    [
      'no names, one stored by an earlier sign-in',
      ['email', 'fullName'],
      ['email'],
      'Gabriel Alves',
    ],
    ['no names and none stored', null, ['email'], null],
  ])('Apple: a new identity with %s', async (_case, earlier, scopes, name) => {
    const local = new LocalAppleSignIn(chooser('005678.gabriel.apple'));
    // Ignores the scopes the client asks for and passes on the row's own, while every sign-in goes
    // to the same local provider.
    const withScopes = (wanted: Scopes) => ({
      isAvailable: async () => true,
      signIn: () => local.signIn(wanted),
      signOut: async () => undefined,
    });
    if (earlier) {
      LoginCommunication.appleSignIn = withScopes(earlier);
      await new LoginCommunication().authWithAppleId();
    }
    LoginCommunication.appleSignIn = withScopes(scopes);
    const user = await new LoginCommunication().authWithAppleId();
    expect(user).toBeInstanceOf(User);
    expect(user).toMatchObject({ appleId: '005678.gabriel.apple', name, sentToServer: false });
    expect(await storedToken()).toBeNull();
  });

  test('Facebook: an error logs out and tries once more; the second token is sent', async () => {
    // Handed out one per `logIn` call: the error first, the success on the retry. The server does
    // not know the token "second", so the call ends refused, but the request body shows that the
    // retry's token was sent.
    const results = [
      { status: 'error' as const, errorMessage: 'stale session' },
      { status: 'success' as const, accessToken: { token: 'second' } },
    ];
    const facebook: FacebookLogin & { logOut: jest.Mock } = {
      logIn: jest.fn(async () => results.shift()!),
      logOut: jest.fn(async () => undefined),
    };
    Session.facebookLogin = facebook;
    dev.requests.length = 0;
    expect(await new LoginCommunication().authWithFacebook().catch(() => 'refused')).toBe(
      'refused',
    );
    expect(facebook.logOut).toHaveBeenCalledTimes(1);
    expect(JSON.parse(dev.to('/api/users/fblogin')[0]!.body).token).toBe('second');
  });

  test.each([
    ['cancelled', { status: 'cancelled' as const }, SignInCancelledException, 'cancelled'],
    [
      'error twice',
      { status: 'error' as const, errorMessage: 'x' },
      SocialSignInException,
      'failed: x',
    ],
  ])('Facebook %s fails without a request', async (_case, result, kind, message) => {
    // Gives the same result on each call, so the error row fails on the retry as well. Only then
    // does the provider's message reach the caller, as "failed: x".
    Session.facebookLogin = { logIn: async () => result, logOut: async () => undefined };
    dev.requests.length = 0;
    const failure = new LoginCommunication().authWithFacebook();
    await expect(failure).rejects.toBeInstanceOf(kind);
    await expect(failure).rejects.toThrow(message);
    expect(dev.to('/api/users/fblogin')).toEqual([]);
  });

  test('Apple: backing out fails the call', async () => {
    LoginCommunication.appleSignIn = new LocalAppleSignIn(chooser(null));
    await expect(new LoginCommunication().authWithAppleId()).rejects.toThrow('cancelled');
  });
});
