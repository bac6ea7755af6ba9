/*
 * Exercises the tab shell's controller without rendering anything: its collaborators are fakes
 * that write what they are asked into arrays, and the tests stand in for the pager by reporting
 * pages themselves. Session and the log are global, so their relevant parts are set anew before
 * each test, and the last controller made is disposed after it. Jest's fake timers drive the
 * delays, and advancing them by 0 ms lets pending promises settle. Anything the controller reads
 * at its start, such as the cart stream or the edition's slug, has to be in place before it is
 * started.
 */
import type { LogRecord } from '@tavo/brimlet';
import type { PubSub } from '@tavo/realtime';
import { Subject } from 'rxjs';

import { NotifyMessage } from '../../communication/notify_message';
import { Achievement } from '../../models/achievement';
import { Cart } from '../../models/cart';
import { addRemoveOption, lineOf } from '../../models/testing/cart_fixtures';
import { Session } from '../../models/session';
import { Token } from '../../models/token';
import { log } from '../../utils/log';
import { CartStream } from '../../streams/cart_stream';
import {
  TabsControlController,
  type ConfirmArgs,
  type TabsControlServices,
} from './tabs_control_controller';
import { hookDelayMs } from './shell_hooks';

/**
 * One test's collaborators with their records. The two switches are read at the moment of the
 * call, so a test may change them after the fake is built.
 */
interface Fake {
  services: TabsControlServices;
  /**
   * Stands for the snack bar's event bus: a test pushes a notice here and looks for it in the list
   * of shown ones.
   */
  bus: Subject<NotifyMessage>;
  /**
   * A single log in call order for the different services. It also holds entries a test did not
   * ask about, such as the version check, which is why the assertions filter it.
   */
  events: string[];
  dialogs: ConfirmArgs[];
  /** The answer of the next questions. */
  answer: boolean;
  /** Whether the router has a page for the paths it is asked about. */
  opens: boolean;
  /**
   * Filled by showNotice with the very objects that came over the bus.
   */
  shown: NotifyMessage[];
}

function fake(os: TabsControlServices['os'] = 'android'): Fake {
  const events: string[] = [];
  // The object exists before its services because their closures refer to it; the null is replaced
  // a few lines below, before anyone can read it.
  const f: Fake = {
    bus: new Subject(),
    events,
    dialogs: [],
    answer: true,
    opens: true,
    shown: [],
    services: null!,
  };
  f.services = {
    os,
    // Records at once but resolves in a later microtask, so a shell just started still counts as
    // verifying.
    verifyVersion: async () => {
      events.push('version');
    },
    router: {
      define: () => undefined,
      push: async () => undefined,
      pop: () => false,
      // Decides whether a path leads to a page, which the search asks about before it counts one.
      opensPage: () => f.opens,
      // The transition is part of the entry, so the assertions also prove that the platform's own
      // transition was handed on.
      navigateTo: async (_context, path, options) => {
        events.push(`navigate ${path} ${options?.transition ?? ''}`);
      },
    },
    context: 'shell page',
    platformTransition: () => 'inFromRight',
    confirm: async (args) => {
      f.dialogs.push(args);
      return f.answer;
    },
    closeApp: () => events.push('close app'),
    // Returns the key itself, so the expected titles and dialog texts are translation keys and do
    // not depend on a language.
    translate: (key) => key,
    snackBarEventBus: f.bus,
    showNotice: (notice) => f.shown.push(notice),
    achievementReceived: () => undefined,
    establishmentReceived: () => undefined,
    reloadEstablishment: async () => {
      events.push('reload');
    },
    // The handlers arrive through a promise, as from a module loaded on demand, so a hand-over
    // needs its microtasks flushed before its entry shows.
    loadPushHandling: async () => ({
      openNotification: async (message) => {
        events.push(`notification ${JSON.stringify(message)}`);
      },
      openOrderView: async (orderId) => {
        events.push(`order ${orderId}`);
      },
      showAchievementDialog: async (achievement) => {
        events.push(`reward ${achievement.name ?? ''}`);
      },
    }),
  };
  return f;
}

/**
 * Kept outside the tests so that the cleanup can reach the shell even when an assertion throws.
 * Some tests dispose it themselves, so a second dispose has to be harmless.
 */
let controller: TabsControlController | undefined;
let errors: LogRecord[];

