/*
 * Runs the start-up load, push-token registration and forced sign-out against the local server
 * while the sign-in pages' module throws on import. Tests plant a token in protected storage
 * first, because clients take their sign-in from there, then check `Session`, the storage and the
 * requests the server recorded. `Session`, the registration chain and the shell hooks are shared
 * by the whole module, so they are set afresh before each test.
 */
import type { DialogContext } from '@tavo/dialog';
import { LocalPushMessaging } from '@tavo/platform';

import { setUpTranslations } from '../config/i18n';
import { Session } from '../models/session';
import { loadUserDataOnce } from '../root/user_data';
import { arrangeCart } from '../window/testing/cart_fill';
import { installTavoDelivery } from './app_shell_hooks';
import { forceLogout } from './force_logout_loader';
import { forceLogoutMessage, forceLogoutOrigin } from './force_logout_origin';
import { resetPushTokenRegistration, UsersCommunication } from './users_communication';
import { ana, centro, signInAna, testUsersDevServer } from './testing/users_dev_server';

// The sign-in pages' module never arrives, as offline before anything fetched
// it: what every start runs must not need it, and a forced sign-out must still
// sign the customer out.
jest.mock('./login_communication', () => {
  throw new Error('Failed to fetch the chunk');
});
jest.mock('../utils/log', () => ({
  log: { w: jest.fn(), e: jest.fn(), i: jest.fn(), d: jest.fn() },
}));

const tokenKey = 'tavo.sign_in_token';
const dev = testUsersDevServer();
/**
 * Reads the device storage directly, since a cleared `Session.token` does not prove that the
 * stored copy went too.
 */
const storedToken = () => dev.storage.protectedStorage.read(tokenKey);
let navigateTo: jest.Mock;

const sources = {
  facts: {
    stableIdentifier: async () => 'udid-1',
    androidInfo: async () => Promise.reject(new Error('not Android')),
    iosInfo: async () => Promise.reject(new Error('not iOS')),
    appleSignInAvailable: async () => true,
  },
  platform: 'web' as const,
  newClient: () => new UsersCommunication(),
  context: null,
};

beforeAll(() => setUpTranslations());

beforeEach(() => {
  // The chain outlives a test: a retry timer left waiting would send its request during the next
  // one and spoil the counts below.
  resetPushTokenRegistration();
  Session.token = null;
  Session.user = null;
  // With no establishment a registration attempt ends before it sends anything, and the tests
  // would count 0 requests instead of 1.
  Session.establishmentId = centro;
  navigateTo = jest.fn(async () => undefined);
  installTavoDelivery({
    router: { navigateTo },
    snackBarEventBus: { fire: jest.fn() },
    subscribeToAchievementPubSub: jest.fn(),
    getFavorite: jest.fn(async () => undefined),
  });
  UsersCommunication.pushMessaging = new LocalPushMessaging();
});

// Brings the real `fetch` back after the offline test replaces it.
afterEach(() => jest.restoreAllMocks());

describe('what a start runs, without the sign-in pages', () => {
  test('signed out: nobody is read and the device registers as a visitor', async () => {
    await expect(loadUserDataOnce(sources)).resolves.toBe(false);
    await new UsersCommunication().sendFirebaseToken(null);
    expect(dev.to('/api/users/me')).toHaveLength(0);
    expect(dev.to('/api/device_token')).toHaveLength(1);
  });

  test('signed in: the customer is read and the device registers in their name', async () => {
    await dev.storage.protectedStorage.write(tokenKey, await signInAna(dev));
    await expect(loadUserDataOnce(sources)).resolves.toBe(true);
    expect(Session.user?.email).toBe(ana.email);
    // Nothing here calls `sendFirebaseToken`: reading the record from the server registers the
    // device and waits for that first attempt, so the request is already recorded.
    expect(dev.to('/api/users/me/device_token')).toHaveLength(1);
  });

  test('a refused sign-in signs the customer out and clears what was theirs', async () => {
    await dev.storage.protectedStorage.write(tokenKey, 'refused-token');
    // Set to true so that the null expected below can only come from the sign-out clearing the
    // cart.
    arrangeCart((cart) => (cart.isDelivery = true));
    await expect(loadUserDataOnce(sources)).resolves.toBe(false);
    expect(Session.token).toBeNull();
    expect(await storedToken()).toBeNull();
    expect(Session.cart.isDelivery).toBeNull();
  });
});

describe('a forced sign-out whose steps cannot be fetched', () => {
  test('offline, it still signs out, says why and opens nothing', async () => {
    await dev.storage.protectedStorage.write(tokenKey, await signInAna(dev));
    await loadUserDataOnce(sources);
    arrangeCart((cart) => (cart.isDelivery = true));
    // Goes offline only now, because signing Ana in and loading her record both need the server.
    jest.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('Failed to fetch'));
    const toasts: string[] = [];
    const dialog = { navigator: { showToast: (text: string) => toasts.push(text) } };
    const pop = jest.fn();

    await forceLogout({ dialog: dialog as unknown as DialogContext, pop }, forceLogoutOrigin.none);

    expect(Session.user).toBeNull();
    expect(Session.token).toBeNull();
    expect(await storedToken()).toBeNull();
    expect(Session.cart.isDelivery).toBeNull();
    expect(toasts).toEqual([forceLogoutMessage]);
    expect(pop).not.toHaveBeenCalled();
    expect(navigateTo).not.toHaveBeenCalled();
  });
});
