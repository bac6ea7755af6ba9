import {
  addWebBackKeyListener,
  useBackHandler,
  usePageRoute,
  type RouteHandler,
} from '@tavo/brimlet';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text } from 'react-native';

import { Session } from '../../models/session';
import { openOrderingPage } from '../ordering_pages';
import { PageStack } from '../../components/page_stack';
import { FakeBrowser, otherSite } from './testing/fake_browser';
import { TavoRouter } from './tavo_router';

/**
 * Pressing the page closes it with `<label>-result`, so a test can tell whose result arrived. The
 * route's key follows the label in the text, which is why tests find the page by a prefix such as
 * `/^b7/` and not by the whole text.
 */
function Labelled({ label }: { label: string }): React.JSX.Element {
  const route = usePageRoute();
  return (
    <Pressable accessibilityRole="button" onPress={() => route?.pop(`${label}-result`)}>
      <Text testID="page">{`${label} ${route?.key ?? ''}`}</Text>
    </Pressable>
  );
}

/**
 * The handler reads `guard.keep` at each press, not at render, so a test can change the answer
 * while the page is open. True means the press is used up and the page stays.
 */
function Guarded(): React.JSX.Element {
  useBackHandler(() => guard.keep);
  return <Text testID="page">guarded</Text>;
}
const guard = { keep: true };

const page = (label: string): RouteHandler<object> => ({ page: () => <Labelled label={label} /> });

/**
 * `extra` adds a test's own routes after the shared ones and before the router is mounted.
 */
function makeRouter(extra: (router: TavoRouter) => void = () => undefined): TavoRouter {
  const router = new TavoRouter();
  router.notFoundHandler = () => undefined;
  router.define('/', page('root'));
  router.define('/a', page('a'));
  // For `/b/7` the parameters are `{ id: '7' }`, so the page's label is `b7` and its result
  // `b7-result`. The fallback to an empty string only gives the prop the type it needs when the
  // parameter is absent.
  router.define('/b/:id', {
    page: ({ id }: { id: string }) => <Labelled label={`b${id}`} />,
    props: ({ id }) => ({ id: id ?? '' }),
  });
  router.define('/guarded', { page: Guarded });
  // The pattern matches but the handler has neither `page` nor `load`, so `RouteTable.resolve`
  // answers null for it. It plays a screen that is not built yet.
  router.define('/later', {});
  extra(router);
  return router;
}

async function mount(router: TavoRouter) {
  render(<PageStack router={router} />);
  // The empty async `act` lets promise callbacks and state updates left over from the first render
  // run before the test goes on.
  await act(async () => undefined);
}

/** The pages on the stack, bottom first. */
function stack(router: TavoRouter): string[] {
  // A page's params carry only a key, which the router's entry turns into a path. A page with no
  // entry or no path reads as `?`, and a stack with no state yet as an empty list.
  return (router.navigation.getRootState()?.routes ?? []).map(
    (route) => router.entry((route.params as { key: string }).key)?.route.path ?? '?',
  );
}

/** Runs `step` and lets the stack settle. */
async function settle(step: () => unknown): Promise<void> {
  await act(async () => {
    // What `step` returns is not awaited: an opener's promise can stay pending until its page
    // closes, and waiting for it here would hang the test.
    step();
  });
}

/** Opens a page inside `act` and follows its opener's promise. */
async function track(open: () => Promise<unknown>): Promise<{ value: unknown; done: boolean }> {
  // The same object is returned and filled in later, so a test can hold it, close the page and
  // then look again. `done` tells a promise that completed with undefined from one still pending.
  const outcome = { value: undefined as unknown, done: false };
  await act(async () => {
    void open().then((value) => {
      outcome.value = value;
      outcome.done = true;
    });
  });
  return outcome;
}

