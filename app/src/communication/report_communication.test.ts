/*
 * Checks the clients for reports, push confirmations and the minimum app version. Most tests send
 * real requests to a local server, which records them in `dev.requests` and can be told through
 * `dev.fault` to answer wrongly or not at all. The confirmation chains are tested differently: the
 * sending methods are replaced by spies and the clock is fake, so that waits of minutes pass at
 * once. Session and `Config` are global, so tests that change them depend on the setup before each
 * test or restore the value themselves.
 */
import { Config } from '../config/config';
import { Session } from '../models/session';
import { RequestScope } from '../services/cancel_scope';
import { ResponseException, RestResponse } from '../services/rest_client';
import {
  AppConfigurationCommunication,
  appConfigurationsUrl,
} from './app_configuration_communication';
import { LoginCommunication } from './login_communication';
import {
  confirmRetryMs,
  PushCommunication,
  resetPushConfirmChains,
  sendPushMessageReadConfirmToServer,
  sendPushReadConfirmToServer,
} from './push_communication';
import { ReportCommunication } from './report_communication';
import {
  ana,
  appHeaders,
  bodyKeys,
  centro,
  testUsersDevServer,
  type UsersDevServer,
} from './testing/users_dev_server';

const dev = testUsersDevServer();

beforeEach(async () => {
  // Tests that expect a signed request call `signIn` themselves.
  Session.token = null;
  // Set again each time because the feedback tests set it to null to make the client wait.
  Session.establishmentId = centro;
  Session.androidDeviceInfo = null;
  Session.iosDeviceInfo = { systemVersion: '17.2', machine: 'iPhone15,2' };
});

async function signIn(): Promise<void> {
  await new LoginCommunication().sendLoginDataToServer(ana.email, ana.password);
  // Drops the requests made by the login, so that tests looking at `dev.requests` see their own.
  // Setting the length empties the same array instead of replacing it.
  dev.requests.length = 0;
}

/**
 * Header names are case-insensitive in HTTP, so the name is compared in lower case.
 */
const hasAuthorization = (request: Parameters<typeof appHeaders>[0]) =>
  appHeaders(request).some(([name]) => name.toLowerCase() === 'authorization');

