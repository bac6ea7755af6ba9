/*
 * Checks UserOptionsController from outside: which grid cells the preferences leave, how the first
 * read of the user settles, and what the entries do when run. Each test sets static Session
 * fields, builds a controller over the fakes, drives it, then compares the recorded events,
 * navigations or state. The controller and the fakes read the same Session, so its fields are both
 * input and shared state, and the hook before each test puts them back. Calls that return no
 * promise have to be flushed before their result can be asserted.
 */
import { CartStream } from '../../streams/cart_stream';
import { arrangeCart } from '../testing/cart_fill';
import { Address, AddressesParams } from '@tavo/address';
import { loadSeed } from '@tavo/devserver';

import { Establishment } from '../../models/establishment';
import { Preferences } from '../../models/preferences';
import { Session } from '../../models/session';
import { Token } from '../../models/token';
import { User } from '../../models/user';
import {
  UserOptionsController,
  unauthorizedBody,
  unauthorizedTitle,
  type MenuLogin,
  type OptionKey,
  type UserOptionsServices,
} from './user_options_controller';

const seededHouses = loadSeed().establishments;

function preferencesOf(id: string): Preferences {
  // An id absent from the seed gives undefined here despite the `!`, and the next property read
  // then throws.
  const house = seededHouses.find((e) => e['_id'] === id)!;
  const preferences = new Preferences();
  preferences.fromJson(house['preferences'] ?? {});
  return preferences;
}

/**
 * Builds a real User instance, because the controller tests the read's result with `instanceof
 * User`; a plain object with the same fields would end in the 'failed' phase.
 */
function user(fields: Partial<User> = {}): User {
  return Object.assign(new User(), { id: 'u1', name: 'Ana Souza', ...fields });
}

/** Fakes of every collaborator, writing what they are asked into `events`. */
function fakes(overrides: Partial<UserOptionsServices> = {}) {
  const events: string[] = [];
  const navigations: { path: string; args: unknown }[] = [];
  // One client object serves every `loadLogin` call, so `forced` gathers the reads of a whole test
  // in order, one boolean per read.
  const login: MenuLogin & { forced: boolean[] } = {
    isLoggedIn: true,
    forced: [],
    retrieveUserDataFromServer: async (_context, options) => {
      login.forced.push(options?.forceGet === true);
      // Answers with whatever the session holds at that moment, so a test picks the outcome of a
      // read by setting `Session.user` beforehand; null makes the first read fail.
      return Session.user;
    },
  };
  const services: UserOptionsServices = {
    // Shows the key and its parameters instead of a translation, for example
    // `options.evaluate-app` alone, or a key followed by a space and the JSON of its parameters.
    t: (key, params) => (params ? `${key} ${JSON.stringify(params)}` : key),
    navigateTo: async (path, args) => {
      navigations.push({ path, args });
      return undefined;
    },
    loadLogin: async () => login,
    infoDialog: async ({ title, body, button }) =>
      void events.push(`info ${title}|${body}|${button}`),
    confirm: async ({ title }) => {
      events.push(`confirm ${title}`);
      return true;
    },
    // Calls `onConfirm` before noting the close, which keeps the order the service promises and
    // lets the log-off test place each step relative to it.
    confirmLogOff: async ({ title, confirm }, onConfirm) => {
      events.push(`confirm ${title} ${confirm}`);
      onConfirm();
      events.push('dialog closed');
    },
    reportProblem: async () => void events.push('reportProblem'),
    sendFeedback: async () => void events.push('sendFeedback'),
    deleteAccount: async () => void events.push('deleteAccount'),
    // Writes `privacy true` only when the dialog receives the very object that `loadLogin`
    // returned.
    openPrivacy: async (client) => void events.push(`privacy ${client === login}`),
    share: async (text) => void events.push(`share ${text}`),
    openStoreReview: async (id) => void events.push(`review ${id}`),
    // Awaits the reload as the closing of the cards page would, so the forced read has finished by
    // the time `run('wallet')` resolves.
    openWallet: async (walletUser, reloadUser) => {
      events.push(`wallet ${walletUser?.id}`);
      await reloadUser();
    },
    logout: async () => {
      events.push('logout');
      Session.token = null;
    },
    unsubscribeRewards: () => events.push('unsubscribe'),
    goToHome: (animated) => events.push(`home ${animated}`),
    rebuildShell: () => events.push('rebuild'),
    profilePicture: async (id, width) => `http://pictures/${id}?width=${width}`,
    isIos: false,
    brandSlug: 'quorvel',
    log: { w: (message) => void events.push(`log ${message}`) },
    ...overrides,
  };
  return { services, events, navigations, login };
}

