/*
 * Drives the sending controller without a screen: each test queues the answers of successive
 * attempts, runs them and checks the page, the back permission and the calls made to the services.
 * Timers are collected and fired by hand, which lets a test look at the state before and after the
 * delayed work. Log output is captured in every test and searched afterwards for the password, the
 * code and the token.
 */
import { User } from '../../models/user';
import { log } from '../../utils/log';
import { ResponseException, RestResponse } from '../../services/rest_client';
import { UserSendWindowController, type UserSendServices } from './user_send_window_controller';

/**
 * These must stay equal to the values in the user and responses below; a changed fixture that
 * isn't repeated here would no longer be searched for.
 */
const secrets = ['segredo1', '4321', 'tok-new'];

/**
 * A complete record with dial code and number held apart, so the contact test can see them joined.
 */
function registeringUser(): User {
  const user = new User();
  user.name = 'Nova Pessoa';
  user.email = 'nova@quorvel.test';
  user.phoneCountryCode = '+55';
  user.phoneNumber = '41988887777';
  user.password = 'segredo1';
  user.passwordConfirmation = 'segredo1';
  user.emailCode = '4321';
  return user;
}

/**
 * Builds a refusal, meaning the server did answer. A plain Error in the queue stands for no answer
 * at all.
 */
const failure = (status: number, body: unknown) =>
  new ResponseException('http://x/api/users', new RestResponse(status, body));

/** The client's answer to one attempt: a response it calls back with, or what it throws. */
type Attempt = RestResponse | Error;

/**
 * Returns a controller on fake services. The attempts are used up from the front, one per send, so
 * their order in the array is the order of the tries.
 */
function setUp(attempts: Attempt[]) {
  const user = registeringUser();
  const timers: (() => void)[] = [];
  // Records the read and the rebuild in one list, which shows their sequence; two separate mocks
  // would show just that both ran.
  const order: string[] = [];
  const services: UserSendServices = {
    user: () => user,
    sendNewUserToServer: jest.fn(async (_user, callback) => {
      // With an empty queue the send neither throws nor calls back, so the attempt simply ends
      // without an answer.
      const next = attempts.shift();
      if (next instanceof Error) throw next;
      if (next) callback(next);
    }),
    retrieveUserData: jest.fn(async () => order.push('read')),
    rebuildShell: jest.fn(() => order.push('rebuild')),
    setTimeout: (run) => timers.push(run),
    close: jest.fn(),
    translate: (key) => `t:${key}`,
    sendUnauthenticatedFeedback: jest.fn(async () => undefined),
  };
  const controller = new UserSendWindowController(services);
  // Taking the list with splice empties it first, so a timer set by a running one waits for the
  // next call. The two awaited promises give the asynchronous read time to finish and the rebuild
  // after it time to run.
  const runTimers = async () => {
    for (const run of timers.splice(0)) run();
    await Promise.resolve();
    await Promise.resolve();
  };
  return { controller, services, user, runTimers, order };
}

const logged: string[] = [];
beforeEach(() => {
  logged.length = 0;
  // All five levels are replaced, so nothing is printed. Arguments are stored as JSON, which makes
  // values nested in an object searchable too.
  for (const level of ['e', 'w', 'i', 'd', 'v'] as const) {
    jest
      .spyOn(log, level)
      .mockImplementation((...args: unknown[]) => void logged.push(JSON.stringify(args)));
  }
});
// Runs after each test, so a leaked value fails the very test that caused it.
afterEach(() => {
  jest.restoreAllMocks();
  // Whatever happened, no password, code, token or body reached the log.
  for (const line of logged) for (const secret of secrets) expect(line).not.toContain(secret);
});