/**
 * Returns with the version check still pending; tests that need its end advance the timers.
 */
function started(f: Fake): TabsControlController {
  controller = new TabsControlController(f.services);
  controller.start();
  return controller;
}

/**
 * Replaces the whole stream, so it must run before the shell starts: a running shell has
 * subscribed to the stream it found. A count of 0 gives an empty array, unlike the null of a cart
 * that was never filled.
 */
function setCartLines(count: number): void {
  const cart = new Cart();
  cart.cartItems = Array.from({ length: count }, (_, i) => lineOf(10 + i));
  Session.cartStream = new CartStream(cart);
}

/** The pager's report that it shows the page it was asked for. */
function settle(shell: TabsControlController): void {
  shell.onPageChanged(shell.pagerTarget.index);
}

beforeEach(() => {
  jest.useFakeTimers();
  errors = [];
  // Collects error records instead of printing them, so a test can count the failures that were
  // logged rather than thrown.
  log.setOutput((record) => {
    if (record.level === 'error') errors.push(record);
  });
  Session.cartStream = new CartStream();
  Session.cartStream = new CartStream();
  Session.token = null;
  Session.totalPageCount = 0;
  Session.orderVariations = null;
  // An edition without special cases. The slug 'marvessa' changes both the opening page and the
  // back key, so tests that want that behaviour set it themselves.
  Session.establishment.slug = 'quorvel';
  Session.preferences.useCategories = false;
  Session.achievementChannel = null;
  Session.establishmentChannel = null;
});

afterEach(() => {
  // Disposal comes before the real timers return, so timers set under the fake clock are also
  // cleared under it.
  controller?.dispose();
  controller = undefined;
  jest.useRealTimers();
});

describe('the navigation interface', () => {
  test.each<[string, number, boolean, (shell: TabsControlController) => void]>([
    ['goToHome animated', 0, true, (s) => s.goToHome(true)],
    ['goToHome by a jump', 0, false, (s) => s.goToHome(false)],
    ['goToMenu', 1, true, (s) => s.goToMenu(true)],
    ['goToOrder', 2, true, (s) => s.goToOrder(true)],
    ['goToOrderList', 3, false, (s) => s.goToOrderList(false)],
    ['a bottom-bar tap', 2, true, (s) => s.navigationTapped(2)],
  ])('%s asks the pager for page %s (animated: %s)', (_case, index, animated, call) => {
    const shell = started(fake());
    // Starting from the menu makes the wait visible: for the rows that ask for 0, 2 or 3 the index
    // must still read 1 after the call and change only when the pager settles.
    shell.jumpToPage(1);
    settle(shell);
    call(shell);
    expect(shell.pagerTarget).toMatchObject({ index, animated });
    // The index follows the pager's report, not the call.
    expect(shell.currentIndex).toBe(1);
    settle(shell);
    expect(shell.currentIndex).toBe(index);
  });

  test('a resize of the pager during a move ends the move on the page asked for', () => {
    const shell = started(fake());
    // The first width is just the one to compare with. The later 400 equals it and does nothing,
    // while 500 differs and closes the move to page 1 that was still open.
    shell.pagerResized(400);
    shell.navigationTapped(1);
    expect(shell.currentIndex).toBe(0);
    // The same width again (a layout pass without a change) reports nothing.
    shell.pagerResized(400);
    expect(shell.currentIndex).toBe(0);
    shell.pagerResized(500);
    expect([shell.currentIndex, shell.pagerTarget.index]).toEqual([1, 1]);
  });

  test('the page shown is built, and while the pager moves the page it moves to', () => {
    const shell = started(fake());
    // Asks about the four pages one by one and returns the numbers of those built, so a page kept
    // by mistake shows up in the comparison.
    const built = () => [0, 1, 2, 3].filter((page) => shell.isPageBuilt(page));
    expect(built()).toEqual([0]);
    shell.navigationTapped(2);
    expect(built()).toEqual([0, 2]);
    settle(shell);
    expect(built()).toEqual([2]);
    // Asked elsewhere before the move ended: the page first asked for goes.
    shell.navigationTapped(1);
    // Page 1 was asked for but never reported. The new target 3 takes its place, which leaves the
    // current page 2 and page 3 built.
    shell.jumpToPage(3);
    expect(built()).toEqual([2, 3]);
    settle(shell);
    expect(built()).toEqual([3]);
  });

  test('a swipe reports its page, which the pager then holds', () => {
    const shell = started(fake());
    // No move was asked for, so the report has to change the target as well; if it stayed at 0,
    // the pager would be pulled back home.
    shell.onPageChanged(2);
    expect([shell.currentIndex, shell.pagerTarget.index]).toEqual([2, 2]);
  });

  // Disposal stops the redraw but not the storing: the token belongs to Session, which outlives
  // the shell, so both rows expect it there and they differ only in the number of updates.
  test.each([
    ['mounted', false, 1],
    ['disposed meanwhile', true, 0],
  ])('updateLoginToken stores the token after 50 ms (%s)', (_case, dispose, redraws) => {
    const shell = started(fake());
    let updates = 0;
    shell.subscribe(() => (updates += 1));
    const token = new Token();
    token.token = 'abc';
    shell.updateLoginToken(token);
    if (dispose) shell.dispose();
    // Goes to one millisecond short of the delay and then over it, which pins it to 50 ms exactly:
    // nothing is stored at 49.
    jest.advanceTimersByTime(49);
    expect(Session.token).toBeNull();
    expect(shell.isSignedIn).toBe(false);
    jest.advanceTimersByTime(1);
    expect(Session.token).toBe(token);
    expect(shell.isSignedIn).toBe(true);
    expect(updates).toBe(redraws);
  });
});