describe('reports and feedback', () => {
  // The columns are title, call, path, body keys in order, body, and whether `Authorization` is
  // expected. The calls are functions so that they run after the sign-in and not while the table
  // is built.
  test.each<
    [string, () => Promise<RestResponse | null>, string, string[], Record<string, string>, boolean]
  >([
    [
      'send with an establishment',
      () => new ReportCommunication().send({ establishmentId: centro, message: 'Pedido frio' }),
      '/api/reports',
      ['message', 'establishment_id'],
      { message: 'Pedido frio', establishment_id: centro },
      true,
    ],
    [
      'send without one',
      () => new ReportCommunication().send({ message: 'Apagar conta' }),
      '/api/reports',
      ['message'],
      { message: 'Apagar conta' },
      true,
    ],
    [
      'sendEstablishmentSuggestion',
      () => new ReportCommunication().sendEstablishmentSuggestion('Abram no Batel'),
      '/api/reports',
      ['message'],
      { message: 'Abram no Batel' },
      true,
    ],
    [
      'reportAppProblem',
      () => new ReportCommunication().reportAppProblem('Tela branca'),
      '/api/reports',
      ['message'],
      { message: 'Tela branca' },
      true,
    ],
    [
      'sendFeedback, to the current establishment',
      () => new ReportCommunication().sendFeedback('Ótimo'),
      `/api/establishments/${centro}/feedbacks`,
      ['message'],
      { message: 'Ótimo' },
      true,
    ],
    [
      'sendFeedbackWithoutLogin, an empty message replaced',
      () =>
        new ReportCommunication().sendFeedbackWithoutLogin({
          name: 'Ana',
          email: ana.email,
          phoneNumber: '+5541999990001',
          message: '',
        }),
      '/api/reports',
      ['name', 'email', 'phone', 'message'],
      {
        name: 'Ana',
        email: ana.email,
        phone: '+5541999990001',
        message: 'Usuário/Aparelho bloqueado do App',
      },
      false,
    ],
    [
      'sendFeedbackWithoutLogin, a message kept',
      () =>
        new ReportCommunication().sendFeedbackWithoutLogin({
          name: 'Ana',
          email: ana.email,
          phoneNumber: '1',
          message: 'Fui bloqueada',
        }),
      '/api/reports',
      ['name', 'email', 'phone', 'message'],
      { name: 'Ana', email: ana.email, phone: '1', message: 'Fui bloqueada' },
      false,
    ],
  ])('%s', async (_case, run, path, keys, body, signed) => {
    // The rows that expect no `Authorization` sign in as well. This way they show that
    // `sendFeedbackWithoutLogin` leaves the header out even when a token is at hand.
    await signIn();
    const response = await run();
    expect(response?.statusCode).toBe(201);
    const request = dev.to(path)[0];
    expect(request?.method).toBe('POST');
    // The order of keys is checked here because the comparison of the parsed body below ignores
    // it.
    expect(bodyKeys(request)).toEqual(keys);
    expect(JSON.parse(request!.body)).toEqual(body);
    expect(hasAuthorization(request)).toBe(signed);
  });

  test('a refusal comes back as the answer; no answer gives none', async () => {
    // The server answers 404 for this id; `post` catches the `ResponseException` and returns the
    // response it carries, so the caller can read the status.
    const refused = await new ReportCommunication().send({ establishmentId: 'nope', message: 'x' });
    expect(refused?.statusCode).toBe(404);
    // With the connection dropped there is no response to hand back, and `post` turns the client's
    // exception into null.
    dev.fault({ path: '/api/reports', drop: true });
    expect(await new ReportCommunication().reportAppProblem('x')).toBeNull();
  });

  test('feedback waits for an establishment instead of naming "null"', async () => {
    Session.establishmentId = null;
    // Not awaited on purpose: the promise stays open until an establishment is chosen further
    // down, so awaiting it here would block the test.
    const sent = new ReportCommunication().sendFeedback('Oi');
    // Real time, long enough for a request sent too early to be recorded before the check.
    await new Promise((resolve) => setTimeout(resolve, 250));
    expect(dev.requests).toEqual([]);
    Session.establishmentId = centro;
    expect((await sent)?.statusCode).toBe(201);
  });

  test('feedback whose screen left before an establishment was chosen is never sent', async () => {
    Session.establishmentId = null;
    const scope = new RequestScope(null);
    const sent = new ReportCommunication().sendFeedback('Oi', { scope });
    await new Promise((resolve) => setTimeout(resolve, 150));
    // The cancel has to come before the establishment is set. The other way round the wait could
    // end normally and the feedback would be sent.
    scope.cancel();
    Session.establishmentId = centro;
    // Leaves time for a wait that survived the cancel to notice the establishment and send, which
    // the empty request list then rules out.
    await new Promise((resolve) => setTimeout(resolve, 250));
    expect(await sent).toBeNull();
    expect(dev.requests).toEqual([]);
  });
});

