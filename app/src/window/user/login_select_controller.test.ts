/*
 * Drives `LoginSelectController` through its sign-in paths against faked services and checks what
 * it asks of them, and in which order. `setUp` ties the fakes to one `events` list and one
 * in-memory session token; a test picks the origin and what an opened path answers, runs a sign-in
 * and compares the list. The comparison covers the whole list, so an extra or reordered call fails
 * as surely as a dropped one. The social tests also follow `waiting` through `subscribe`, because
 * its timing leaves no event.
 */
import { SignInCancelledException } from '../../communication/login_communication';
import { LoginSelectOrigin as O } from '../../models/login_select_origin';
import { Token } from '../../models/token';
import { User } from '../../models/user';
import { ResponseException, RestResponse } from '../../services/rest_client';
import { LoginSelectController, type LoginSelectServices } from './login_select_controller';

/**
 * The text is assigned after construction; a bare `new Token()` serves below as the empty token
 * that must be refused.
 */
function token(text: string): Token {
  const made = new Token();
  made.token = text;
  return made;
}

/** A fake shell and router; `events` tells what happened in order. */
function setUp(origin: O, pages: Record<string, unknown> = {}) {
  // Both the fakes and the caller hold this same array, so it must be appended to and never
  // replaced.
  const events: string[] = [];
  // Shared by `setSessionToken`, `sessionToken` and `leaveToken`, so the controller reads back
  // what either side stored.
  let sessionToken: Token | null = null;
  const services: LoginSelectServices = {
    navigateTo: jest.fn(async (path: string, transition?: string) => {
      // The transition is written only when one was passed: `open /new-user/1 inFromBottom` for
      // account creation, plain `open /login/3` for the e-mail page.
      events.push(`open ${path}${transition ? ` ${transition}` : ''}`);
      // A path absent from `pages` answers `undefined`, which is how a page left without a result
      // looks to the controller.
      return pages[path];
    }),
    // The shell is present in every test here, so an expected list without a shell event means the
    // origin asked nothing of it.
    shell: () => ({
      updateLoginToken: (t) => events.push(`updateLoginToken ${t.token}`),
      goToOrderList: (animate) => events.push(`goToOrderList ${animate}`),
    }),
    close: (result) => events.push(`close ${result}`),
    infoDialog: jest.fn(async (title: string, body: string) => {
      events.push(`dialog ${title} / ${body}`);
    }),
    // Keys come back untranslated, so the expected dialogs are spelled as translation keys.
    translate: (key) => key,
    newUser: () => events.push('newUser'),
    setUser: (user) => events.push(`user ${user.name}`),
    setSessionToken: (t) => {
      sessionToken = t;
      events.push(`session ${t?.token}`);
    },
    sessionToken: () => sessionToken,
    authWithAppleId: jest.fn(),
    authWithFacebook: jest.fn(),
  };
  const controller = new LoginSelectController(origin, services);
  return {
    controller,
    services,
    events,
    // Writes the token without a `session` event, as an opened page would before answering `true`.
    // A `session s` in an expected list therefore comes from the controller storing the token
    // again in `setToken`.
    leaveToken: (text: string) => (sessionToken = token(text)),
  };
}

