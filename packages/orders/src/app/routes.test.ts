/*
 * Checks the package's route table, the props each route makes from a path and an argument, the
 * opening of pages and the building of paths. A fake router records registrations and navigation
 * calls, so no page is loaded. defineRoutes also stores the router for the whole package, so the
 * tests reset it after each case; those that expect no registered router depend on that.
 */
import type { PathRouter, RouteHandler } from '@tavo/brimlet';
import { Platform } from 'react-native';

import { Order } from '../domain/entities/order';
import { ordersLog } from '../log';
import {
  defineRoutes,
  ordersRouteHandler,
  ordersRoutePatterns,
  OrdersPaths,
  resetPackageRouter,
} from './routes';
import { navigateToNamed } from './navigate_to_named';

/** A router that records what is asked of it. */
function fakeRouter() {
  const defined: [string, RouteHandler<object>][] = [];
  // The fixed answer lets a test see that navigateToNamed passes on what the router returns.
  const navigateTo = jest.fn(async (..._args: unknown[]) => 'result');
  const router = {
    define: (pattern: string, handler: RouteHandler<object>) => defined.push([pattern, handler]),
    opensPage: () => false,
    navigateTo,
    push: jest.fn(),
    pop: jest.fn(),
  } as unknown as PathRouter;
  return { router, defined, navigateTo };
}

/**
 * A route that refuses its input gives null, while an unknown pattern or a route without props
 * gives undefined, so a mistyped pattern cannot pass for a refusal.
 */
const props = (pattern: string, params: Record<string, string>, args?: unknown) =>
  ordersRouteHandler(pattern)?.props?.(params, args);

afterEach(() => {
  resetPackageRouter();
  Platform.OS = 'android';
});

describe('defineRoutes', () => {
  test('registers the five paths in order; each page loads its own chunk', () => {
    const { router, defined } = fakeRouter();
    defineRoutes(router);
    expect(defined.map(([pattern]) => pattern)).toEqual([
      '/orders',
      '/orders/:id',
      '/order/:id',
      '/order/:id/details',
      '/order/:id/rate',
    ]);
    expect(ordersRoutePatterns).toEqual(defined.map(([pattern]) => pattern));
    // A route holding its component directly would pull that page into the chunk of the route
    // table; each must have a loader instead.
    for (const [, handler] of defined) expect(handler.page).toBeUndefined();
    const loaded = defined.filter(([, handler]) => handler.load !== undefined);
    expect(loaded.map(([pattern]) => pattern)).toEqual(defined.map(([pattern]) => pattern));
  });

  const order = new Order();
  // The id differs from the "abc" in the paths, so a page that took its order from the path would
  // be noticed.
  order.id = 'other';

  // An empty id is handled in two ways: the list still opens, with no order on top, while the live
  // order page has nothing to show and gets null.
  test.each<[string, Record<string, string>, unknown, unknown]>([
    ['/orders', {}, undefined, { orderId: null }],
    ['/orders/:id', { id: 'abc' }, undefined, { orderId: 'abc' }],
    ['/orders/:id', { id: '' }, undefined, { orderId: null }],
    ['/order/:id', { id: 'abc' }, undefined, { orderId: 'abc' }],
    ['/order/:id', { id: '' }, undefined, null],
    // The argument's order is shown; the path's id is not read.
    ['/order/:id/details', { id: 'abc' }, order, { order }],
    ['/order/:id/rate', { id: 'abc' }, order, { order }],
    ['/order/:id/details', { id: 'abc' }, { id: 'abc' }, null],
    // A copy of an order's fields is not an order.
    ['/order/:id/details', { id: 'abc' }, { ...order }, null],
    ['/order/:id/rate', { id: 'abc' }, undefined, null],
  ])('%s with %j', (pattern, params, args, expected) => {
    expect(props(pattern, params, args)).toEqual(expected);
  });
});

describe('navigateToNamed', () => {
  test.each([
    ['ios', 'native'],
    ['android', 'inFromRight'],
    ['web', 'inFromRight'],
  ])('on %s the page comes in with %s', async (os, transition) => {
    Platform.OS = os as typeof Platform.OS;
    const { router, navigateTo } = fakeRouter();
    // Registering the routes is what gives the package its router; the platform's transition is
    // expected only on this way of opening.
    defineRoutes(router);
    const order = new Order();
    await expect(navigateToNamed('ctx', '/order/1/rate', { arguments: order })).resolves.toBe(
      'result',
    );
    expect(navigateTo).toHaveBeenCalledWith('ctx', '/order/1/rate', {
      arguments: order,
      transition,
    });
  });

  test("before the routes are registered, the opener's router pushes the path", async () => {
    const { router, navigateTo } = fakeRouter();
    // Nothing is registered here, so the router comes from the context itself and the options are
    // expected without a transition.
    const context = { router };
    await navigateToNamed(context, '/orders', { arguments: 1 });
    expect(navigateTo).toHaveBeenCalledWith(context, '/orders', { arguments: 1 });
  });

  test('without any router nothing opens', async () => {
    const lines: string[] = [];
    // setOutput hands back the output it replaces, which is put back once the call has settled.
    const previous = ordersLog.setOutput(({ message }) => lines.push(message));
    await expect(navigateToNamed(null, '/orders')).resolves.toBeUndefined();
    ordersLog.setOutput(previous);
    expect(lines).toEqual(['No router to open /orders']);
  });
});

describe('OrdersPaths', () => {
  // Ids are percent-encoded so that they stay one segment: an unescaped slash in "a/b" would add a
  // segment, and a question mark would start a query.
  test.each([
    [OrdersPaths.order('a/b'), '/order/a%2Fb'],
    [OrdersPaths.details('x?y'), '/order/x%3Fy/details'],
    [OrdersPaths.rate('7'), '/order/7/rate'],
    [OrdersPaths.listOpening('o 1'), '/orders/o%201'],
  ])('%s', (path, expected) => {
    expect(path).toBe(expected);
  });

  test('a dot segment is refused', () => {
    // Percent-encoding leaves dots as they are, and ".." in a URL means the parent path, so such
    // an id has to be rejected rather than escaped.
    expect(() => OrdersPaths.order('..')).toThrow('cannot be a path segment');
  });
});