describe('push confirmations', () => {
  test.each<[string, () => Promise<RestResponse>, string, string[]]>([
    [
      'sendOpened',
      () => new PushCommunication().sendOpened('c1'),
      '/api/campaigns/stats',
      ['campaign_id', 'event_type'],
    ],
    [
      'sendMessageOpened',
      () => new PushCommunication().sendMessageOpened('m1'),
      '/api/messages/stats',
      ['message_id', 'event_type'],
    ],
  ])('%s posts the opening, signed', async (_case, run, path, keys) => {
    await signIn();
    // Awaiting `run` is enough for success, since an error status would reject instead of giving a
    // response.
    expect((await run()).statusCode).toBe(200);
    expect(bodyKeys(dev.to(path)[0])).toEqual(keys);
    expect(hasAuthorization(dev.to(path)[0])).toBe(true);
  });

  test('an error status fails', async () => {
    dev.fault({ path: '/api/campaigns/stats', status: 500 });
    // Unlike `ReportCommunication`, this client lets the exception through. The confirmation chain
    // depends on that, as it takes the status from the caught error to decide between stopping and
    // trying again.
    await expect(new PushCommunication().sendOpened('c1')).rejects.toBeInstanceOf(
      ResponseException,
    );
  });

  describe('the confirmation chains', () => {
    // `at` is the fake clock's time in milliseconds, counted from 0 in each test.
    let attempts: { at: number; id: string }[];
    let statuses: number[];

    beforeEach(() => {
      // The two real functions let awaited promises settle while `setTimeout` and `Date` are under
      // the test's control.
      jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask'], now: 0 });
      // The row that answers 500 for ever leaves its key in the set of running chains. Without
      // this reset the next confirmation of 'c1' would join that chain and make no attempt of its
      // own.
      resetPushConfirmChains();
      attempts = [];
      statuses = [200];
      const answer = async (id: string) => {
        attempts.push({ at: Date.now(), id });
        // Statuses are used up in turn until one is left, which then answers every further
        // attempt.
        const status = statuses.length > 1 ? statuses.shift()! : statuses[0]!;
        const response = new RestResponse(status, null);
        // Fails the way the real method does for an error status, so that the chain finds the
        // status in the exception.
        if (status >= 300) throw new ResponseException('/stats', response);
        return response;
      };
      // The spy sits on the prototype because the chain creates a new `PushCommunication` for each
      // attempt.
      jest.spyOn(PushCommunication.prototype, 'sendOpened').mockImplementation(answer);
      jest
        .spyOn(PushCommunication.prototype, 'sendMessageOpened')
        .mockImplementation((id) => answer(`m:${id}`));
    });
    afterEach(() => {
      jest.restoreAllMocks();
      jest.useRealTimers();
    });

    // The columns are statuses, expected attempt times and whether the chain ends. Each wait
    // doubles from 250 ms, so three failures give 0, 250, 750 and 1750. The ninth attempt falls at
    // 63750 after a wait of 32 s; doubling would make the next one 64 s, but it is held at 60 s,
    // hence 123750.
    test.each<[string, number[], number[], boolean]>([
      ['2xx ends it', [201], [0], true],
      [
        '500 is repeated, backing off from 250 ms, until 2xx',
        [500, 502, 500, 200],
        [0, 250, 750, 1750],
        true,
      ],
      [
        'the wait stops growing at 60 s',
        [500],
        [0, 250, 750, 1750, 3750, 7750, 15750, 31750, 63750, 123750, 183750],
        false,
      ],
      ['404 is final', [404], [0], true],
      ['401 is final', [401], [0], true],
    ])('%s', async (_case, answers, expected, ends) => {
      statuses = answers;
      // Resolves after the first attempt, not at the end of the chain. The retries hang on timers,
      // so they run only once the clock is advanced.
      await sendPushReadConfirmToServer('c1');
      await jest.advanceTimersByTimeAsync(expected[expected.length - 1]!);
      expect(attempts.map((a) => a.at)).toEqual(expected);
      if (ends) {
        // Ten minutes cover the longest wait several times, so a chain that had not ended would
        // add attempts.
        await jest.advanceTimersByTimeAsync(10 * 60_000);
        expect(attempts).toHaveLength(expected.length);
      }
    });

    test('a failure without an answer is repeated too; the caller never sees a failure', async () => {
      // Replaces the spy's answer for one call; the retry falls back to the shared `answer` and
      // gets 200. The override has to log its own attempt, since `answer` is not run.
      (PushCommunication.prototype.sendOpened as jest.Mock).mockImplementationOnce(async () => {
        attempts.push({ at: Date.now(), id: 'c1' });
        throw new Error('no connection');
      });
      // An error without a status cannot be a permanent refusal, so the chain sets a timer and the
      // returned promise still resolves.
      await expect(sendPushReadConfirmToServer('c1')).resolves.toBeUndefined();
      await jest.advanceTimersByTimeAsync(confirmRetryMs);
      expect(attempts.map((a) => a.at)).toEqual([0, 250]);
    });

    test('a campaign and a message run as two chains; the same campaign twice as one', async () => {
      // Campaign and message take one 500 each. The third call finds the key 'campaign:c1' in use
      // and returns without an attempt, leaving both statuses of 200 (the last one repeats) to the
      // two retries at 250 ms.
      statuses = [500, 500, 200];
      await Promise.all([
        sendPushReadConfirmToServer('c1'),
        sendPushMessageReadConfirmToServer('c1'),
        sendPushReadConfirmToServer('c1'),
      ]);
      await jest.advanceTimersByTimeAsync(10_000);
      expect(attempts.map((a) => a.id)).toEqual(['c1', 'm:c1', 'c1', 'm:c1']);
    });
  });
});