describe('the bars', () => {
  test.each([
    [true, 'tabs-control.category-app-title'],
    [false, 'tabs-control.menu-app-title'],
  ])('with use_categories %s the menu page is titled %s', (useCategories, title) => {
    Session.preferences.useCategories = useCategories;
    const shell = started(fake());
    expect(shell.appTitle()).toEqual([null, title, 'tabs-control.cart-app-title', null]);
  });

  // The last part of the path is percent-encoded as UTF-8: a space becomes %20 and the accented a
  // becomes the two bytes %C3%A1.
  test.each([
    [true, '/product-list-search/em%20categorias/'],
    [false, '/product-list-search/no%20card%C3%A1pio/'],
  ])(
    'the search (use_categories %s) opens %s, one ordering page each time',
    (useCategories, path) => {
      Session.preferences.useCategories = useCategories;
      const f = fake();
      const shell = started(f);
      shell.openSearch();
      shell.openSearch();
      // Each opening raises the count by one, even for the same path, so two calls give 2.
      expect(Session.totalPageCount).toBe(2);
      expect(f.events.filter((e) => e.startsWith('navigate'))).toEqual([
        `navigate ${path} inFromRight`,
        `navigate ${path} inFromRight`,
      ]);
    },
  );

  test('a search that opens no page counts none', () => {
    const f = fake();
    // The router knows no page for the path, so the counter must stay at 0; counting anyway would
    // leave a page that is never closed.
    f.opens = false;
    started(f).openSearch();
    expect(Session.totalPageCount).toBe(0);
  });

  test.each([
    ['confirmed', true],
    ['cancelled', false],
  ])('delete-all %s', async (_case, confirmed) => {
    const f = fake();
    f.answer = confirmed;
    // The option starts with a quantity of 3, so the confirmed row can prove the reset to 0 and
    // the cancelled row that it was left alone.
    const option = addRemoveOption(2, 3);
    Session.orderVariations = [option];
    Session.gotFreeDeliveryAfterOrderPrice = true;
    setCartLines(2);
    // Kept for an identity check: confirming puts a new cart in place instead of emptying this
    // one, and cancelling must leave the same object.
    const before = Session.cart;
    const shell = started(f);
    await shell.deleteAllTapped();
    expect(f.dialogs).toEqual([
      {
        title: 'tabs-control.dialog-title-remove-all',
        body: 'tabs-control.dialog-body-remove-all',
        cancel: 'dialogs.button-cancel',
        confirm: 'dialogs.button-confirm',
      },
    ]);
    if (confirmed) {
      expect(Session.cart).not.toBe(before);
      expect(Session.cart.cartItems).toEqual([]);
      expect(option.qnt).toBe(0);
      expect(Session.gotFreeDeliveryAfterOrderPrice).toBe(false);
      expect(shell.cartHasLines).toBe(false);
    } else {
      expect(Session.cart).toBe(before);
      expect(option.qnt).toBe(3);
      expect(Session.gotFreeDeliveryAfterOrderPrice).toBe(true);
    }
  });
});