describe('account sending', () => {
  test.each([
    ['200 with a token', new RestResponse(200, { _id: 'n1', token: 'tok-new' })],
    ['201 with a token', new RestResponse(201, { _id: 'n1', token: 'tok-new' })],
  ])(
    '%s: the success page; the user is read and the shell rebuilt before the button',
    async (_case, response) => {
      // Both statuses take the same path, since the token decides. Sending alone reaches the
      // success page; the read and rebuild wait for the timer, and closing waits for the button.
      const { controller, services, user, runTimers, order } = setUp([response]);
      await controller._sendNewUser();
      expect(controller.page).toBe('success');
      expect(controller.canGoBack).toBe(false);
      // No password stays in the record once the account exists.
      expect([user.password, user.passwordConfirmation]).toEqual([null, null]);
      await runTimers();
      expect(order).toEqual(['read', 'rebuild']);
      // The delayed work must not close the page by itself.
      expect(services.close).not.toHaveBeenCalled();
      controller.successButton();
      expect(services.close).toHaveBeenCalledWith(true);
    },
  );

  // The status alone is no success. The password has to survive here, because a retry sends the
  // same record.
  test('a 201 without a token is the error page, the password kept for a retry', async () => {
    const { controller, user } = setUp([new RestResponse(201, { _id: 'n1' })]);
    await controller._sendNewUser();
    expect(controller.page).toBe('error');
    expect(controller.errorView).toEqual({ message: 't:user-send.error', contact: false });
    expect(user.password).toBe('segredo1');
  });

  // Each row gives the server's message, the status, the expected text and whether the button
  // offers contact. The match is case-sensitive: 'USER_IS_BANNED' gets the general error and no
  // contact, unlike its lower-case form. The last row has no message at all.
  test.each([
    ['user_already_exist', 409, 't:user-send.user-already-exist-error', false],
    ['user_is_banned', 403, 't:user-is-blocked.message', true],
    ['invalid_email_or_code', 400, 't:new-user.invalid-email-or-code', false],
    ['USER_IS_BANNED', 403, 't:user-send.error', false],
    [undefined, 500, 't:user-send.error', false],
  ])('refusal %s (%i): its text and button', async (message, status, text, contact) => {
    // An undefined message becomes the bare string 'oops' as the body, which covers an answer that
    // isn't an object.
    const { controller } = setUp([failure(status, message === undefined ? 'oops' : { message })]);
    await controller._sendNewUser();
    expect(controller.page).toBe('error');
    expect(controller.canGoBack).toBe(true);
    expect(controller.errorView).toEqual({ message: text, contact });
  });

  test('the banned contact carries the e-mail, the name and the dial code with the number', async () => {
    const { controller, services } = setUp([failure(403, { message: 'user_is_banned' })]);
    await controller._sendNewUser();
    await controller.contact();
    expect(services.sendUnauthenticatedFeedback).toHaveBeenCalledWith(
      'nova@quorvel.test',
      'Nova Pessoa',
      '+5541988887777',
    );
  });

  // The three attempts walk through no answer, a refusal and a success on one controller, so each
  // retry starts from the page the last one left.
  test('no answer: the network panel; retry sends the same record again', async () => {
    const { controller, services } = setUp([
      new TypeError('Failed to fetch'),
      failure(409, { message: 'user_already_exist' }),
      new RestResponse(200, { token: 'tok-new' }),
    ]);
    await controller._sendNewUser();
    expect(controller.page).toBe('networkError');
    expect(controller.canGoBack).toBe(false);
    await controller._sendNewUser();
    expect(controller.page).toBe('error');
    await controller._sendNewUser();
    expect(controller.page).toBe('success');
    // A Set compares objects by identity, so a size of 1 proves that all three sends got the same
    // user object and not a copy.
    const sent = (services.sendNewUserToServer as jest.Mock).mock.calls.map(([user]) => user);
    expect(new Set(sent).size).toBe(1);
  });

  test('the loader shows while the attempt runs; cancel closes without result', async () => {
    const { controller, services } = setUp([]);
    // Deliberately not awaited yet: the loader must show at once, before the send has settled.
    const attempt = controller._sendNewUser();
    expect(controller.page).toBe('loader');
    expect(controller.canGoBack).toBe(false);
    await attempt;
    controller.cancel();
    // No argument is passed, which sets a cancelled page apart from the true that success closes
    // with.
    expect(services.close).toHaveBeenCalledWith();
  });
});
