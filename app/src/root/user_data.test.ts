/*
 * Exercises the start-up load in two layers: one pass that fills `Session` and reads the user,
 * then the loader that repeats a failed pass. `sources` builds the fake facts around a fake client
 * from `signedIn`, whose read writes `Session.user` as a side effect. Results are read back from
 * `Session`, the mock call counts and the captured log records. `Session` and both log outputs are
 * shared between tests, so they are reset before each test and the outputs put back after it.
 */
import { logger } from '@tavo/brimlet';
import type { AndroidInfo, OperatingSystem } from '@tavo/platform';

import { Session } from '../models/session';
import { User } from '../models/user';
import { log } from '../services/log';
import {
  loadUserDataOnce,
  UserDataLoader,
  userDataRetryMs,
  type UserDataSources,
} from './user_data';

const android = (sdkInt: number): AndroidInfo => ({
  release: '14',
  brand: 'motorola',
  model: 'moto g',
  sdkInt,
});

interface FakeClient {
  loadData: jest.Mock;
  isLoggedIn: boolean;
  retrieveUserDataFromServer: jest.Mock;
}

/**
 * The defaults describe a signed-in Android customer on API 30, so a test passes just what
 * differs. The client is returned as well, which lets a test inspect its mocks.
 */
function sources(
  platform: OperatingSystem,
  {
    androidInfo = () => Promise.resolve(android(30)),
    client = signedIn(),
    stableIdentifier = () => Promise.resolve('udid-7'),
  }: {
    androidInfo?: () => Promise<AndroidInfo>;
    client?: FakeClient;
    stableIdentifier?: () => Promise<string>;
  } = {},
): UserDataSources & { client: FakeClient } {
  return {
    client,
    platform,
    context: null,
    // The same client comes back on each load, so its mock counts add up over retries.
    newClient: () => client,
    facts: {
      stableIdentifier,
      androidInfo,
      iosInfo: async () => {
        if (platform !== 'ios') throw new Error('not iOS');
        return { systemVersion: '17.4', machine: 'iPhone15,2' };
      },
      appleSignInAvailable: async () => true,
    },
  };
}

/**
 * `loadUserDataOnce` ignores what the read resolves to and tests `Session.user !== null`. A fake
 * read therefore has to assign `Session.user` itself for the load to give true.
 */
function signedIn(
  read: () => Promise<unknown> = async () => (Session.user = new User()),
): FakeClient {
  return {
    loadData: jest.fn(async () => undefined),
    isLoggedIn: true,
    retrieveUserDataFromServer: jest.fn(read),
  };
}

/**
 * Stands for the Android read on another platform. The load catches this rejection and sets
 * `supportInAppMap` to true instead of failing.
 */
const notAndroid = () => Promise.reject(new Error('not Android'));

let records: Array<{ level: string; message: string }>;
let restore: () => void;

// `Session` outlives a test, so a user or device fact left over from the previous one would
// satisfy the null checks wrongly.
beforeEach(() => {
  Session.user = null;
  Session.udid = null;
  Session.supportInAppMap = null;
  Session.androidDeviceInfo = null;
  Session.iosDeviceInfo = null;
  Session.useAppleSignIn = null;
  records = [];
  // `setOutput` hands back the output it replaces, which `restore` installs again after the test.
  const app = log.setOutput((record) => records.push(record));
  const foundation = logger.setOutput(() => undefined);
  restore = () => {
    log.setOutput(app);
    logger.setOutput(foundation);
  };
});
afterEach(() => restore());

