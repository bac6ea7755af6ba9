/*
 * Checks the three snackbar builders, the host that shows them and the notice of orders in
 * progress, all on a rendered host. The tests mount a host, ask for a snackbar through its
 * messenger ref or through the order count request, then move fake time and read the screen and
 * `Session`. `Session` is module state, so it is reset before each test, and a test that needs a
 * signed-in customer sets the token before the count is asked for. Advancing the clock by 0 runs
 * timers that are due at once without using up display time.
 */
import React, { createRef } from 'react';
import { AccessibilityInfo, Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Session } from '../models/session';
import { setTranslateLookup } from '../utils/translate_lookup';
import { requestPendingOrderData } from './order_count_indicator';
import { useOrderCounterViewState } from './order_counter_view_state';
import {
  loginSnackbar,
  orderSnackbar,
  pendingOrderSnackbar,
  type SnackbarContext,
} from './snackbar';
import { SnackbarHost, type ScaffoldMessenger } from './snackbar_host';

// Keys other than these two come back unchanged, so the expected texts depend on no translation
// file. The parameters are part of the text, which lets the tests check them too.
beforeAll(() =>
  setTranslateLookup((key, params) =>
    key === 'snackbar.welcome'
      ? `Olá, ${String(params?.name)}!`
      : key === 'snackbar.orders-in-progress.orders'
        ? `${String(params?.count)} pedido(s) em andamento`
        : key,
  ),
);

const router = { navigateTo: jest.fn(async () => undefined) };
const context: SnackbarContext = { dark: false, router };

function mount(children?: React.ReactNode) {
  // The host fills the ref while it mounts, so `current` is set once `render` has returned. The
  // type keeps null because React clears the ref when the host unmounts.
  const scaffold = createRef<ScaffoldMessenger>();
  render(<SnackbarHost messengerRef={scaffold}>{children}</SnackbarHost>);
  return scaffold as { current: ScaffoldMessenger | null };
}

// `Session` and the router mock outlive a test: without the reset, a notice closed by hand in one
// test would change what the next one sees. Fake timers must be on before a snackbar is drawn,
// because its countdown starts then.
beforeEach(() => {
  jest.useFakeTimers();
  router.navigateTo.mockClear();
  Session.token = null;
  Session.snackbarController = null;
  Session.orderCountSnackbarDismissed = false;
});
afterEach(() => jest.useRealTimers());

describe('snackbars', () => {
  // Each row holds a function, not a finished snackbar: the table is evaluated while tests are
  // collected, before `beforeAll` has set the translations.
  test.each([
    ['loginSnackbar', () => loginSnackbar(context, { name: 'Ana' }), 'Olá, Ana!', 2000, '#EEEEEE'],
    [
      'orderSnackbar',
      () => orderSnackbar(context, { msg: 'Pedido #12 saiu', act: 'order' }),
      'Pedido #12 saiu',
      3000,
      '#EEEEEE',
    ],
    [
      'pendingOrderSnackbar',
      () => pendingOrderSnackbar(context, 2),
      '2 pedido(s) em andamento',
      7_200_000,
      '#E8084D',
    ],
  ])('%s shows its text for its time', async (_name, make, text, duration, background) => {
    // The mock is shared by the rows, so calls from an earlier one must not count here.
    jest.mocked(AccessibilityInfo.announceForAccessibility).mockClear();
    const snackBar = make();
    const scaffold = mount();
    await act(async () => void scaffold.current!.showSnackBar(snackBar));
    expect(screen.getByText(text)).toBeTruthy();
    // Screen readers are told the text as it appears.
    expect(AccessibilityInfo.announceForAccessibility).toHaveBeenCalledWith(text);
    expect(snackBar.backgroundColor).toBe(background);
    // Pins the duration to the millisecond: a 2000 ms greeting is still there at 1999 and gone at
    // 2000.
    await act(async () => jest.advanceTimersByTime(duration - 1));
    expect(screen.queryByText(text)).not.toBeNull();
    await act(async () => jest.advanceTimersByTime(1));
    expect(screen.queryByText(text)).toBeNull();
  });

  test('orderSnackbar shows only the "msg" of the message', async () => {
    const scaffold = mount();
    await act(
      async () =>
        void scaffold.current!.showSnackBar(orderSnackbar(context, { msg: 'Oi', act: 'order' })),
    );
    // The message also carries `act`, whose value must not reach the screen.
    expect(screen.queryByText('order')).toBeNull();
  });

  // The handle has no press handler of its own, so the second row proves that a press on it
  // travels up to the notice around it.
  test.each(['pending-orders', 'pending-orders-handle'])(
    'a tap on %s opens the orders list and leaves the notice up',
    async (testID) => {
      const scaffold = mount();
      await act(async () => void scaffold.current!.showSnackBar(pendingOrderSnackbar(context, 1)));
      await act(async () => fireEvent.press(screen.getByTestId(testID)));
      // The transition depends on the platform, so only its type is checked.
      expect(router.navigateTo).toHaveBeenCalledWith(expect.anything(), '/orders', {
        transition: expect.any(String),
      });
      expect(screen.getByTestId('pending-order-snackbar')).toBeTruthy();
    },
  );
});

