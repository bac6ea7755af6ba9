/*
 * Drives `sendFirebaseToken` on a fake clock, with both sending methods replaced by spies so that
 * no request leaves. A test puts statuses into `answers`, starts the chain, advances the clock and
 * compares the times logged in `calls`. The first group checks when attempts happen and when they
 * stop, the second what an attempt sends and by which of the two methods. Session, storage and the
 * chain itself are shared between client objects, so they are set anew before each test.
 */
import { installMemoryStorage } from '@tavo/platform';

import { Session } from '../models/session';
import { Token } from '../models/token';
import { RestResponse } from '../services/rest_client';
import {
  UsersCommunication,
  resetPushTokenRegistration,
  type PushTokenBody,
} from './users_communication';

const centro = '665001010000000000000001';

type Sender = 'sendAuthenticatedMessagingToken' | 'sendUnauthenticatedMessagingToken';

/**
 * `at` is in milliseconds of the fake clock, which starts at 0 for each test, so the logged times
 * can be compared directly with the expected lists.
 */
let calls: { at: number; sender: Sender; body: PushTokenBody }[];
/**
 * A null entry stands for a request that got no response at all.
 */
let answers: (number | null)[];

/** Answers the registrations from `answers` in turn, the last one for ever after. */
function answerWith(sender: Sender) {
  return jest
    .spyOn(UsersCommunication.prototype, sender)
    .mockImplementation(async (body: PushTokenBody) => {
      calls.push({ at: Date.now(), sender, body });
      // With [500, 204] the first call takes 500 and each later one 204. The list is read at call
      // time, so a test may assign `answers` after the spies are in place.
      const status = answers.length > 1 ? answers.shift()! : answers[0]!;
      return status === null ? null : new RestResponse(status, null);
    });
}