describe('TavoRouter', () => {
  test('a page closing with a result completes its opener with it', async () => {
    const router = makeRouter();
    await mount(router);
    const opened = await track(() => router.navigateTo(null, '/b/7'));
    expect(stack(router)).toEqual(['/', '/b/7']);
    await settle(() => fireEvent.press(screen.getByText(/^b7/)));
    expect(opened).toEqual({ value: 'b7-result', done: true });
    expect(stack(router)).toEqual(['/']);
  });

  test('the back key closes the page with no result', async () => {
    const router = makeRouter();
    await mount(router);
    const opened = await track(() => router.navigateTo(null, 'a'));
    await settle(() => router.navigation.goBack());
    expect(opened).toEqual({ value: undefined, done: true });
  });

  test('replace swaps the top page, whose opener hears none', async () => {
    const router = makeRouter();
    await mount(router);
    const first = await track(() => router.navigateTo(null, '/a'));
    const second = await track(() => router.navigateTo(null, '/b/1', { replace: true }));
    expect(stack(router)).toEqual(['/', '/b/1']);
    // The replaced page's opener must complete, with no result, or it would wait for ever; the new
    // page's opener is still pending.
    expect(first).toEqual({ value: undefined, done: true });
    expect(second.done).toBe(false);
  });

  test('one path opened twice is two pages, each with its own result', async () => {
    const router = makeRouter();
    await mount(router);
    const first = await track(() => router.navigateTo(null, '/a'));
    const second = await track(() => router.navigateTo(null, '/a'));
    expect(stack(router)).toEqual(['/', '/a', '/a']);
    await settle(() => router.pop('top'));
    expect(second).toEqual({ value: 'top', done: true });
    expect(first.done).toBe(false);
    expect(stack(router)).toEqual(['/', '/a']);
  });

  test('a page pushed without a path answers through the same promise', async () => {
    const router = makeRouter();
    await mount(router);
    const picked = await track(() =>
      router.push(null, (route) => (
        <Pressable accessibilityRole="button" onPress={() => route.pop(42)}>
          <Text>picker</Text>
        </Pressable>
      )),
    );
    await settle(() => fireEvent.press(screen.getByText('picker')));
    expect(picked).toEqual({ value: 42, done: true });
  });

  test.each([
    ['an unknown path', '/nowhere'],
    ['a screen not built yet', '/later'],
  ])('%s shows nothing and completes at once', async (_name, path) => {
    const router = makeRouter();
    await mount(router);
    const opened = await track(() => router.navigateTo(null, path));
    expect(opened).toEqual({ value: undefined, done: true });
    expect(stack(router)).toEqual(['/']);
  });

  test('a page that handles the back key itself stays', async () => {
    const router = makeRouter();
    await mount(router);
    const opened = await track(() => router.navigateTo(null, '/guarded'));
    // Set before the first press because `guard` is shared by the tests of this file and an
    // earlier one may have left it false.
    guard.keep = true;
    await settle(() => router.navigation.goBack());
    expect(stack(router)).toEqual(['/', '/guarded']);
    guard.keep = false;
    await settle(() => router.navigation.goBack());
    expect(stack(router)).toEqual(['/']);
    expect(opened).toEqual({ value: undefined, done: true });
  });

  test('reports each page shown by its path', async () => {
    const router = makeRouter();
    const shown: string[] = [];
    router.addScreenObserver((name) => shown.push(name));
    await mount(router);
    await track(() => router.navigateTo(null, '/b/2'));
    await settle(() => router.pop());
    await track(() => router.push(null, () => <Text>unnamed</Text>));
    // The second `/` is the first page showing again after the pop. The page pushed without a path
    // adds no report.
    expect(shown).toEqual(['/', '/b/2', '/']);
  });
});