describe('LoginSelectController', () => {
  describe('a token, by origin', () => {
    // The order is part of the contract: the session gets the token first, then the shell hears of
    // it, and the close comes last. The account tab is the one row without a close, since it is a
    // tab page and not a pushed choice.
    test.each<[string, O, string[]]>([
      ['accountTab', O.accountTab, ['session t', 'updateLoginToken t']],
      ['accountButton', O.accountButton, ['session t', 'close true']],
      ['noAction', O.noAction, ['session t', 'close true']],
      ['accountCart', O.accountCart, ['session t', 'updateLoginToken t', 'close true']],
      ['achievementTab', O.achievementTab, ['session t', 'goToOrderList false', 'close true']],
      ['localConsumption', O.localConsumption, ['session t', 'close true']],
    ])('%s', async (_case, origin, expected) => {
      const { controller, services, events } = setUp(origin);
      // Facebook stands for both providers here; the two methods share `socialLogin` and differ
      // only in the service they call.
      (services.authWithFacebook as jest.Mock).mockResolvedValue(token('t'));
      await controller._facebookLogin();
      expect(events).toEqual(expected);
      expect(controller.hasAppBar).toBe(origin !== O.accountTab);
    });
  });

  describe('the e-mail sign-in', () => {
    // The digit in the path is the origin's enum value: 0 for the tab, 3 for the cart.
    test.each<[string, O, boolean, string[]]>([
      [
        'true from the tab',
        O.accountTab,
        true,
        ['open /login/0', 'session s', 'updateLoginToken s'],
      ],
      [
        'true from the cart',
        O.accountCart,
        true,
        ['open /login/3', 'session s', 'updateLoginToken s', 'close true'],
      ],
      ['back without a result', O.accountCart, false, ['open /login/3']],
    ])('%s', async (_case, origin, signedIn, expected) => {
      const { controller, events, leaveToken } = setUp(origin, {
        [`/login/${origin}`]: signedIn ? true : undefined,
      });
      // The token has to be in the session before `emailLogin` runs, because the controller looks
      // it up as soon as the page answers `true`.
      if (signedIn) leaveToken('s');
      await controller.emailLogin();
      expect(events).toEqual(expected);
    });

    // An answer of `true` alone is not enough: with the session token still null, the controller
    // logs a warning and neither stores, hands on nor closes anything.
    test('true without a stored token hands nothing on and stays', async () => {
      const { controller, events } = setUp(O.accountCart, { '/login/3': true });
      await controller.emailLogin();
      expect(events).toEqual(['open /login/3']);
    });
  });

  test.each<[string, unknown, string[]]>([
    ['finished', true, ['newUser', 'open /new-user/1 inFromBottom', 'session n', 'close true']],
    ['abandoned', undefined, ['newUser', 'open /new-user/1 inFromBottom']],
  ])('create account, %s', async (_case, result, expected) => {
    const { controller, events, leaveToken } = setUp(O.accountButton, { '/new-user/1': result });
    // Left in the abandoned case too, which shows that a token in the session is ignored unless
    // the page answered `true`.
    leaveToken('n');
    await controller.createAccount();
    expect(events).toEqual(expected);
  });

  describe('social sign-in', () => {
    const fernanda = () => {
      const user = new User();
      user.name = 'Fernanda Rocha';
      return user;
    };
    // Title and body only; the fake dialog does not record the button's key.
    const errorDialog = 'dialog dialogs.title-ops / login-select.sign-in-error';
    const warning = 'dialog dialogs.title-warning / login-select.dialog-body-info';

    // Columns: case name, origin, what the provider call does, what the sign-up page answers,
    // expected events. No row has a `session` event: a new identity leaves the storing to the
    // sign-up page, and the others bring no usable token.
    test.each<[string, O, () => Promise<unknown>, unknown, string[]]>([
      [
        'a new identity, sign-up finished',
        O.accountCart,
        async () => fernanda(),
        true,
        ['user Fernanda Rocha', warning, 'open /new-user/3', 'close true'],
      ],
      [
        'a new identity from the tab, sign-up finished',
        O.accountTab,
        async () => fernanda(),
        true,
        ['user Fernanda Rocha', warning, 'open /new-user/0'],
      ],
      [
        'a new identity, sign-up abandoned',
        O.accountCart,
        async () => fernanda(),
        undefined,
        ['user Fernanda Rocha', warning, 'open /new-user/3'],
      ],
      ['neither token nor identity', O.accountCart, async () => null, undefined, [errorDialog]],
      ['an empty token', O.accountCart, async () => new Token(), undefined, [errorDialog]],
      [
        'cancelled',
        O.accountCart,
        () => Promise.reject(new SignInCancelledException('Facebook Login')),
        undefined,
        [],
      ],
      [
        'a provider error',
        O.accountCart,
        () => Promise.reject(new Error('provider down')),
        undefined,
        [errorDialog],
      ],
      [
        'a refusal (banned)',
        O.accountCart,
        () => Promise.reject(new ResponseException('/users/fblogin', new RestResponse(403, '{}'))),
        undefined,
        [errorDialog],
      ],
    ])('%s', async (_case, origin, signIn, signUp, expected) => {
      const { controller, services, events } = setUp(origin, { [`/new-user/${origin}`]: signUp });
      // For a new identity this collects true, true, false (start, warning, end); for a failure
      // true, false, false (start, end, error dialog).
      const waitingSeen: boolean[] = [];
      controller.subscribe(() => waitingSeen.push(controller.waiting));
      (services.authWithAppleId as jest.Mock).mockImplementation(signIn);
      // Replaces the fake from `setUp`, so it has to push the dialog event itself besides sampling
      // `waiting`.
      (services.infoDialog as jest.Mock).mockImplementation(async (title: string, body: string) => {
        events.push(`dialog ${title} / ${body}`);
        // The error dialog comes after the waiting view went; the warning while it is up.
        waitingSeen.push(controller.waiting);
      });
      await controller.appleLogin();
      expect(events).toEqual(expected);
      expect(controller.waiting).toBe(false);
      expect(waitingSeen[0]).toBe(true);
      if (expected.includes(errorDialog)) expect(waitingSeen.at(-1)).toBe(false);
    });

    // The rejection from `navigateTo` passes through `verifyLoginReturn` into the catch of
    // `socialLogin`, whose `finally` resets the flag. Without that the waiting view would stay and
    // block further sign-ins.
    test('a thrown failure inside the sign-up path still takes the waiting view away', async () => {
      const { controller, services } = setUp(O.accountCart);
      (services.authWithFacebook as jest.Mock).mockResolvedValue(fernanda());
      (services.navigateTo as jest.Mock).mockRejectedValue(new Error('no page'));
      await controller._facebookLogin();
      expect(controller.waiting).toBe(false);
    });

    test('a second sign-in waits for the first', async () => {
      const { controller, services } = setUp(O.accountCart);
      // Starts as a do-nothing function to satisfy the type; the promise below runs its executor
      // at once and puts the real resolver here.
      let answer: (value: unknown) => void = () => undefined;
      (services.authWithFacebook as jest.Mock).mockReturnValue(new Promise((r) => (answer = r)));
      // Not awaited: `waiting` is set before the first `await` inside, so the first sign-in is
      // already pending when the Apple one is tried.
      const first = controller._facebookLogin();
      await controller.appleLogin();
      expect(services.authWithAppleId).not.toHaveBeenCalled();
      // Released only after the check above, so that the first sign-in can finish and the test
      // does not hang.
      answer(token('t'));
      await first;
      expect(services.authWithFacebook).toHaveBeenCalledTimes(1);
    });
  });
});
