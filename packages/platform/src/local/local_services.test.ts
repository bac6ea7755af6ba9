/** @jest-environment node */
import { createDevServer, type DevServer } from '@tavo/devserver';

import { configureLocalServices } from './local_services';
import { localPushPollMs } from '../push/local_push_inbox';
import { LocalPushMessaging } from '../push/local_push_messaging';
import type { RemoteMessage } from '../push/push_types';
import { MemoryKeyValueStore } from '../storage';
import { localFacebookProfilePicture } from '../social/local_profile_picture';
import { LocalAppleSignIn, LocalFacebookLogin } from '../social/local_social_sign_in';
import type { ChooseLocalAccount } from '../social/social_types';

const centro = '665001010000000000000001';

// jest-expo installs a native-backed fetch; these tests talk to a real server.
const g = globalThis as unknown as { fetch: typeof fetch; originalfetch?: typeof fetch };

/**
 * The whole file shares one server and one configured address. A test that points the services
 * elsewhere must therefore point them back before it ends.
 */
let server: DevServer;
let base: string;

beforeAll(async () => {
  // Done before any request goes out. Without a saved original, the current fetch stays in place.
  if (g.originalfetch) g.fetch = g.originalfetch;
  server = createDevServer();
  base = await server.listen(0);
  configureLocalServices(`${base}/api`);
});
afterAll(() => server.close());

/**
 * Builds a chooser that ignores the accounts offered and answers with a fixed id; null means the
 * customer backed out.
 */
const choose =
  (id: string | null): ChooseLocalAccount =>
  async () =>
    id;

/**
 * Hands a provider token to the server's own sign-in route, so the tests prove that the token is
 * accepted there and not merely that one was produced.
 */
