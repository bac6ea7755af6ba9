/*
 * Mounts the whole tab shell with stubbed services and follows it from the version check to its
 * end. The tests reach the running shell through `Session.tabsControl.current`, move it with its
 * own methods or a tap, and then report the page the pager would have settled on. They check the
 * app bar, the pages built and ended along the way, the list of live screens and the balloon for
 * an added line. `Session` is shared, so the cart and preferences are set anew before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DialogHost } from '@tavo/dialog';
import React from 'react';
import { Subject } from 'rxjs';

import { Cart } from '../../models/cart';
import { Session } from '../../models/session';
import { lineOf } from '../../models/testing/cart_fixtures';
import { CartStream } from '../../streams/cart_stream';
import { setTranslateLookup } from '../../utils/translate_lookup';
import { windowController } from '@tavo/brimlet';
import { CartController } from './cart_controller';
import { TabsControl } from './tabs_control';
import type { TabsControlController, TabsControlServices } from './tabs_control_controller';

/**
 * Stubs for all the shell reaches outside itself. Only the version check varies between tests; the
 * rest answers at once or does nothing, so no real navigation, dialog or app exit takes place.
 */
function services(verify: Promise<void>): TabsControlServices {
  return {
    os: 'ios',
    verifyVersion: () => verify,
    router: {
      define: () => undefined,
      opensPage: () => true,
      navigateTo: async () => undefined,
      push: async () => undefined,
      pop: () => false,
    },
    context: null,
    platformTransition: () => 'native',
    confirm: async () => true,
    closeApp: () => undefined,
    translate: (key) => key,
    snackBarEventBus: new Subject(),
    showNotice: () => undefined,
    achievementReceived: () => undefined,
    establishmentReceived: () => undefined,
    reloadEstablishment: async () => undefined,
    // This promise never settles, so the push handling stays unloaded throughout these tests.
    loadPushHandling: () => new Promise(() => undefined),
  };
}

// Texts come out as their keys, which is why the titles below are matched as `tabs-control.…`.
beforeAll(() => setTranslateLookup((key) => key));

// The device pager's animated scroll event looks its native view up the old way,
// which StrictMode reports; the library's line, not the shell's.
const consoleError = console.error;
// Drops a line only when it names both StrictMode's deprecation and PagerView; everything else
// still reaches the console.
beforeAll(() => {
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    const text = args.map(String).join(' ');
    if (text.includes('is deprecated in StrictMode') && text.includes('PagerView')) return;
    // Calls the function saved before the spy was set. Going through `console.error` here would
    // enter the mock again without end.
    consoleError(...args);
  });
});
afterAll(() => jest.restoreAllMocks());
beforeEach(async () => {
  // The shell of the test before ends a tick after its unmount: let it.
  await new Promise((resolve) => setTimeout(resolve, 0));
  Session.cartStream = new CartStream();
  Session.cartStream = new CartStream();
  Session.preferences.useCategories = false;
});

/** The pager's report that it settled on `page`. */
function reported(page: number): void {
  // Goes straight to the controller, so a shell must be mounted and live. A test that changes page
  // first asks for it, by method or tap, and then reports the same page number here.
  (Session.tabsControl.current as TabsControlController).onPageChanged(page);
}

/**
 * Without an argument the version check is already resolved, but the shell still learns of it
 * asynchronously. A test therefore awaits an `act` after this call before it looks for the bar.
 */
function shell(verify: Promise<void> = Promise.resolve()) {
  // Strict, as the app runs in development: a trial unmount must not end the shell.
  return render(
    <React.StrictMode>
      <DialogHost>
        <TabsControl services={services(verify)} />
      </DialogHost>
    </React.StrictMode>,
  );
}

