/*
 * Checks the table that Routes.configureRoutes puts into a real TavoRouter: the paths it holds and
 * their order, the pattern a path falls to, the props its handler makes, and the paths that open
 * no page. The matching tests share one configured router and ask handlers for props through
 * propsOf, without loading a screen. Session outlives a single test, so the one that puts a line
 * in it takes the line out again. The navigation tests at the end capture the log first and
 * restore it in a finally block.
 */
import {
  Address,
  AddressSearchParams,
  AutoCompleteOptions,
  navigateToNamed,
  NumberParams,
} from '@tavo/address';

import { CartItem } from '../models/cart_item';
import { HomeGroup } from '../models/home_group';
import { LoginSelectOrigin } from '../models/login_select_origin';
import { Product } from '../models/product';
import { Session } from '../models/session';
import { captureLogs } from '../services/testing/log_records';
import { textSegment } from '../config/route_segments';
import { TavoRouter } from '../config/router';
import { Routes } from './routes';

/**
 * Written out by hand rather than read from the packages, so a path that a package adds, drops or
 * moves fails the order test below.
 */
const packagePaths = [
  '/orders',
  '/orders/:id',
  '/order/:id',
  '/order/:id/details',
  '/order/:id/rate',
  '/addresses',
  '/select-creation-method',
  '/select-position',
  '/address-search-address',
  '/add-address',
  '/add-neighborhood',
  '/add-street',
  '/add-number',
  '/add-complement',
  '/add-reference',
  '/cards/:enable_tap',
  '/add-card',
];

/**
 * Compared twice: with the patterns the router holds and with the string constants on Routes. A
 * new app path therefore needs the same place in three lists: here, among the constants and among
 * the define calls.
 */
const appPaths = [
  '/',
  '/tavo-delivery/welcome-screen',
  '/tavo-delivery/notification',
  '/tavo-delivery/location',
  '/tavo-delivery/search-screen',
  '/tavo-delivery/full-list-screen/:index/:title',
  '/tavo-delivery/segment-home',
  '/establishment-home-screen',
  '/establishment-detail',
  '/local-consumption',
  '/establishment-working-time',
  '/menu',
  '/menu-child/:breadcumb',
  '/product-list/:category/:id',
  '/product-list-search/:category/:id',
  '/product-detail/:id/:pageIndex',
  '/item-summary',
  '/cart',
  '/order-variation',
  '/order-summary',
  '/login-select/:origin',
  '/user-options',
  '/new-user/:origin',
  '/user-send/:origin',
  '/user-data',
  '/login/:origin',
  '/password-recovery',
  '/achievement-list/:canSelect',
  '/suggest-establishment',
  '/credits-screen',
];

/**
 * A new router for each call, so definitions made in one test do not pile up in the table of
 * another.
 */
function configured(): TavoRouter {
  const router = new TavoRouter();
  Routes.configureRoutes(router);
  return router;
}

/** The props the route's handler makes of `path`, whether its screen is built or not. */
function propsOf(router: TavoRouter, path: string, args?: unknown): object | null {
  const found = router.match(path);
  // Null covers a path that no pattern fits as well as a match that comes without params.
  if (!found?.params) return null;
  // A handler without `props` counts as accepting, so '/cart' gives {} and null is left to mean a
  // refusal. The handler's `needs` are not looked at: '/order-summary' gives {} here even with
  // nobody signed in.
  return found.handler.props ? found.handler.props(found.params, args) : {};
}

describe('Routes.configureRoutes', () => {
  test('registers the packages, then the app, in order', () => {
    // Array equality checks length and position too, so an extra, missing or swapped pattern
    // fails.
    expect(configured().patterns).toEqual([...packagePaths, ...appPaths]);
  });

  test('names the app paths by their constants', () => {
    // Static fields are enumerable properties of the class and are listed in the order they are
    // declared; the filter keeps the path strings and would leave out a function such as
    // configureRoutes.
    const constants = Object.entries(Routes)
      .filter(([, value]) => typeof value === 'string')
      .map(([, value]) => value as string);
    expect(constants).toEqual(appPaths);
  });
});

