/*
 * Checks how the browser's history and the app's page stack are kept in step, using a fake browser
 * and a plain array in place of the router. Control runs both ways: a change to the stack is
 * passed on through `sync`, and a Back in the browser arrives as a callback that keeps the page,
 * closes it or leaves the app. Below the app's pages lies a guard entry, which lets a Back on the
 * first page be heard. The entries from before the app decide whether there is anywhere to leave
 * to.
 */
import { BrowserHistory } from './browser_history';
import { FakeBrowser, otherSite } from './testing/fake_browser';

/**
 * A page stack driven by the history as the router drives it: each Back is a
 * press of the back key, which `eats` may keep (a dialog, a back rule) and
 * which otherwise closes the top page, or leaves on the first one.
 */
function setUp(
  startUrl = '/',
  before: { state: unknown; url: string }[] = [{ state: null, url: otherSite }],
) {
  const browser = new FakeBrowser(before, startUrl);
  const stack: string[] = ['/'];
  const backs: string[] = [];
  let eats = 0;
  // The callback uses `history` itself, so it may run only after the constructor has returned.
  const history: BrowserHistory = new BrowserHistory(browser, startUrl, () => {
    // Noted before the press is dealt with, so `backs` names the page that was on top even when
    // the press is kept.
    backs.push(stack[stack.length - 1]!);
    // A kept press changes nothing and does not call `sync`; restoring the browser's entry is left
    // to the history.
    if (eats > 0) {
      eats -= 1;
    } else if (stack.length > 1) {
      stack.pop();
      history.sync(stack);
    } else {
      history.leave();
    }
  });
  history.install();
  history.sync(stack);
  return {
    browser,
    stack,
    backs,
    history,
    // Calls add up, and each one keeps a single press.
    eatNext: () => {
      eats += 1;
    },
    push(url: string) {
      stack.push(url);
      history.sync(stack);
    },
    replace(url: string) {
      // The stack keeps its length, which is what sets a replace apart from a push.
      stack[stack.length - 1] = url;
      history.sync(stack);
    },
    close() {
      // The app closes the page itself, so no press is recorded in `backs`.
      stack.pop();
      history.sync(stack);
    },
  };
}