describe("the browser's history", () => {
  async function browsing(startLink: string | null = null) {
    // The app's own entry starts at `/orders/5` with one foreign entry below it, so there is a
    // page to go back to when the app is left.
    const browser = new FakeBrowser([{ state: null, url: otherSite }], '/orders/5');
    const router = makeRouter();
    router.useBrowserHistory(browser, { startUrl: '/orders/5', startLink });
    await mount(router);
    return { browser, router, back: () => settle(() => browser.back()) };
  }

  test('each page has an entry with its path; a page without one keeps the address below', async () => {
    const { browser, router } = await browsing();
    // Installing makes `/orders/5` the guard and pushes a second entry with that address; once the
    // stack holds `/`, `sync` rewrites the second entry only.
    expect(browser.url).toBe('/');
    await track(() => router.navigateTo(null, 'b/7'));
    expect(browser.url).toBe('/b/7');
    await track(() => router.push(null, () => <Text>picker</Text>));
    expect(browser.url).toBe('/b/7');
    await track(() => router.navigateTo(null, '/a', { replace: true }));
    expect(browser.url).toBe('/a');
    // The guard keeps `/orders/5`. The picker took a fourth app entry with the address `/b/7`, and
    // the replacement rewrote that entry to `/a` without adding one.
    expect(browser.entries.map((entry) => entry.url)).toEqual([
      otherSite,
      '/orders/5',
      '/',
      '/b/7',
      '/a',
    ]);
    // The pop walks nowhere: the current entry stays the last one and is readdressed from `/a` to
    // `/b/7`.
    await settle(() => router.pop());
    expect(browser.url).toBe('/b/7');
  });

  test('Back closes the top page with no result, and two quick Backs close two', async () => {
    const { browser, router, back } = await browsing();
    const a = await track(() => router.navigateTo(null, '/a'));
    await back();
    expect(a).toEqual({ value: undefined, done: true });
    expect(stack(router)).toEqual(['/']);
    await track(() => router.navigateTo(null, '/a'));
    await track(() => router.navigateTo(null, '/b/1'));
    // Both Backs come in one step, before the stack settles. From place 3 they land on 2 and 1,
    // and each must count as a press of its own.
    await settle(() => {
      browser.back();
      browser.back();
    });
    expect(stack(router)).toEqual(['/']);
    expect(browser.url).toBe('/');
  });

  test('Back goes to what listens for the back key first, then to the page', async () => {
    const { router, back } = await browsing();
    await track(() => router.navigateTo(null, '/guarded'));
    const dialog = { open: true };
    const listener = addWebBackKeyListener(() => dialog.open);
    guard.keep = true;
    try {
      await back();
      expect(stack(router)).toEqual(['/', '/guarded']);
      dialog.open = false;
      // The first Back moved from place 2 to 1 though no page closed, so this one lands on the
      // guard at 0. An entry is pushed above it again, which lets the next Back reach the app too.
      await back();
      expect(stack(router)).toEqual(['/', '/guarded']);
      guard.keep = false;
      await back();
      expect(stack(router)).toEqual(['/']);
    } finally {
      // The listener is registered outside the router, so it is removed even when an expectation
      // throws; otherwise it would still be there for later tests.
      listener.remove();
    }
  });

  test('Back on the first page with no handler leaves the app', async () => {
    const { browser, back } = await browsing();
    // Back lands on the guard, which gets an entry above it again, so the place is 1. With three
    // entries in all and two of them the app's, one lies below, and `leave` goes back by 2 to
    // reach it.
    await back();
    expect(browser.left).toBe(true);
  });

  test.each<[string, string | null, string | null]>([
    ['a path that opens a page', '/b/3', '/b/3'],
    ['"/"', '/', null],
    ['an unknown path', '/nowhere', null],
    ['a screen not built yet', '/later', null],
    ['none, after a reload', null, null],
  ])('the start link: %s', async (_case, link, taken) => {
    const { router } = await browsing(link);
    expect(router.takeStartLink()).toBe(taken);
    // The link can be taken once; a second call must not open the same page again.
    expect(router.takeStartLink()).toBeNull();
  });
});

describe('pages fetched on demand', () => {
  test('shows the loading state, then the page; a failed fetch offers a retry', async () => {
    let attempt = 0;
    let finish: (() => void) | undefined;
    const router = makeRouter((r) =>
      r.define('/chunk', {
        load: () => {
          attempt += 1;
          if (attempt === 1) return Promise.reject(new Error('chunk failed'));
          // The second load stays pending until the test calls `finish`, which holds the loading
          // state long enough to be checked.
          return new Promise<React.ComponentType<object>>((resolve) => {
            finish = () => resolve(() => <Text>chunk page</Text>);
          });
        },
      }),
    );
    await mount(router);
    await track(() => router.navigateTo(null, '/chunk'));
    expect(screen.getByTestId('route-load-failed')).toBeTruthy();
    await settle(() => fireEvent.press(screen.getByText('Tentar novamente')));
    expect(screen.getByTestId('route-loading')).toBeTruthy();
    await settle(() => finish?.());
    expect(screen.getByText('chunk page')).toBeTruthy();
    // One load for the navigation and one for the retry: callers that ask while a fetch is pending
    // share its promise.
    expect(attempt).toBe(2);
  });

  test('cancel on the failure panel closes the page with no result', async () => {
    const router = makeRouter((r) =>
      r.define('/broken', { load: () => Promise.reject(new Error('offline')) }),
    );
    await mount(router);
    const opened = await track(() => router.navigateTo(null, '/broken'));
    await settle(() => fireEvent.press(screen.getByText('Cancelar')));
    expect(opened).toEqual({ value: undefined, done: true });
  });
});