beforeEach(() => {
  // `nextTick` and `queueMicrotask` stay real so that awaited work can finish while the timers
  // stand still.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask'], now: 0 });
  installMemoryStorage();
  // The chain outlives the client that started it; one still waiting from an earlier test would
  // otherwise be joined here.
  resetPushTokenRegistration();
  Session.establishmentId = centro;
  Session.androidDeviceInfo = null;
  Session.token = null;
  calls = [];
  answers = [204];
  // Rebuilt for each test, so a test can replace one method, as the failing `getToken` does,
  // without touching the next test.
  UsersCommunication.pushMessaging = {
    initialize: async () => undefined,
    getToken: async () => 'device-token',
    getPermission: async () => 'granted',
    requestPermission: async () => 'granted',
    getInitialMessage: async () => null,
    onMessage: () => ({ remove: () => undefined }),
    onMessageOpenedApp: () => ({ remove: () => undefined }),
  };
  answerWith('sendAuthenticatedMessagingToken');
  answerWith('sendUnauthenticatedMessagingToken');
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

const times = () => calls.map((c) => c.at);

describe('the registration chain', () => {
  // The columns are statuses, expected attempt times and whether the chain ends. Waits of 3, 6 and
  // 12 s give 0, 3000, 9000, 21000; after 24 and 48 s the next wait is held at 60 s, so 93000 is
  // followed by 153000.
  test.each<[string, number[], number[], boolean]>([
    ['204 at once ends it', [204], [0], true],
    ['200 is sent again until 204', [200, 204], [0, 3000], true],
    ['errors back off, doubling', [500, 503, 500, 204], [0, 3000, 9000, 21000], true],
    [
      'the wait stops growing at 60 s',
      [500],
      [0, 3000, 9000, 21000, 45000, 93000, 153000, 213000, 273000],
      false,
    ],
    ['400 is final', [400], [0], true],
    ['401 is final', [401], [0], true],
    ['403 is final', [403], [0], true],
    ['404 is final', [404], [0], true],
  ])('%s', async (_case, statuses, expected, ends) => {
    answers = statuses;
    await new UsersCommunication().sendFirebaseToken(null);
    await jest.advanceTimersByTimeAsync(expected[expected.length - 1]!);
    expect(times()).toEqual(expected);
    // Ten more minutes exceed the longest wait many times over, so a retry still pending would
    // show up here.
    if (ends) {
      await jest.advanceTimersByTimeAsync(10 * 60_000);
      expect(calls).toHaveLength(expected.length);
    }
  });

  test('no answer at all fails the attempt and schedules nothing', async () => {
    answers = [null];
    // Here the failure reaches the caller, whereas a status such as 500 is retried and
    // `sendFirebaseToken` still resolves.
    await expect(new UsersCommunication().sendFirebaseToken(null)).rejects.toThrow();
    await jest.advanceTimersByTimeAsync(120_000);
    expect(calls).toHaveLength(1);
  });

  test('a push service that fails fails the attempt without a retry', async () => {
    UsersCommunication.pushMessaging.getToken = async () => Promise.reject(new Error('no service'));
    await expect(new UsersCommunication().sendFirebaseToken(null)).rejects.toThrow('no service');
    await jest.advanceTimersByTimeAsync(120_000);
    // The token is read before anything is sent, so neither sender was called.
    expect(calls).toEqual([]);
  });

  test('without an establishment nothing is sent; the first request follows within 3 s of one', async () => {
    Session.establishmentId = null;
    await new UsersCommunication().sendFirebaseToken(null);
    await jest.advanceTimersByTimeAsync(20_000);
    expect(calls).toEqual([]);
    Session.establishmentId = centro;
    await jest.advanceTimersByTimeAsync(3000);
    // The establishment appears at 20000 and the request leaves at 21000, within the 3 s advanced.
    expect(times()).toEqual([21000]);
    expect(calls[0]!.body.establishment_id).toBe(centro);
  });

  test('a second start while an attempt is in flight joins the chain', async () => {
    answers = [500];
    const first = new UsersCommunication().sendFirebaseToken(null);
    const second = new UsersCommunication().sendFirebaseToken(null);
    await Promise.all([first, second]);
    // One more attempt for the second start, then one chain of retries.
    expect(times()).toEqual([0, 0]);
    await jest.advanceTimersByTimeAsync(9000);
    // The single chain goes on at 3000 and then 6000 later; a second chain would have doubled
    // these entries.
    expect(times()).toEqual([0, 0, 3000, 9000]);
  });

  test('a start while the chain waits tries at once, without a second timer', async () => {
    answers = [500];
    await new UsersCommunication().sendFirebaseToken(null);
    await jest.advanceTimersByTimeAsync(1000);
    await new UsersCommunication().sendFirebaseToken(null);
    await jest.advanceTimersByTimeAsync(8000);
    // The start at 1000 replaces the timer due at 3000 and counts as the next step of the
    // doubling: its wait is 6000, hence 7000.
    expect(times()).toEqual([0, 1000, 7000]);
  });
});

describe('the registration body and its sender', () => {
  test('a visitor registers at the root; "platform" is "ios" without Android facts', async () => {
    await new UsersCommunication().sendFirebaseToken(null);
    expect(calls).toEqual([
      {
        at: 0,
        sender: 'sendUnauthenticatedMessagingToken',
        body: {
          platform: 'ios',
          establishment_id: centro,
          client_type: 'client_app',
          token: 'device-token',
        },
      },
    ]);
    // `toEqual` ignores the order of keys, so the order is checked on its own.
    expect(Object.keys(calls[0]!.body)).toEqual([
      'platform',
      'establishment_id',
      'client_type',
      'token',
    ]);
  });

  test('a stored token registers under the customer, on Android as "android"', async () => {
    Session.androidDeviceInfo = { release: '14', brand: 'motorola', model: 'g', sdkInt: 34 };
    const client = new UsersCommunication();
    await client.setToken(Object.assign(new Token(), { token: 't' }));
    await client.sendFirebaseToken(null);
    expect(calls.map((c) => [c.sender, c.body.platform])).toEqual([
      ['sendAuthenticatedMessagingToken', 'android'],
    ]);
  });

  test('each attempt reads the sign-in afresh: after sign-out the retry goes as a visitor', async () => {
    answers = [500, 204];
    const client = new UsersCommunication();
    await client.setToken(Object.assign(new Token(), { token: 't' }));
    await client.sendFirebaseToken(null);
    // Signing out between the 500 and the retry at 3000 changes which sender the retry uses.
    await UsersCommunication.logout();
    await jest.advanceTimersByTimeAsync(3000);
    expect(calls.map((c) => c.sender)).toEqual([
      'sendAuthenticatedMessagingToken',
      'sendUnauthenticatedMessagingToken',
    ]);
  });
});