describe('path matching', () => {
  // Built in the describe body, not in a hook: the table of test.each is evaluated while the tests
  // are being collected, so the values its rows use must exist by then.
  const router = configured();
  const group = new HomeGroup();
  const numberParams = new NumberParams(12, false);
  const streetParams = new AddressSearchParams({ option: AutoCompleteOptions.street });
  const newAddress = new Address();

  // Each row holds the path, the pattern it must fall to, the navigation argument and the expected
  // props, where null means the pattern fits but the handler refuses. The leading slash may be
  // left out. An empty last segment still fills a parameter, so '/product-list-search/no
  // cardápio/' gives an id of ''. In '/menu-child/Bebidas&sol;Sucos' the entity stands for a slash
  // inside one segment, which segmentText turns back into 'Bebidas/Sucos'.
  test.each<[string, string, unknown, object | null]>([
    ['/', '/', undefined, {}],
    ['tavo-delivery/welcome-screen', '/tavo-delivery/welcome-screen', undefined, {}],
    ['/tavo-delivery/search-screen', '/tavo-delivery/search-screen', 'Pizza', { title: 'Pizza' }],
    ['/tavo-delivery/search-screen', '/tavo-delivery/search-screen', 7, { title: null }],
    [
      '/tavo-delivery/full-list-screen/2/Mais%20pedidos',
      '/tavo-delivery/full-list-screen/:index/:title',
      undefined,
      { index: '2', title: 'Mais pedidos' },
    ],
    ['/tavo-delivery/segment-home', '/tavo-delivery/segment-home', group, { homeGroup: group }],
    ['/tavo-delivery/segment-home', '/tavo-delivery/segment-home', undefined, null],
    // A copy of a section's fields is not a section.
    ['/tavo-delivery/segment-home', '/tavo-delivery/segment-home', { ...group }, null],
    [
      '/menu-child/Bebidas&sol;Sucos',
      '/menu-child/:breadcumb',
      undefined,
      { breadcumb: 'Bebidas/Sucos' },
    ],
    [
      `/menu-child/${textSegment('Combos 50% #1? / Família')}`,
      '/menu-child/:breadcumb',
      undefined,
      { breadcumb: 'Combos 50% #1? / Família' },
    ],
    [
      '/product-list/Pizzas&sol;Doces/c1',
      '/product-list/:category/:id',
      undefined,
      { category: 'Pizzas/Doces', id: 'c1' },
    ],
    [
      '/product-list-search/no cardápio/',
      '/product-list-search/:category/:id',
      undefined,
      { id: '' },
    ],
    [
      '/product-list-search/em%20categorias/c9',
      '/product-list-search/:category/:id',
      undefined,
      { id: 'c9' },
    ],
    [
      'product-detail/p1/0',
      '/product-detail/:id/:pageIndex',
      undefined,
      { id: 'p1', pageIndex: '0' },
    ],
    // The summary finishes the session's line: without one it opens no page.
    ['item-summary', '/item-summary', undefined, null],
    ['/item-summary', '/item-summary', undefined, null],
    [
      '/login-select/3',
      '/login-select/:origin',
      undefined,
      { origin: LoginSelectOrigin.accountCart },
    ],
    ['/new-user/0', '/new-user/:origin', undefined, { origin: LoginSelectOrigin.accountTab }],
    ['/user-send/5', '/user-send/:origin', undefined, {}],
    ['/login/2', '/login/:origin', undefined, {}],
    ['/achievement-list/1', '/achievement-list/:canSelect', undefined, { canSelect: 1 }],
    ['establishment-home-screen', '/establishment-home-screen', undefined, {}],
    ['/orders/abc', '/orders/:id', undefined, { orderId: 'abc' }],
    // The rating page takes its order from the argument: without one it opens no page.
    ['/order/a%2Fb/rate', '/order/:id/rate', undefined, null],
    [
      '/cards/true',
      '/cards/:enable_tap',
      { user_id: 'u1', phone: '41999990000', email: 'ana@example.com', email_validate: true },
      {
        enableTap: true,
        userId: 'u1',
        phone: '41999990000',
        email: 'ana@example.com',
        phoneValidate: false,
        emailValidate: true,
      },
    ],
    ['add-number', '/add-number', numberParams, { params: numberParams }],
    ['/add-number', '/add-number', numberParams, { params: numberParams }],
    ['/add-street', '/add-street', streetParams, { params: streetParams }],
    ['select-position', '/select-position', newAddress, { params: newAddress }],
    ['/select-creation-method', '/select-creation-method', undefined, {}],
  ])('%s falls to %s', (path, pattern, args, props) => {
    // Checked apart from the props, so that a row expecting null proves the handler refused and
    // not that the path went unmatched.
    expect(router.match(path)?.pattern).toBe(pattern);
    expect(propsOf(router, path, args)).toEqual(props);
  });

  test('the item summary opens once the session holds a line with its product', () => {
    const line = new CartItem();
    Session.cartItem = line;
    // A line alone is not enough, because the handler looks at the line's product, which is not
    // set yet.
    expect(propsOf(router, '/item-summary', undefined)).toBeNull();
    line.product = new Product();
    expect(propsOf(router, '/item-summary', undefined)).toEqual({});
    // Leaves no line behind for other tests, since the item summary and the later product pages
    // both read Session.cartItem.
    Session.cartItem = null;
  });

  test('segments are decoded once, as one segment each', () => {
    // The path is split at slashes before it is decoded. Decoding first would turn 'a%2Fb' into
    // two segments, and '/order/:id/rate' would no longer fit.
    expect(router.match('/order/a%2Fb/rate')?.params).toEqual({ id: 'a/b' });
    // '50%25%20off' becomes '50% off' after one decoding; a second would meet a bare percent sign,
    // which is a malformed escape.
    expect(router.match('/product-list/50%25%20off/%23%3F')?.params).toEqual({
      category: '50% off',
      id: '#?',
    });
  });

  // Two kinds of refusal meet here. '/Cart' fits no pattern, and neither does
  // '/product-list/Pizzas/Doces/c1', with three segments after the name where the pattern has two.
  // '/login-select/6' does fit its pattern, but origins run from 0 to 5, so the handler answers
  // null.
  test.each([
    ['an unknown path', '/nowhere'],
    ['another case', '/Cart'],
    ['a bare slash in a title', '/product-list/Pizzas/Doces/c1'],
    ['an origin past the last', '/login-select/6'],
    ['a negative origin', '/new-user/-1'],
    ['an origin that is no whole number', '/login/1.5'],
    ['an origin that is no number', '/user-send/abc'],
    ['an empty origin', '/login-select/'],
    ['a reward mode that is no whole number', '/achievement-list/yes'],
    ['a malformed escape', '/menu-child/50%'],
    ['a trailing slash', '/menu/'],
  ])('%s opens no page, built or not: %s', (_name, path) => {
    expect(propsOf(router, path)).toBeNull();
    // The router's own verdict must agree with the handler's, since propsOf goes round opensPage.
    expect(router.opensPage(path)).toBe(false);
  });

  test('a path whose screen is not built yet opens no page', () => {
    const later = new TavoRouter();
    // An empty handler has neither `load` nor `page`: the pattern is registered and matches, yet
    // there is no screen to show.
    later.define('/later', {});
    expect(later.match('/later')?.pattern).toBe('/later');
    expect(later.opensPage('/later')).toBe(false);
    // Together these cover both ways to supply a screen: the summary through `load`, the root
    // through `page`. The summary also needs a sign-in and cart lines, and this test sets up
    // neither, so opensPage does not wait for them.
    expect(router.opensPage('/order-summary')).toBe(true);
    expect(router.opensPage('/')).toBe(true);
  });
});