describe('orders-in-progress notice', () => {
  // The visitor row has a count of 3 on purpose: the missing token alone must keep the notice
  // away, and the count must not even be fetched.
  test.each([
    ['a visitor', null, 3, false],
    ['no order in progress', 'token', 0, false],
    ['orders in progress', 'token', 3, true],
  ])('for %s', async (_name, token, count, shown) => {
    Session.token = token as never;
    const fetchCount = jest.fn(async () => count);
    const scaffold = mount();
    await act(async () => requestPendingOrderData(scaffold, context, fetchCount));
    expect(fetchCount).toHaveBeenCalledTimes(token === null ? 0 : 1);
    expect(screen.queryByTestId('pending-order-snackbar') !== null).toBe(shown);
    // The controller kept in `Session` goes with the notice: set while there is one, null
    // otherwise.
    expect(Session.snackbarController !== null).toBe(shown);
  });

  test('two answers at once show one notice', async () => {
    Session.token = 'token' as never;
    const scaffold = mount();
    await act(async () => {
      await Promise.all([
        requestPendingOrderData(scaffold, context, async () => 2),
        requestPendingOrderData(scaffold, context, async () => 2),
      ]);
    });
    // The host shows one snackbar at a time, so a duplicate would be hidden in the queue. Removing
    // the front one would bring it up, which is why the check comes after the removal.
    await act(async () => scaffold.current!.removeCurrentSnackBar());
    expect(screen.queryByTestId('pending-order-snackbar')).toBeNull();
  });

  test('a screen that goes takes its notice even from behind a greeting, and leaves the greeting', async () => {
    Session.token = 'token' as never;
    const scaffold = createRef<ScaffoldMessenger>() as { current: ScaffoldMessenger | null };
    const tree = (probe: boolean) => (
      <SnackbarHost messengerRef={scaffold}>
        {probe ? <Probe scaffold={scaffold} active fetchCount={async () => 5} /> : null}
      </SnackbarHost>
    );
    render(tree(true));
    await act(
      async () => void scaffold.current!.showSnackBar(loginSnackbar(context, { name: 'Ana' })),
    );
    await act(async () => jest.advanceTimersByTime(0));
    // The greeting holds the screen while the notice waits behind it, yet `Session` already has
    // the controller of the waiting notice.
    expect(Session.snackbarController).not.toBeNull();
    screen.rerender(tree(false));
    await act(async () => jest.advanceTimersByTime(0));
    expect(Session.snackbarController).toBeNull();
    // Taking out a waiting entry must not disturb the one in front.
    expect(screen.getByTestId('login-snackbar')).toBeTruthy();
    // The greeting goes in its time; no notice comes after it.
    await act(async () => scaffold.current!.removeCurrentSnackBar());
    expect(screen.queryByTestId('pending-order-snackbar')).toBeNull();
  });

  test('a count answered after a sign-out shows nothing', async () => {
    Session.token = 'token' as never;
    const scaffold = mount();
    await act(async () =>
      requestPendingOrderData(scaffold, context, async () => {
        // The token is there when the request starts and gone when the count arrives, so a check
        // made only before the fetch would let the notice through.
        Session.token = null;
        return 5;
      }),
    );
    expect(screen.queryByTestId('pending-order-snackbar')).toBeNull();
    expect(Session.snackbarController).toBeNull();
  });

  test('a failed count rejects', async () => {
    Session.token = 'token' as never;
    const scaffold = mount();
    // The error reaches the caller; the request does not swallow it.
    await expect(
      requestPendingOrderData(scaffold, context, async () => Promise.reject(new Error('x'))),
    ).rejects.toThrow('x');
  });

  // Stands in for the tab screen and prints the space it would leave at the bottom, so that a test
  // can read the hook's result as text.
  function Probe(props: {
    scaffold: { current: ScaffoldMessenger | null };
    active: boolean;
    fetchCount: () => Promise<number>;
  }) {
    const counter = useOrderCounterViewState({ ...props, context });
    return <Text>{String(counter.bodyBottom)}</Text>;
  }

  test('the tab screen leaves 72 free while the notice shows; closed by hand it stays away', async () => {
    Session.token = 'token' as never;
    const fetchCount = jest.fn(async () => 2);
    const scaffold = createRef<ScaffoldMessenger>() as { current: ScaffoldMessenger | null };
    const tree = (active: boolean) => (
      <SnackbarHost messengerRef={scaffold}>
        <Probe scaffold={scaffold} active={active} fetchCount={fetchCount} />
      </SnackbarHost>
    );
    render(tree(true));
    // Nothing is reserved before the count has been answered.
    expect(screen.getByText('0')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(0));
    expect(screen.getByText('72')).toBeTruthy();

    // Swiped away by the customer.
    await act(async () => scaffold.current!.removeCurrentSnackBar('swipe'));
    expect(screen.getByText('0')).toBeTruthy();
    expect(Session.orderCountSnackbarDismissed).toBe(true);

    screen.rerender(tree(false));
    await act(async () => jest.advanceTimersByTime(0));
    screen.rerender(tree(true));
    await act(async () => jest.advanceTimersByTime(0));
    // Coming back to the front asks for no second count, because the customer's dismissal is
    // remembered in `Session`.
    expect(fetchCount).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('pending-order-snackbar')).toBeNull();
  });

  test('a tab screen that goes while in front takes the notice away; a trial remount keeps it', async () => {
    Session.token = 'token' as never;
    const fetchCount = jest.fn(async () => 5);
    const scaffold = createRef<ScaffoldMessenger>() as { current: ScaffoldMessenger | null };
    // In development, StrictMode runs effects, cleans them up and runs them again on mount. The
    // notice has to survive that cleanup, but not the real unmount further down.
    const tree = (probe: boolean) => (
      <SnackbarHost messengerRef={scaffold}>
        {probe ? (
          <React.StrictMode>
            <Probe scaffold={scaffold} active fetchCount={fetchCount} />
          </React.StrictMode>
        ) : null}
      </SnackbarHost>
    );
    render(tree(true));
    await act(async () => jest.advanceTimersByTime(0));
    expect(screen.getByTestId('pending-order-snackbar')).toBeTruthy();
    // The account menu replaced after a sign-out, a tab page left: the screen goes.
    screen.rerender(tree(false));
    await act(async () => jest.advanceTimersByTime(0));
    expect(screen.queryByTestId('pending-order-snackbar')).toBeNull();
    expect(Session.snackbarController).toBeNull();
    // The screen took the notice away, not the customer, so it may be shown again later.
    expect(Session.orderCountSnackbarDismissed).toBe(false);
  });

  test('leaving the tab screen takes the notice away; a time-out does not count as closed by hand', async () => {
    Session.token = 'token' as never;
    const fetchCount = jest.fn(async () => 1);
    const scaffold = createRef<ScaffoldMessenger>() as { current: ScaffoldMessenger | null };
    const tree = (active: boolean) => (
      <SnackbarHost messengerRef={scaffold}>
        <Probe scaffold={scaffold} active={active} fetchCount={fetchCount} />
      </SnackbarHost>
    );
    render(tree(true));
    await act(async () => jest.advanceTimersByTime(0));
    screen.rerender(tree(false));
    await act(async () => jest.advanceTimersByTime(0));
    expect(screen.queryByTestId('pending-order-snackbar')).toBeNull();
    expect(Session.snackbarController).toBeNull();
    screen.rerender(tree(true));
    await act(async () => jest.advanceTimersByTime(0));
    // This is the notice's full display time, so it ends by time-out. The two fetches are one for
    // each time the screen came to the front; the time-out adds none.
    await act(async () => jest.advanceTimersByTime(7_200_000));
    expect(Session.orderCountSnackbarDismissed).toBe(false);
    expect(fetchCount).toHaveBeenCalledTimes(2);
  });
});