describe('the back key', () => {
  // Columns after the name: platform, starting page, whether the cart has lines, expected
  // question, the answer given and the expected closing of the app. The cart decides the wording;
  // platform and answer together decide the closing, which iOS never gets.
  test.each<[string, TabsControlServices['os'], number, boolean, string, boolean, string[]]>([
    [
      'home, empty cart, Android, confirmed',
      'android',
      0,
      false,
      'tabs-control.dialog-body-exit',
      true,
      ['close app'],
    ],
    [
      'home, cart with lines, Android, cancelled',
      'android',
      0,
      true,
      'tabs-control.dialog-body-exit-with-products-in-cart',
      false,
      [],
    ],
    [
      'home, iOS, confirmed: the app stays',
      'ios',
      0,
      false,
      'tabs-control.dialog-body-exit',
      true,
      [],
    ],
    [
      'home, web, confirmed: the browser leaves the app',
      'web',
      0,
      true,
      'tabs-control.dialog-body-exit-with-products-in-cart',
      true,
      ['close app'],
    ],
  ])('%s', async (_case, os, page, lines, body, answer, events) => {
    const f = fake(os);
    f.answer = answer;
    setCartLines(lines ? 1 : 0);
    const shell = started(f);
    shell.jumpToPage(page);
    settle(shell);
    // False even when the exit is confirmed: leaving goes through closeApp, and the route itself
    // must not pop.
    await expect(shell.backKey()).resolves.toBe(false);
    expect(f.dialogs).toEqual([
      {
        title: 'tabs-control.dialog-title-exit',
        body,
        cancel: 'dialogs.button-cancel',
        confirm: 'dialogs.button-exit',
      },
    ]);
    // The version check writes to the same log, so only the closing entries are compared.
    expect(f.events.filter((e) => e === 'close app')).toEqual(events);
    expect(shell.pagerTarget.index).toBe(0);
  });

  // Columns: page, whether the edition is Marvessa, and whether the route may pop. The pager is
  // sent home in each row; the one that also lets the route pop is the menu of Marvessa, the page
  // that edition opens on.
  test.each([
    [1, false, false],
    [2, false, false],
    [3, false, false],
    [1, true, true],
    [2, true, false],
  ])('page %s (Marvessa %s) goes home; the route may pop: %s', async (page, marvessa, pops) => {
    // Set before the shell is started, over the neutral slug of the common setup.
    if (marvessa) Session.establishment.slug = 'marvessa';
    const f = fake();
    const shell = started(f);
    shell.jumpToPage(page);
    settle(shell);
    await expect(shell.backKey()).resolves.toBe(pops);
    expect(shell.pagerTarget).toMatchObject({ index: 0, animated: true });
    expect(f.dialogs).toEqual([]);
  });
});

describe('the cart balloon', () => {
  // Goes through the stream's addition input as an ordinary purchase would, so the shell learns of
  // the line from its own subscription.
  const addLine = () => Session.cartStream.itemAddition.add(lineOf(12));

  test.each([
    [0, 0],
    [1, 1],
    [2, 0],
    [3, 0],
  ])('a line added on page %s shows %s balloons', async (page, count) => {
    const shell = started(fake());
    shell.jumpToPage(page);
    settle(shell);
    addLine();
    // Moves no time but flushes what is pending, so the balloon has come while its 4 s have not
    // begun to run down.
    await jest.advanceTimersByTimeAsync(0);
    expect(shell.balloons).toHaveLength(count);
  });

  // The additions come at 0 and 1,000 ms. At 3,999 both balloons stand, at 4,000 the first goes
  // and at 5,000 the second, so a later addition neither extends nor cuts short an earlier one.
  test('each addition has its own balloon, each gone 4 s after it came', async () => {
    const shell = started(fake());
    shell.goToMenu(true);
    settle(shell);
    addLine();
    await jest.advanceTimersByTimeAsync(1_000);
    addLine();
    await jest.advanceTimersByTimeAsync(0);
    expect(shell.balloons).toHaveLength(2);
    await jest.advanceTimersByTimeAsync(2_999);
    expect(shell.balloons).toHaveLength(2);
    await jest.advanceTimersByTimeAsync(1);
    expect(shell.balloons).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1_000);
    expect(shell.balloons).toHaveLength(0);
  });

  test('a change that empties the cart shows none', async () => {
    const shell = started(fake());
    shell.goToMenu(true);
    settle(shell);
    // The stream reports a change here too, so the shell has to tell an addition from a cart that
    // became empty, even on the menu where balloons are shown.
    Session.cartStream.newCart();
    await jest.advanceTimersByTimeAsync(0);
    expect(shell.balloons).toHaveLength(0);
  });

  test('a disposed shell no longer listens to the cart', () => {
    // The spy must be in place before the start, since that is when the shell subscribes. It still
    // calls the real method, so its first result is the live subscription whose closed flag is
    // checked.
    const listen = jest.spyOn(Session.cartStream.items, 'subscribe');
    const shell = started(fake());
    const subscription = listen.mock.results[0]!.value as { closed: boolean };
    expect(subscription.closed).toBe(false);
    shell.dispose();
    expect(subscription.closed).toBe(true);
  });
});

