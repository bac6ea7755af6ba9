/*
 * Runs the cards entry of the account menu against stub services and checks the order of its
 * steps, the setting written when the walkthrough closes, and the arguments built from a user.
 * `Config` is shared by the tests, so the flag and the spies are put back after each one.
 */
import { Config } from '../../config/config';
import { User } from '../../models/user';
import { openWallet, walletArguments } from './wallet_entry';

describe('the account menu cards entry', () => {
  afterEach(() => {
    Config.showCardHelper = true;
    jest.restoreAllMocks();
  });

  test.each([
    [true, 1],
    [false, 0],
  ])(
    'with the walkthrough setting %p it shows the walkthrough %i times, then the cards page',
    async (on, shown) => {
      Config.showCardHelper = on;
      // The stubs push to one list, so their relative order shows: on gives helper, /cards/false,
      // reload; off gives the last two.
      const order: string[] = [];
      const showHelper = jest.fn(() => void order.push('helper'));
      const router = {
        navigateTo: jest.fn(async (_context: unknown, path: string) => void order.push(path)),
      };
      const reloadUser = jest.fn(async () => void order.push('reload'));
      await openWallet(null, { router, user: null, reloadUser, showHelper });
      expect(showHelper).toHaveBeenCalledTimes(shown);
      expect(order).toEqual([...(on ? ['helper'] : []), '/cards/false', 'reload']);
    },
  );

  test("the walkthrough's close action turns the setting off", async () => {
    // The spy replaces the setter, so closing leaves the real setting untouched.
    const set = jest.spyOn(Config, 'setShowCardHelper').mockResolvedValue(undefined);
    let close: (() => void) | undefined;
    await openWallet(null, {
      router: { navigateTo: async () => undefined },
      user: null,
      reloadUser: async () => undefined,
      showHelper: (_context, action) => (close = action),
    });
    // `openWallet` has already finished here: showing the walkthrough must not turn it off, only
    // its close action.
    expect(set).not.toHaveBeenCalled();
    close?.();
    expect(set).toHaveBeenCalledWith(false);
  });

  test('the arguments name the signed-in user', () => {
    const user = new User();
    user.id = 'u1';
    user.email = 'ana@quorvel.test';
    user.emailVerified = true;
    expect(walletArguments(user)).toMatchObject({
      user_id: 'u1',
      email: 'ana@quorvel.test',
      email_validate: true,
      phone_validate: false,
    });
  });
});