describe('a path that opens no page', () => {
  test('logs the not-found line at error level and completes at once with none', async () => {
    const logs = captureLogs();
    try {
      const router = configured();
      // The pattern matches, but 9 is past the last origin, so a refusal by the handler ends in
      // the same log line as an unknown path.
      await expect(router.navigateTo(null, '/login-select/9')).resolves.toBeUndefined();
      // The whole list is compared, so a second record would fail the test as well.
      expect(logs.records).toEqual([
        expect.objectContaining({ level: 'error', message: 'ROUTE WAS NOT FOUND !!!' }),
      ]);
    } finally {
      // Runs when an expectation throws too, so a failing test does not leave the capture in place
      // for the next one.
      logs.restore();
    }
  });

  test('an address page pushed by the package without its record opens nothing', async () => {
    const logs = captureLogs();
    try {
      // Called for its effect alone: navigateToNamed is given no router, so the result is not
      // needed here.
      configured();
      // The same path opens when it is handed a NumberParams, as the matching table shows; here
      // the argument is left out.
      await expect(navigateToNamed(null, 'add-number')).resolves.toBeUndefined();
      expect(logs.records).toEqual([
        expect.objectContaining({ level: 'error', message: 'ROUTE WAS NOT FOUND !!!' }),
      ]);
    } finally {
      logs.restore();
    }
  });
});