/**
 * A timer callback runs after the queued promise callbacks, so one flush carries a chain of
 * already resolved awaits to its end. It would not wait for work that itself uses a later timer.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  Session.user = user();
  Session.token = new Token();
  // A token must be present by default: the reload after the wallet is skipped when
  // `Session.token` is null, and a failed first read would also rebuild the shell.
  Session.token.token = 'token';
  Session.preferences = preferencesOf('665001010000000000000001');
  Session.cartStream = new CartStream();
  // Copies a new establishment's fields over the existing object rather than replacing it, so
  // values such as the slug set by the share tests do not carry over.
  Object.assign(Session.establishment, new Establishment());
});

describe('the options grid', () => {
  test.each([
    [
      'Centro: the wallet and the achievements',
      '665001010000000000000001',
      12,
      [3, 3, 3, 3],
      false,
    ],
    [
      'Batel: neither the wallet nor the achievements',
      '665002010000000000000002',
      10,
      [3, 3, 3, 1],
      false,
    ],
    [
      'Santa Felicidade: the wallet, no achievements',
      '665003010000000000000003',
      11,
      [3, 3, 3, 3],
      true,
    ],
  ])('%s', (_name, house, entries, rows, blank) => {
    Session.preferences = preferencesOf(house);
    const controller = new UserOptionsController(fakes().services);
    expect(controller.entries).toHaveLength(entries);
    const cells = controller.cells;
    expect(cells.includes('blank')).toBe(blank);
    // The blank may only be the last cell. With 11 entries, 11 % 3 is 2, so one blank makes 12
    // cells; 10 and 12 leave remainders 1 and 0 and get none.
    expect(cells.at(-1) === 'blank').toBe(blank);
    const rowSizes: number[] = [];
    // Counts the cells of each row of three: for 10 cells, `i` takes 0, 3, 6 and 9, giving 3, 3, 3
    // and 1.
    for (let i = 0; i < cells.length; i += 3) rowSizes.push(Math.min(3, cells.length - i));
    expect(rowSizes).toEqual(rows);
  });

  // The two optional entries default in opposite ways: the wallet goes only when `hideWallet` is
  // true, while the achievements appear only when `useGamification` is true.
  test('keeps its order; the wallet shows while hide_wallet is absent', () => {
    const preferences = new Preferences();
    preferences.fromJson({ use_gamification: false });
    Session.preferences = preferences;
    const controller = new UserOptionsController(fakes().services);
    expect(controller.entries.map((e) => e.key)).toEqual([
      'my-data',
      'addresses',
      'orders',
      'wallet',
      'evaluate-app',
      'bug-report',
      'privacy',
      'feedback',
      'share-app',
      'delete-account',
      'logoff',
    ]);
    // `boxed` is derived from the size: any icon size other than the default 24 is boxed, so 20
    // gives true.
    expect(controller.entries.find((e) => e.key === 'share-app')).toMatchObject({
      iconSize: 20,
      boxed: true,
    });
  });
});

describe('the first read of the user', () => {
  test('a user without a Facebook id has no photo lookup; the session user is shown', async () => {
    const { services, login } = fakes();
    const controller = new UserOptionsController(services);
    controller.start();
    await flush();
    expect(login.forced).toEqual([false]);
    expect(controller.phase).toBe('ready');
    expect(controller.photo).toEqual({ kind: 'none' });
    // A name changed elsewhere shows on the next draw.
    Session.user = user({ name: 'Ana Maria' });
    // The controller still keeps the user of the first read, but its getter prefers the session's,
    // so the new name shows without another read.
    expect(controller.user?.name).toBe('Ana Maria');
  });

  test.each([
    ['an address', async () => 'http://pic/1', { kind: 'ready', address: 'http://pic/1' }],
    [
      'a failed lookup',
      async () => {
        throw new Error('offline');
      },
      { kind: 'failed' },
    ],
  ])('a Facebook user: %s', async (_name, profilePicture, photo) => {
    Session.user = user({ fbid: '100000000000002' });
    const asked: unknown[] = [];
    const { services } = fakes({
      profilePicture: (id, width) => {
        asked.push([id, width]);
        return profilePicture();
      },
    });
    const controller = new UserOptionsController(services);
    await controller._retrieveDataFromServer();
    // The read does not wait for the photo, so the phase can be 'ready' while the photo is still
    // 'pending'; the flush lets the lookup settle.
    await flush();
    expect(asked).toEqual([['100000000000002', 100]]);
    expect(controller.photo).toEqual(photo);
  });

  test('no user: the network panel, its retry reads again; a signed-out token rebuilds the shell', async () => {
    const { services, events, login } = fakes();
    const controller = new UserOptionsController(services);
    Session.user = null;
    Session.token = null;
    await controller._retrieveDataFromServer();
    expect(controller.phase).toBe('failed');
    // The rebuild comes from the null token, not from the missing user alone; with a token the
    // failure would only show the panel.
    expect(events).toEqual(['rebuild']);

    Session.user = user();
    // The retry reads again because the failed attempt left no stored user and cleared the reading
    // flag. After a successful read the same call would return at once.
    controller.retry();
    await flush();
    expect(controller.phase).toBe('ready');
    expect(login.forced).toEqual([false, false]);
  });

  test('a thrown read is logged and shows the panel', async () => {
    const { services, events } = fakes({
      loadLogin: async () => {
        throw new Error('storage');
      },
    });
    const controller = new UserOptionsController(services);
    await controller._retrieveDataFromServer();
    expect(controller.phase).toBe('failed');
    // No 'rebuild' follows the log line, since the token set before the test is still there.
    expect(events).toEqual(['log Account menu: the user was not read']);
  });
});

describe('the entries', () => {
  test.each<[OptionKey, string, unknown]>([
    ['my-data', '/user-data', undefined],
    ['orders', '/orders', undefined],
    ['achievements', '/achievement-list/0', undefined],
  ])('%s opens %s', async (key, path, args) => {
    const { services, navigations } = fakes();
    await new UserOptionsController(services).run(key);
    expect(navigations).toEqual([{ path, args }]);
  });

  // The review id comes from the seeded preferences set before each test, and the default
  // `confirm` fake answers true, so the store opens.
  test.each<[OptionKey, string[]]>([
    ['bug-report', ['reportProblem']],
    ['feedback', ['sendFeedback']],
    ['delete-account', ['deleteAccount']],
    ['privacy', ['privacy true']],
    ['evaluate-app', ['confirm options.evaluate-app', 'review 1609000001']],
  ])('%s', async (key, expected) => {
    const { services, events } = fakes();
    await new UserOptionsController(services).run(key);
    expect(events).toEqual(expected);
  });

  test.each([
    [false, 'Play Store'],
    [true, 'App Store'],
  ])('evaluate on iOS %s names the %s; a cancel opens no store', async (isIos, store) => {
    const bodies: string[] = [];
    const { services, events } = fakes({
      isIos,
      // This override writes no event, so the empty list below shows that the store review was not
      // opened.
      confirm: async ({ body }) => {
        bodies.push(body);
        return false;
      },
    });
    await new UserOptionsController(services).run('evaluate-app');
    expect(bodies).toEqual([`options.dialog-body-evaluate-app {"store":"${store}"}`]);
    expect(events).toEqual([]);
  });

  test('the wallet opens with the session user, then reads the user again with forceGet', async () => {
    const { services, events, login } = fakes();
    await new UserOptionsController(services).run('wallet');
    expect(events).toEqual(['wallet u1']);
    expect(login.forced).toEqual([true]);
  });

  test('a failed read after the wallet is only logged', async () => {
    const { services, events, login } = fakes();
    // Replacing the method after `fakes()` works because `loadLogin` hands out this same object
    // and the controller looks the method up when it calls it.
    login.retrieveUserDataFromServer = async () => {
      throw new Error('timeout');
    };
    await new UserOptionsController(services).run('wallet');
    expect(events).toEqual(['wallet u1', 'log Account menu: the user was not read again']);
  });

  test.each([
    ['elsewhere', 'quorvel-centro', 'options.share-app-text'],
    ['in the Marvessa edition', 'marvessa', 'options.share-app-text-marvessa'],
  ])('share %s', async (_name, slug, key) => {
    Object.assign(Session.establishment, { name: 'Quorvel Centro', slug, slugArea: 'centro' });
    const { services, events } = fakes();
    await new UserOptionsController(services).run('share-app');
    // The `slug` parameter is the services' `brandSlug`, not the establishment's slug, which only
    // affects which text key is chosen. The string also fixes the order of the parameters, as JSON
    // keeps insertion order.
    expect(events).toEqual([
      `share ${key} ${JSON.stringify({ company: 'Quorvel Centro', slug: 'quorvel', area: 'centro', id: 'u1' })}`,
    ]);
  });

  test('log off: sign-out started, reward handler off, home without animation, then the dialog closes', async () => {
    let finishLogout: () => void = () => undefined;
    const { services, events } = fakes({
      // The sign-out stays pending until `finishLogout` is called, so the later events prove that
      // the log-off does not wait for it.
      logout: () => {
        events.push('logout started');
        return new Promise((resolve) => (finishLogout = resolve));
      },
    });
    await new UserOptionsController(services).run('logoff');
    expect(events).toEqual([
      'confirm options.dialog-title-logoff dialogs.button-logoff',
      'logout started',
      'unsubscribe',
      'home false',
      'dialog closed',
    ]);
    // Settles the promise left open above, once the order has been checked.
    finishLogout();
  });
});

describe('the addresses entry', () => {
  function addressWithId(id: string): Address {
    return Object.assign(new Address(), { id });
  }

  async function openAddresses() {
    const fake = fakes();
    await new UserOptionsController(fake.services).run('addresses');
    const [opened] = fake.navigations;
    expect(opened!.path).toBe('/addresses');
    expect(opened!.args).toBeInstanceOf(AddressesParams);
    const params = opened!.args as AddressesParams;
    expect(params.enableTap).toBe(false);
    return { params, ...fake };
  }

  test.each([
    ['the cart address', 'a1', null],
    ['another address', 'a2', 'a1'],
  ])('deleting %s', async (_name, deleted, left) => {
    arrangeCart((cart) => (cart.deliveryAddress = addressWithId('a1')));
    const { params } = await openAddresses();
    params.onDelete!(deleted);
    // The deletion goes through the cart stream, so the cart is read only after the stream has
    // settled.
    await Session.cartStream.settled();
    expect(Session.cart.deliveryAddress?.id ?? null).toBe(left);
  });

  test('deleting with no cart address changes nothing', async () => {
    const { params } = await openAddresses();
    params.onDelete!('a1');
    expect(Session.cart.deliveryAddress).toBeNull();
  });

  test('a 401: the dialog, then the sign-out, then the shell is rebuilt', async () => {
    const { params, events } = await openAddresses();
    params.onUnauthorized!();
    // `onUnauthorized` returns nothing to await, so the flush lets the dialog, the sign-out and
    // the rebuild run one after the other.
    await flush();
    expect(events).toEqual([
      `info ${unauthorizedTitle}|${unauthorizedBody}|OK`,
      'logout',
      'rebuild',
    ]);
  });
});