describe('notices, version check and life', () => {
  test('order and login notices show in the shell; other acts do not', () => {
    const f = fake();
    const shell = started(f);
    const notices = [
      new NotifyMessage({ act: 'order', msg: 'Pedido confirmado' }, 'order'),
      new NotifyMessage({ act: 'login', name: 'Ana' }, 'login'),
      new NotifyMessage({ act: 'reward' }, 'reward'),
    ];
    for (const notice of notices) f.bus.next(notice);
    // The slice holds the order and login notices in the order they were sent; the reward is left
    // out.
    expect(f.shown).toEqual(notices.slice(0, 2));

    // Covered by another page: none; back in front: shown again.
    shell.deactivate();
    f.bus.next(notices[0]!);
    shell.deactivate();
    f.bus.next(notices[1]!);
    expect(f.shown).toEqual([notices[0], notices[1], notices[1]]);
  });

  test.each([
    ['passing', false],
    ['failing', true],
  ])('a %s version check shows the loader, then the pages', async (_case, fails) => {
    const f = fake();
    // A placeholder until the check is called. Starting the shell runs the promise's executor,
    // which puts the real finish here, so the test decides when the check ends.
    let finish: () => void = () => undefined;
    f.services.verifyVersion = () =>
      new Promise<void>((resolve, reject) => {
        finish = () => (fails ? reject(new Error('store unreachable')) : resolve());
      });
    const shell = started(f);
    expect(shell.isVerifyingVersion).toBe(true);
    finish();
    await jest.advanceTimersByTimeAsync(0);
    expect(shell.isVerifyingVersion).toBe(false);
    // A failed check still leads to the pages; what remains of it is one logged error.
    expect(errors).toHaveLength(fails ? 1 : 0);
  });

  test.each([
    ['marvessa', 1],
    ['quorvel', 0],
  ])('the %s edition opens on page %s once the pages show', (slug, page) => {
    Session.establishment.slug = slug;
    const shell = started(fake());
    shell.pagesShown();
    // The second call must change nothing. The sequence number counts the moves asked for, so
    // Marvessa ends at 1 rather than 2, and the other edition, which stays at home, at 0.
    shell.pagesShown();
    expect(shell.pagerTarget.index).toBe(page);
    expect(shell.pagerTarget.seq).toBe(page);
  });

  test('coming back to the foreground reloads the establishment; a failure is logged', async () => {
    const f = fake();
    const shell = started(f);
    shell.resumed();
    // Swapped while the shell is running, so the services are read at each call. The failing
    // version records no event, which leaves one 'reload' beside one logged error.
    f.services.reloadEstablishment = () => Promise.reject(new Error('offline'));
    shell.resumed();
    await jest.advanceTimersByTimeAsync(0);
    expect(f.events.filter((e) => e === 'reload')).toHaveLength(1);
    expect(errors).toHaveLength(1);
  });

  test('dispose resets the establishment state in Session', () => {
    const f = fake();
    const unsubscribe = jest.fn();
    Session.realtime = { unsubscribe } as unknown as PubSub;
    Session.achievementChannel = 'establishment_e1_client_u1';
    Session.establishmentChannel = 'establishment_e1';
    Session.establishment.isLoaded = true;
    Session.preferences.isLoaded = true;
    Session.design.isLoaded = true;
    setCartLines(2);
    // Held from before the start, because disposal puts another stream into Session and the old
    // one could not be checked afterwards.
    const stream = Session.cartStream;
    const close = jest.spyOn(stream, 'dispose');
    const shell = started(f);
    shell.dispose();
    // The handlers must be the same function objects the services hold, since a subscription is
    // named by its channel together with its handler.
    expect(unsubscribe.mock.calls).toEqual([
      [{ channel: 'establishment_e1_client_u1', onData: f.services.achievementReceived }],
      [{ channel: 'establishment_e1', onData: f.services.establishmentReceived }],
    ]);
    expect(close).toHaveBeenCalled();
    expect(Session.cartStream).not.toBe(stream);
    // Null rather than an empty array: Session is back to a cart that was never filled.
    expect(Session.cart.cartItems).toBeNull();
    expect([
      Session.establishment.isLoaded,
      Session.preferences.isLoaded,
      Session.design.isLoaded,
    ]).toEqual([false, false, false]);
    // No notice reaches a disposed shell.
    f.bus.next(new NotifyMessage({ act: 'login' }, 'login'));
    expect(f.shown).toEqual([]);
  });
});