describe('openOrderingPage', () => {
  beforeEach(() => {
    // The counter is static and outlives a test, so each one starts it from zero.
    Session.totalPageCount = 0;
  });

  test('counts a page that opens, and not a path that opens none', async () => {
    const router = makeRouter();
    await mount(router);
    expect(await track(() => openOrderingPage(router, null, '/nowhere'))).toMatchObject({
      done: true,
    });
    expect(await track(() => openOrderingPage(router, null, '/later'))).toMatchObject({
      done: true,
    });
    expect(Session.totalPageCount).toBe(0);
    await track(() => openOrderingPage(router, null, '/a'));
    expect(Session.totalPageCount).toBe(1);
    expect(stack(router)).toEqual(['/', '/a']);
  });
});

describe('a typed path', () => {
  const session = { signedIn: false, lines: false };

  function typedRouter(): TavoRouter {
    return makeRouter((router) => {
      // Read at each call, so changing `session` changes the answer of a router already mounted.
      // Any need other than `signIn` gets `lines`, so for `/step` this would answer true for
      // `handOff`; that the page still does not open shows that the router does not go by this
      // answer there.
      router.needMet = (need) => (need === 'signIn' ? session.signedIn : session.lines);
      router.signInPath = '/sign-in';
      router.define('/sign-in', page('sign-in'));
      router.define('/mine', { ...page('mine'), needs: ['signIn'] });
      // With both needs unmet the expected stack is just `/`: the empty cart rules the page out,
      // so signing in would gain the visitor nothing.
      router.define('/checkout', { ...page('checkout'), needs: ['signIn', 'cartLines'] });
      router.define('/step', { ...page('step'), needs: ['handOff'] });
    });
  }

  test.each<[string, string, { signedIn: boolean; lines: boolean }, string[]]>([
    ['a page that needs nothing opens', '/a', { signedIn: false, lines: false }, ['/', '/a']],
    [
      'a signed-in page opens for a customer',
      '/mine',
      { signedIn: true, lines: false },
      ['/', '/mine'],
    ],
    [
      'a signed-in page asks a visitor to sign in first',
      '/mine',
      { signedIn: false, lines: false },
      ['/', '/sign-in'],
    ],
    [
      'a cart-bound page with an empty cart opens nothing',
      '/checkout',
      { signedIn: true, lines: false },
      ['/'],
    ],
    [
      'nor for a visitor, who is not asked to sign in for nothing',
      '/checkout',
      { signedIn: false, lines: false },
      ['/'],
    ],
    [
      'a cart-bound page with lines opens',
      '/checkout',
      { signedIn: true, lines: true },
      ['/', '/checkout'],
    ],
    [
      'a page that needs what a screen hands it opens nothing',
      '/step',
      { signedIn: true, lines: true },
      ['/'],
    ],
    ['an unknown path opens nothing', '/nowhere', { signedIn: true, lines: true }, ['/']],
  ])('%s', async (_case, path, arrange, pages) => {
    // Changes the shared object in place, since the `needMet` closure holds on to that very
    // object.
    Object.assign(session, arrange);
    const router = typedRouter();
    await mount(router);
    await settle(() => void router.openTypedPath(null, path));
    expect(stack(router)).toEqual(pages);
  });

  test('the page opens once the sign-in choice closes signed in, and not when it closes without', async () => {
    for (const signsIn of [true, false]) {
      Object.assign(session, { signedIn: false, lines: false });
      const router = typedRouter();
      await mount(router);
      let opened = false;
      await settle(() => void router.openTypedPath(null, '/mine').then(() => (opened = true)));
      expect(stack(router)).toEqual(['/', '/sign-in']);
      // Set before the sign-in page closes, as the need is judged again then. Both passes pop the
      // same `true`, so the session decides, not the page's result.
      session.signedIn = signsIn;
      await settle(() => router.pop(true));
      expect(stack(router)).toEqual(signsIn ? ['/', '/mine'] : ['/']);
      // Holds in both passes, even with `/mine` still on the stack: unlike `navigateTo`, this
      // promise does not wait for the opened page to close.
      expect(opened).toBe(true);
    }
  });
});
