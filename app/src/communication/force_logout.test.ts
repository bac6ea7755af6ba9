import { arrangeCart } from '../window/testing/cart_fill';
import { installMemoryStorage } from '@tavo/platform';
import type { DialogContext } from '@tavo/dialog';

import type { TabsControlState } from '../models/app_shell_states';
import { Session } from '../models/session';
import { Token } from '../models/token';
import { User } from '../models/user';
import { makeTransitionBasedOnPlatform } from '../utils/device';
import { installTavoDelivery } from './app_shell_hooks';
import { forceLogoutOrigin as O } from './force_logout_origin';
import { forceLogout } from './force_logout_loader';
import { LoginCommunication } from './login_communication';

let events: string[];
let goToHome: jest.Mock;
let navigateTo: jest.Mock;
const dialogContext = { textScaleFactor: 1, screenWidth: 360 } as unknown as DialogContext;
const context = { dialog: dialogContext, pop: () => events.push('pop') };
/**
 * The dialog is a static field that each test replaces, so the real one is kept here and put back
 * at the end.
 */
const realDialog = LoginCommunication.infoDialog;

beforeEach(async () => {
  events = [];
  const storage = installMemoryStorage();
  await storage.protectedStorage.write('tavo.sign_in_token', 'tok');
  // The customer is signed in both in storage and in the session, so the null checks later show a
  // real change.
  Session.token = Object.assign(new Token(), { token: 'tok' });
  Session.user = new User();
  // Starts with a delivery choice made, so that finding null afterwards proves it was reset.
  arrangeCart((cart) => (cart.isDelivery = true));
  LoginCommunication.infoDialog = async (body, button, ctx, title) => {
    // Records the session's token as it is when the dialog opens, which is how the tests see that
    // the sign-out came first.
    events.push(`dialog ${title}|${body}|${button}|token ${String(Session.token)}`);
    // The dialog must get the inner dialog context, not the whole object passed to forceLogout.
    expect(ctx).toBe(dialogContext);
  };
  goToHome = jest.fn((animated: boolean) => events.push(`home ${animated}`));
  const tabs: TabsControlState = {
    goToHome,
    goToMenu: jest.fn(),
    goToOrder: jest.fn(),
    goToOrderList: jest.fn(),
    updateLoginToken: jest.fn(),
    scaffoldKey: { current: null },
  };
  Session.tabsControl.current = tabs;
  navigateTo = jest.fn(async (_context: unknown, path: string) => {
    events.push(`open ${path}`);
  });
  installTavoDelivery({
    router: { navigateTo },
    snackBarEventBus: { fire: jest.fn() },
    subscribeToAchievementPubSub: jest.fn(),
    getFavorite: jest.fn(async () => undefined),
  });
});

afterAll(() => {
  LoginCommunication.infoDialog = realDialog;
  Session.tabsControl.current = null;
});

/**
 * The closing "token null" is the token recorded while the dialog is shown.
 */
const dialogLine =
  'dialog Ops|Desculpe, houve um problema na autenticação, por favor faça login novamente!|OK|token null';

describe('forced sign-out by origin', () => {
  // Columns are the origin, how many screens are closed, and where the customer ends. For example,
  // orderStatusTavoDelivery gives the dialog line, three pops, then "open login-select/1";
  // orderListTab gives the dialog line and "home false" with no pop.
  test.each<[keyof typeof O, number, 'home' | 'login']>([
    ['none', 0, 'login'],
    ['orderListClientApp', 1, 'home'],
    ['orderListTavoDelivery', 2, 'login'],
    ['pendingOrderList', 1, 'login'],
    ['orderListTab', 0, 'home'],
    ['orderStatusClientApp', 2, 'home'],
    ['orderStatusTavoDelivery', 3, 'login'],
    ['orderStatusTab', 1, 'home'],
    ['selectPaymentMethodClientApp', 1, 'home'],
    ['selectPaymentMethodTavoDelivery', 2, 'login'],
    ['selectPaymentMethodOrderSummary', 2, 'home'],
    ['achievementList', 1, 'home'],
    ['achievementOrderSummary', 2, 'home'],
    ['addressListClientApp', 1, 'home'],
    ['addressListTavoDelivery', 2, 'login'],
    ['addressListCartScreen', 1, 'home'],
  ])('%s', async (origin, pops, then) => {
    await LoginCommunication.forceLogout(context, O[origin]);
    const last = then === 'home' ? 'home false' : 'open login-select/1';
    // The dialog comes after the sign-out: the token is gone when the customer reads it.
    expect(events).toEqual([dialogLine, ...Array<string>(pops).fill('pop'), last]);
    // The delivery choice is the customer's: whoever signs in next chooses again.
    expect(Session.cart.isDelivery).toBeNull();
    expect(Session.token).toBeNull();
    expect(Session.user).toBeNull();
    if (then === 'login') {
      // The sign-in choice receives the whole context, unlike the dialog, and slides in from the
      // bottom.
      expect(navigateTo).toHaveBeenCalledWith(context, 'login-select/1', {
        transition: makeTransitionBasedOnPlatform({ type: 'inFromBottom' }),
      });
      expect(goToHome).not.toHaveBeenCalled();
    } else {
      expect(navigateTo).not.toHaveBeenCalled();
    }
  });

  // Goes through the loader's function and not the class, and must lead to the same steps.
  test("the start-up's forced sign-out fetches these steps and runs them", async () => {
    await forceLogout(context, O.none);
    expect(events).toEqual([dialogLine, 'open login-select/1']);
    expect(Session.token).toBeNull();
  });

  test('the sign-in choice is awaited until it closes', async () => {
    let close!: () => void;
    // Keeps the sign-in screen open until the test closes it. The close function exists only once
    // navigateTo has been called.
    navigateTo.mockImplementation(() => new Promise<void>((resolve) => (close = resolve)));
    let done = false;
    const running = LoginCommunication.forceLogout(context, O.none).then(() => (done = true));
    // Real time passes here, enough for the sign-out to reach the open screen; otherwise a false
    // below would prove nothing.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(done).toBe(false);
    close();
    await running;
    expect(done).toBe(true);
  });

  test('a failing dialog ends it before any screen is closed', async () => {
    LoginCommunication.infoDialog = async () => Promise.reject(new Error('no dialog'));
    await expect(
      LoginCommunication.forceLogout(context, O.achievementOrderSummary),
    ).rejects.toThrow('no dialog');
    // This dialog records nothing itself, so an empty list means that no screen was closed or
    // opened. The token is null all the same, because the sign-out is done before the dialog and
    // is not undone by its failure.
    expect(events).toEqual([]);
    expect(Session.token).toBeNull();
  });
});