describe('TabsControl', () => {
  test('only the loader shows while the version is checked; then the pages and the bar', async () => {
    // Fake timers: the loader's animation moves only inside act.
    jest.useFakeTimers();
    try {
      let finish: () => void = () => undefined;
      // Keeps the resolver, so the test decides when the version check ends and can look at the
      // loader before that.
      shell(new Promise<void>((resolve) => (finish = resolve)));
      // Half a second passes with the check still open, which shows that the loader does not give
      // way by time alone.
      await act(() => jest.advanceTimersByTimeAsync(500));
      expect(screen.getByTestId('tabs-verifying')).toBeTruthy();
      expect(screen.queryByTestId('bottom-bar')).toBeNull();
      await act(async () => finish());
      expect(screen.getByTestId('bottom-bar')).toBeTruthy();
      expect(screen.getByTestId('tab-page-home')).toBeTruthy();
      // The home page has no title: no app bar.
      expect(screen.queryByTestId('tabs-app-bar')).toBeNull();
    } finally {
      // Put back in `finally`, since a failed check would otherwise leave fake timers to the next
      // test, whose `beforeEach` waits for a real one.
      jest.useRealTimers();
    }
  });

  test('is the shell other screens reach through Session.tabsControl, until it goes', async () => {
    const { unmount } = shell();
    await act(async () => undefined);
    // Kept in a variable because the reference is cleared later; right after the unmount it must
    // still be this same object.
    const state = Session.tabsControl.current;
    expect(state).not.toBeNull();
    expect(state?.scaffoldKey.current).not.toBeNull();
    unmount();
    // The end waits a tick, in case the shell is mounted straight back.
    expect(Session.tabsControl.current).toBe(state);
    // A timer of 0 ms set after the unmount runs behind the one that ends the shell, so the
    // reference is empty by the next line.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(Session.tabsControl.current).toBeNull();
  });

  test('the menu page titles its bar and offers the search; the cart with lines, delete-all', async () => {
    const cart = new Cart();
    cart.cartItems = [lineOf(10)];
    // The cart goes in before the shell is mounted, so the dot must come from the lines already
    // there and not from an added one.
    Session.cartStream = new CartStream(cart);
    shell();
    await act(async () => undefined);
    expect(screen.getByTestId('cart-dot')).toBeTruthy();
    await act(async () => Session.tabsControl.current?.goToMenu(true));
    // The pager reports the page it settled on.
    await act(async () => reported(1));
    expect(screen.getByTestId('tabs-app-bar')).toHaveTextContent(/tabs-control.menu-app-title/);
    expect(screen.getByTestId('tabs-search')).toBeTruthy();
    fireEvent.press(screen.getByTestId('bottom-bar-item-2'));
    await act(async () => reported(2));
    expect(screen.getByTestId('tabs-app-bar')).toHaveTextContent(/tabs-control.cart-app-title/);
    expect(screen.getByTestId('tabs-delete-all')).toBeTruthy();
  });

  test('a tab page is built while shown: each show starts a new page, each leave ends it', async () => {
    shell();
    await act(async () => undefined);
    // Measured, the pager lays every slot out side by side.
    for (const view of screen.UNSAFE_root.findAll(
      (node) => typeof node.props.onLayout === 'function',
    )) {
      // No layout is measured in the test, so each view that listens for it is told a size of 390
      // by 800.
      await act(async () =>
        fireEvent(view, 'layout', {
          nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 800 } },
        }),
      );
    }
    const shellState = Session.tabsControl.current as TabsControlController;
    // The cart has not been visited yet, so its page must not exist, even though its slot has been
    // laid out.
    expect(screen.queryByTestId('tab-page-cart')).toBeNull();
    const shows: unknown[] = [];
    // Two rounds of the same visit: the first shows that leaving ends the page, the second that
    // coming back builds another.
    for (let show = 0; show < 2; show += 1) {
      await act(async () => shellState.goToOrder(true));
      await act(async () => reported(2));
      // The cart's code is loaded on demand, so the screen may appear only after its loading page;
      // `findBy` keeps looking until it is there.
      await screen.findByTestId('cart-screen');
      // The cart page is the newest live screen while it shows.
      shows.push(windowController.last);
      expect(windowController.isVisible(shellState)).toBe(false);
      await act(async () => shellState.goToHome(true));
      await act(async () => reported(0));
      // Gives work put off to the next timer turn the chance to run before the page and the list
      // of live screens are checked.
      await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
      expect(screen.queryByTestId('tab-page-cart')).toBeNull();
      // Left, it leaves the list: the shell is in front again.
      expect(windowController.isVisible(shellState)).toBe(true);
    }
    // `toBe` compares identity, so two controllers with equal contents still count as different.
    // The next line then makes sure that both entries really were cart controllers, not some other
    // screen.
    expect(shows[0]).not.toBe(shows[1]);
    expect(shows.every((page) => page instanceof CartController)).toBe(true);
  });

  test('a line added on the menu page shows a balloon above the bar for 4 s', async () => {
    jest.useFakeTimers();
    try {
      shell();
      await act(() => jest.advanceTimersByTimeAsync(0));
      await act(async () => Session.tabsControl.current?.goToMenu(true));
      await act(async () => reported(1));
      // The line is added through the stream, the same way a menu page would announce it, and not
      // by changing the cart directly.
      await act(async () => Session.cartStream.itemAddition.add(lineOf(10)));
      await act(() => jest.advanceTimersByTimeAsync(0));
      expect(screen.getAllByTestId('balloon')).toHaveLength(1);
      // Together with the step of 0 ms before it, this reaches the full 4 seconds, at which the
      // balloon must already be gone.
      await act(() => jest.advanceTimersByTimeAsync(4_000));
      expect(screen.queryAllByTestId('balloon')).toHaveLength(0);
    } finally {
      jest.useRealTimers();
    }
  });
});