describe('BrowserHistory', () => {
  test('each pushed page gets an entry with its address; a replace replaces it', () => {
    // The start address differs from the first page's "/", which makes the guard and the page's
    // own entry distinguishable in the list below.
    const app = setUp('/orders');
    expect(app.browser.url).toBe('/');
    app.replace('/establishment-home-screen');
    app.push('/product-detail/7/0');
    app.push('/item-summary');
    expect(app.browser.url).toBe('/item-summary');
    // The page before the app, the guard, then one entry per page.
    expect(app.browser.entries.map((entry) => entry.url)).toEqual([
      otherSite,
      '/orders',
      '/establishment-home-screen',
      '/product-detail/7/0',
      '/item-summary',
    ]);
  });

  test('Back closes the top page and shows the address of the one below', () => {
    const app = setUp();
    app.replace('/establishment-home-screen');
    app.push('/product-detail/7/0');
    app.browser.back();
    expect(app.stack).toEqual(['/establishment-home-screen']);
    expect(app.browser.url).toBe('/establishment-home-screen');
    expect(app.backs).toEqual(['/product-detail/7/0']);
  });

  test('a page closed by the app is not reopened by Back: Back is the back key of the page on top', () => {
    const app = setUp();
    app.replace('/shell');
    app.push('/a');
    app.push('/b');
    app.close();
    expect(app.browser.url).toBe('/a');
    // "/b" was closed by the app, so this press belongs to "/a" and must not bring "/b" back.
    app.browser.back();
    expect(app.backs).toEqual(['/a']);
    expect(app.stack).toEqual(['/shell']);
    expect(app.browser.url).toBe('/shell');
  });

  test('Back kept by the first page leaves an entry below it, so the next Back is heard too', () => {
    const app = setUp();
    app.replace('/shell');
    // Repeated because one kept press proves little: if the entry below were not restored, a later
    // Back would go to the other site unheard.
    for (let press = 1; press <= 3; press++) {
      app.eatNext();
      app.browser.back();
      expect(app.backs).toHaveLength(press);
      expect(app.browser.url).toBe('/shell');
      expect(app.browser.canGoBack).toBe(true);
      expect(app.browser.left).toBe(false);
    }
  });

  test('Back kept by a page above the first one: the page stays, its address too', () => {
    const app = setUp();
    app.replace('/shell');
    app.push('/item-summary');
    app.eatNext();
    app.browser.back();
    expect(app.stack).toEqual(['/shell', '/item-summary']);
    expect(app.browser.url).toBe('/item-summary');
    app.browser.back();
    expect(app.stack).toEqual(['/shell']);
    // The same page twice: the first press was kept, the second closed it.
    expect(app.backs).toEqual(['/item-summary', '/item-summary']);
  });

  test('Forward after Back opens nothing: the entry shows the page on top', () => {
    const app = setUp();
    app.replace('/shell');
    app.push('/a');
    app.browser.back();
    expect(app.browser.canGoForward).toBe(true);
    // The browser moves to the entry that belonged to "/a", but the stack decides: the entry takes
    // the shell's address, and no press is counted.
    app.browser.forward();
    expect(app.stack).toEqual(['/shell']);
    expect(app.browser.url).toBe('/shell');
    expect(app.backs).toEqual(['/a']);
    // And a Back from there is one press of the shell's back key.
    app.eatNext();
    app.browser.back();
    expect(app.backs).toEqual(['/a', '/shell']);
    expect(app.stack).toEqual(['/shell']);
  });

  test('a push after Back drops what lay forward', () => {
    const app = setUp();
    app.replace('/shell');
    app.push('/a');
    app.browser.back();
    // Pushing from an earlier entry discards those ahead of it, as browsers do, so the closed "/a"
    // cannot be reached by Forward.
    app.push('/b');
    expect(app.browser.canGoForward).toBe(false);
    expect(app.browser.url).toBe('/b');
  });

  test('Back on the first page that lets the key go leaves the app', () => {
    const app = setUp();
    app.push('/a');
    // Leaves one page on the stack, so the next press takes the callback's last branch and calls
    // `leave`.
    app.close();
    app.browser.back();
    expect(app.backs).toEqual(['/']);
    expect(app.browser.left).toBe(true);
    expect(app.browser.url).toBe(otherSite);
  });

  describe('leaving on request (the leave question answered)', () => {
    const cases: {
      name: string;
      /** The entries before the app's start; the default is another site's page. */
      before?: { state: unknown; url: string }[];
      /**
       * Brings the history to the position from which leaving is tried.
       */
      walk(app: ReturnType<typeof setUp>): void;
      leaves: boolean;
    }[] = [
      { name: 'from the first page, to the page before', walk: () => undefined, leaves: true },
      {
        name: 'from a page walked back to, entries of the app above it',
        before: undefined!,
        // Ends on "/a" with "/b" still lying forward, so leaving has to go down past "/a", the
        // first page and the guard.
        walk: (app) => {
          app.push('/a');
          app.push('/b');
          app.browser.back();
        },
        leaves: true,
      },
      {
        name: 'not from a new tab: nothing before the app',
        before: [],
        walk: () => undefined,
        leaves: false,
      },
      {
        name: 'not from a new tab, entries of the app above it',
        before: [],
        // Two presses return to the first page while the entries of "/a" and "/b" still lie
        // forward. Their presence must not be taken for a page to leave to.
        walk: (app) => {
          app.push('/a');
          app.push('/b');
          app.browser.back();
          app.browser.back();
        },
        leaves: false,
      },
    ];
    for (const { name, before, walk, leaves } of cases) {
      test(name, () => {
        // An empty list has to be passed on, since it stands for a new tab; only undefined takes
        // the default with the other site.
        const app = before === undefined ? setUp() : setUp('/', before);
        walk(app);
        // Taken before the attempt, to show that a refused leave keeps the address.
        const url = app.browser.url;
        expect(app.history.leave()).toBe(leaves);
        expect(app.browser.left).toBe(leaves);
        expect(app.browser.url).toBe(leaves ? otherSite : url);
      });
    }
  });

  test("an earlier load's entries below this start's count as the guard", () => {
    // Entries with the mark of another start, as they remain in the tab after a reload.
    const earlier = [
      { state: { tavoStart: 'earlier', position: 0 }, url: '/' },
      { state: { tavoStart: 'earlier', position: 1 }, url: '/shell' },
    ];
    const app = setUp('/shell', earlier);
    app.replace('/shell');
    app.push('/a');
    // Walked down past this start's guard at once, as a long press on Back may.
    app.browser.go(-3);
    // The entries are the two earlier ones, the guard, "/shell" and "/a", so three steps down from
    // index 4 land on index 1. However far the jump, it counts as one press and closes only "/a".
    expect(app.backs).toEqual(['/a']);
    expect(app.stack).toEqual(['/shell']);
    expect(app.browser.url).toBe('/shell');
    // An entry lies below again, so the next Back will be heard as well.
    expect(app.browser.canGoBack).toBe(true);
  });

  test('after uninstall the browser is not followed any more', () => {
    const app = setUp();
    app.push('/a');
    app.history.uninstall();
    app.browser.back();
    // The browser did move, but the callback no longer runs, so no press is recorded.
    expect(app.backs).toEqual([]);
  });
});