async function serverSignIn(path: string, token: string) {
  const response = await fetch(`${base}/api/users/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ client_type: 'client_app', token, establishment_id: centro }),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

describe('local Facebook Login', () => {
  test('gives an access token that the users resource accepts', async () => {
    const result = await new LocalFacebookLogin(choose('100000000000002')).logIn([
      'public_profile',
      'email',
    ]);
    expect(result.status).toBe('success');
    const answer = await serverSignIn('fblogin', result.accessToken!.token);
    expect(answer.status).toBe(200);
    expect(typeof answer.body.token).toBe('string');
  });

  // Neither case throws: a null choice and an unknown id both come back as a result, told apart by
  // status.
  test.each<[string, string, ChooseLocalAccount]>([
    ['backing out', 'cancelled', choose(null)],
    ['an identity the provider does not know', 'error', choose('nobody')],
  ])('%s gives %s', async (_case, status, chooser) => {
    expect((await new LocalFacebookLogin(chooser).logIn(['email'])).status).toBe(status);
  });

  test('the chooser is offered the seeded identities', async () => {
    const seen: string[] = [];
    // Answering null after noting the ids ends the login as a cancellation, so only the offered
    // list matters here.
    await new LocalFacebookLogin(async (_p, accounts) => {
      seen.push(...accounts.map((a) => a.id));
      return null;
    }).logIn([]);
    expect(seen).toEqual(['100000000000002', '100000000000005']);
  });

  test('the profile picture address at a width is one the local server draws', async () => {
    const address = await localFacebookProfilePicture('100000000000002', 100);
    // The services were configured with an address ending in "/api", yet the picture hangs off the
    // bare origin, so that path must be dropped.
    expect(address).toBe(
      `${new URL(base).origin}/__dev/social/facebook/100000000000002/picture?width=100`,
    );
    const answer = await fetch(address);
    expect([answer.status, answer.headers.get('content-type')]).toEqual([200, 'image/svg+xml']);
    // An id is one path segment, whatever it holds.
    expect(await localFacebookProfilePicture('../x?y', 100)).toMatch(
      /\/facebook\/\.\.%2Fx%3Fy\/picture\?width=100$/,
    );
    // A width of 0 makes the promise reject; no address is given.
    await expect(localFacebookProfilePicture('1', 0)).rejects.toThrow();
  });
});

describe('local Sign in with Apple', () => {
  test('gives the identity token as bytes, with the names asked for', async () => {
    const result = await new LocalAppleSignIn(choose('001234.carla.apple')).signIn([
      'email',
      'fullName',
    ]);
    // Narrows the result's type, since a credential can be read only from a success.
    if (result.status !== 'success') throw new Error('expected a credential');
    const { credential } = result;
    expect(credential).toMatchObject({ givenName: 'Carla', familyName: 'Mendes' });
    // Turns each byte into one character, which restores the text as long as the token is plain
    // ASCII.
    const token = String.fromCharCode(...credential.identityToken!);
    expect((await serverSignIn('apple_login', token)).status).toBe(200);
  });

  test('leaves the names out when only the e-mail is asked for', async () => {
    // The same account gave its names in the previous test, so the missing "fullName" scope alone
    // turns them into null.
    const result = await new LocalAppleSignIn(choose('001234.carla.apple')).signIn(['email']);
    expect(result).toMatchObject({
      status: 'success',
      credential: { givenName: null, familyName: null, email: 'carla@quorvel.test' },
    });
  });

  test('backing out gives cancelled', async () => {
    expect(await new LocalAppleSignIn(choose(null)).signIn(['email'])).toEqual({
      status: 'cancelled',
    });
  });
});

describe('local push messaging', () => {
  /** A device: its own store, which a reload keeps. */
  const device = (store = new MemoryKeyValueStore()) =>
    new LocalPushMessaging({ store: () => store });

  // The delivery value decides where a message surfaces: "foreground" and "opened" go to the
  // running listeners, "initial" to the next start. The status check makes a refused send fail
  // here and not later as a missing message.
  async function send(token: string, delivery: string, message: RemoteMessage) {
    const answer = await fetch(`${base}/__dev/push/send`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ token, delivery, message }),
    });
    expect(answer.status).toBe(200);
  }

  test('keeps one device token and asks the server again after a failure', async () => {
    const push = device();
    const first = await push.getToken();
    expect(first).toMatch(/^dev-push-[0-9a-f]{32}$/);
    expect(await push.getToken()).toBe(first);

    // A new device with an empty store has no token to fall back on, so it must ask the server.
    const broken = device();
    // No server at this address: the request fails.
    configureLocalServices('http://127.0.0.1:1/api');
    await expect(broken.getToken()).rejects.toThrow();
    // Restores the shared address for the tests that follow. The same instance then succeeds,
    // which shows that a failed request is not remembered as its answer.
    configureLocalServices(`${base}/api`);
    expect(await broken.getToken()).toMatch(/^dev-push-/);
  });

  test('a reload is the same device; a server that forgot it gives a new one', async () => {
    const store = new MemoryKeyValueStore();
    const token = await device(store).getToken();
    // A second instance over the same store plays the part of a reload, so the token has to come
    // from the store and not from the first instance's memory.
    expect(await device(store).getToken()).toBe(token);

    await fetch(`${base}/__dev/reset`, { method: 'POST' });
    const afterReset = device(store);
    // Asked while the store still holds a token the server has forgotten; the answer must be null,
    // not a failure.
    expect(await afterReset.getInitialMessage()).toBeNull();
    const renewed = await afterReset.getToken();
    expect(renewed).not.toBe(token);
    // The renewed token must also replace the old one in the store, or the next reload would start
    // from the forgotten token.
    expect(await store.getItem('local-push-device-token')).toBe(renewed);
  });

  test('the starting message is handed at the next start, once', async () => {
    const store = new MemoryKeyValueStore();
    const token = await device(store).getToken();
    // Sent while no second instance exists yet, so the message has to wait for the next start.
    await send(token, 'initial', { data: { act: 'order' } });
    const next = device(store);
    expect(await next.getInitialMessage()).toEqual({ data: { act: 'order' } });
    expect(await next.getInitialMessage()).toBeNull();
  });

  test('running messages reach the listeners of their delivery; none after remove', async () => {
    const push = device();
    const token = await push.getToken();
    const foreground: RemoteMessage[] = [];
    const opened: RemoteMessage[] = [];
    const f = push.onMessage((m) => foreground.push(m));
    const o = push.onMessageOpenedApp((m) => opened.push(m));
    await send(token, 'foreground', { data: { n: 1 }, notification: { title: 'a' } });
    await send(token, 'opened', { data: { n: 2 } });
    // Waits on the sum of both lists, so a message sent to the wrong listener still ends the wait
    // and then fails the exact comparisons below.
    await waitFor(() => foreground.length + opened.length === 2);
    expect(foreground).toEqual([{ data: { n: 1 }, notification: { title: 'a' } }]);
    expect(opened).toEqual([{ data: { n: 2 } }]);

    f.remove();
    o.remove();
    await send(token, 'foreground', { data: { n: 3 } });
    // Two polling periods leave time for the third message to arrive if the removed listener were
    // still attached.
    await new Promise((resolve) => setTimeout(resolve, localPushPollMs * 2));
    expect(foreground).toHaveLength(1);
  });

  test('permission is granted once asked for', async () => {
    const push = device();
    // Reading the permission must not count as asking: it stays undetermined until
    // requestPermission is called.
    expect(await push.getPermission()).toBe('notDetermined');
    expect(await push.requestPermission()).toBe('granted');
    expect(await push.getPermission()).toBe('granted');
  });
});

/**
 * Polls every 50 ms, checking the condition before the deadline, so a condition that already holds
 * returns at once.
 */
async function waitFor(condition: () => boolean, timeoutMs = 5_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}