describe('loadUserDataOnce', () => {
  // The limit is `sdkInt >= 20`: 19 gives false and 20 gives true. The last two rows reject the
  // Android read and reach true through the catch.
  test.each<[string, OperatingSystem, () => Promise<AndroidInfo>, boolean]>([
    ['Android 4.4 (API 19)', 'android', () => Promise.resolve(android(19)), false],
    ['Android 4.4W (API 20)', 'android', () => Promise.resolve(android(20)), true],
    ['iOS, where the Android read fails', 'ios', notAndroid, true],
    ['the web', 'web', notAndroid, true],
  ])('in-app map on %s', async (_name, platform, androidInfo, expected) => {
    await loadUserDataOnce(sources(platform, { androidInfo }));
    expect(Session.supportInAppMap).toBe(expected);
  });

  test.each<[OperatingSystem, boolean, boolean, boolean]>([
    ['android', true, false, false],
    ['ios', false, true, true],
    ['web', false, false, true],
  ])(
    'on %s fills the device identity and facts',
    async (platform, hasAndroid, hasIos, appleSignIn) => {
      await loadUserDataOnce(
        sources(platform, { androidInfo: platform === 'android' ? undefined : notAndroid }),
      );
      expect(Session.udid).toBe('udid-7');
      expect(Session.androidDeviceInfo !== null).toBe(hasAndroid);
      expect(Session.iosDeviceInfo !== null).toBe(hasIos);
      // The fake fact resolves to true on all platforms; the false in the Android row comes from
      // the load, which does not ask there.
      expect(Session.useAppleSignIn).toBe(appleSignIn);
    },
  );

  test('without a stored token no user is asked for', async () => {
    const client = signedIn();
    client.isLoggedIn = false;
    await expect(loadUserDataOnce(sources('android', { client }))).resolves.toBe(false);
    expect(client.retrieveUserDataFromServer).not.toHaveBeenCalled();
  });
});

describe('UserDataLoader', () => {
  // The fake clock has to be in place before `run` sets its retry timer, otherwise the tests could
  // not advance to it.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('a failure is logged and the whole load runs again 2 s later, until it succeeds', async () => {
    let reads = 0;
    // Reads 1 and 2 throw and read 3 sets a user, so two retries are needed before the greeting.
    const client = signedIn(async () => {
      reads += 1;
      if (reads < 3) throw new TypeError('network down');
      Session.user = new User();
    });
    const greeted = jest.fn();
    const loader = new UserDataLoader(sources('android', { client }), greeted);
    // `run` catches the failure, logs it and sets the timer, so this await resolves although the
    // load failed.
    await loader.run();
    expect(records).toEqual([
      expect.objectContaining({ level: 'error', message: 'User data not loaded' }),
    ]);
    // At 1999 ms the retry must not have started; the next millisecond reaches 2000 and starts it.
    // The async form of the advance also lets the awaited steps of the load finish before the
    // count is checked.
    await jest.advanceTimersByTimeAsync(userDataRetryMs - 1);
    expect(reads).toBe(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(reads).toBe(2);
    await jest.advanceTimersByTimeAsync(userDataRetryMs);
    expect(reads).toBe(3);
    expect(greeted).toHaveBeenCalledTimes(1);
    // Ten more intervals, 20,000 ms, show that a completed run leaves no timer behind.
    await jest.advanceTimersByTimeAsync(10 * userDataRetryMs);
    expect(reads).toBe(3);
  });

  test('a refused token signs out inside the read: no greeting, no retry', async () => {
    // The read signs the customer out and completes with no user.
    const client = signedIn(async () => (Session.user = null));
    const greeted = jest.fn();
    await new UserDataLoader(sources('ios', { client, androidInfo: notAndroid }), greeted).run();
    await jest.advanceTimersByTimeAsync(10 * userDataRetryMs);
    expect(client.retrieveUserDataFromServer).toHaveBeenCalledTimes(1);
    expect(greeted).not.toHaveBeenCalled();
    expect(records).toEqual([]);
  });

  test('stopped, it neither greets nor retries', async () => {
    let fail = true;
    const client = signedIn(async () => {
      if (fail) throw new Error('offline');
      Session.user = new User();
    });
    const greeted = jest.fn();
    const loader = new UserDataLoader(sources('android', { client }), greeted);
    await loader.run();
    // The failed run has already set its timer, which `stop` clears.
    loader.stop();
    // A retry would now succeed and greet, so the checks below would notice one that still ran.
    fail = false;
    await jest.advanceTimersByTimeAsync(10 * userDataRetryMs);
    expect(client.retrieveUserDataFromServer).toHaveBeenCalledTimes(1);
    expect(greeted).not.toHaveBeenCalled();
  });
});