describe('the hooks', () => {
  const reward = Object.assign(new Achievement(), { name: 'Fiel' });
  // Each row holds a hook to call and the entry its action leaves. The hooks are looked up inside
  // the functions because this table is built before any shell has installed them; a hook that is
  // absent is skipped, and the row then fails for want of its entry.
  const handOver: [string, () => void, string][] = [
    ['an order', () => Session.openOrderView?.('o/1'), 'order o/1'],
    ['a message', () => Session.openNotification?.({ act: 'x' }), 'notification {"act":"x"}'],
    ['a reward', () => Session.openAchievementView?.(reward), 'reward Fiel'],
  ];

  // Runs after the common setup. Hooks are installed once and kept, so without this reset they
  // would carry over from one test into the next.
  beforeEach(() => {
    Session.openOrderView = null;
    Session.openNotification = null;
    Session.openAchievementView = null;
    Session.tabsControl.current = null;
  });

  // Does what the screen does for its shell: the hooks find their target through Session, so a
  // shell that was only started would not be reached.
  function live(f: Fake): TabsControlController {
    const shell = started(f);
    Session.tabsControl.current = shell;
    return shell;
  }

  test.each(handOver)(
    '%s acts through the shell once, 500 ms after the hook',
    async (_c, call, event) => {
      const f = fake();
      live(f);
      call();
      // One millisecond short of the delay nothing may have happened. The exact match after the
      // next one shows both that the action came on time and that it came once.
      await jest.advanceTimersByTimeAsync(hookDelayMs - 1);
      expect(f.events.filter((e) => e === event)).toEqual([]);
      await jest.advanceTimersByTimeAsync(1);
      expect(f.events.filter((e) => e === event)).toEqual([event]);
    },
  );

  test('the first shell installs the hooks; a later one keeps them', () => {
    live(fake());
    const installed = [
      Session.openOrderView,
      Session.openNotification,
      Session.openAchievementView,
    ];
    // The first shell is gone when the second starts, yet the functions must be the same objects:
    // they belong to no shell and look up the current one when called.
    controller?.dispose();
    live(fake());
    expect([Session.openOrderView, Session.openNotification, Session.openAchievementView]).toEqual(
      installed,
    );
  });

  test.each(handOver)(
    '%s for a disposed shell waits for the next live one',
    async (_c, call, event) => {
      const first = fake();
      live(first);
      controller?.dispose();
      Session.tabsControl.current = null;
      call();
      // Far longer than the 500 ms delay, so the hand-over is already due and finds no shell; it
      // has to be kept rather than dropped.
      await jest.advanceTimersByTimeAsync(2_000);
      const second = fake();
      live(second);
      // The waiting hand-over must reach the new shell within 100 ms, without a second full delay,
      // and must leave no entry in the log of the disposed one.
      await jest.advanceTimersByTimeAsync(100);
      expect(first.events.filter((e) => e === event)).toEqual([]);
      expect(second.events.filter((e) => e === event)).toEqual([event]);
    },
  );
});