describe('minimum version', () => {
  // Whatever path the address has, `/api` or `/v1`, is dropped, and a missing scheme becomes
  // https. A given http scheme and a port are kept, as the last row shows.
  test.each<[string, boolean, string]>([
    [
      'https://api.quorvel.test/api',
      true,
      'https://api.quorvel.test/app_configurations?client_type=client_app&platform=android',
    ],
    [
      'https://api.quorvel.test',
      false,
      'https://api.quorvel.test/app_configurations?client_type=client_app&platform=ios',
    ],
    [
      'api.quorvel.test/v1',
      true,
      'https://api.quorvel.test/app_configurations?client_type=client_app&platform=android',
    ],
    [
      'http://127.0.0.1:8080/api',
      false,
      'http://127.0.0.1:8080/app_configurations?client_type=client_app&platform=ios',
    ],
  ])('%s (android %s) asks %s', (address, isAndroid, url) => {
    expect(appConfigurationsUrl(address, isAndroid)).toBe(url);
  });

  test('asks the host root, signed, and reads "minimun_version"', async () => {
    await signIn();
    expect(await new AppConfigurationCommunication().getMinimunVersion(true)).toBe('1.0.0');
    // The recorded URL has no `/api` in front, unlike those of the other clients in these tests.
    const request = dev.requests.find((r) => r.url.startsWith('/app_configurations'));
    expect(request?.url).toBe('/app_configurations?client_type=client_app&platform=android');
    expect(hasAuthorization(request)).toBe(true);
  });

  // Only a non-empty text counts as a version: the number 2 is not converted. The row for status
  // 500 carries the version '9' in its body, so its null shows that the status decides before the
  // body does.
  test.each<[string, string | null, Parameters<UsersDevServer['fault']>[0]]>([
    [
      'a version text',
      '2.4.0',
      { path: '/app_configurations', body: { minimun_version: '2.4.0' } },
    ],
    ['the empty text', null, { path: '/app_configurations', body: { minimun_version: '' } }],
    ['null', null, { path: '/app_configurations', body: { minimun_version: null } }],
    ['no key', null, { path: '/app_configurations', body: {} }],
    ['a number', null, { path: '/app_configurations', body: { minimun_version: 2 } }],
    ['a list', null, { path: '/app_configurations', body: ['2.0'] }],
    ['status 204', null, { path: '/app_configurations', status: 204 }],
    [
      'status 500',
      null,
      { path: '/app_configurations', status: 500, body: { minimun_version: '9' } },
    ],
    ['a body that is not JSON', null, { path: '/app_configurations', malformed: true }],
    ['no connection', null, { path: '/app_configurations', drop: true }],
  ])('%s gives %s', async (_case, expected, fault) => {
    // The fault must be in place before the call, as it shapes the answer to the request that
    // follows.
    dev.fault(fault);
    expect(await new AppConfigurationCommunication().getMinimunVersion(false)).toBe(expected);
  });

  test('a server address without a host gives none', async () => {
    const saved = Config.serverAddress;
    Config.serverAddress = '';
    try {
      expect(await new AppConfigurationCommunication().getMinimunVersion(true)).toBeNull();
    } finally {
      // `Config` is global, so the address goes back even when the expectation throws; later
      // requests would otherwise have no host.
      Config.serverAddress = saved;
    }
  });
});
