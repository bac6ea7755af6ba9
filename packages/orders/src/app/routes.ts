import {
  apiPath,
  type NavigationContext,
  type PathRouter,
  type RouteHandler,
  type RouteParams,
} from '@tavo/brimlet';
import { Platform } from 'react-native';

import { Order } from '../domain/entities/order';
import { ordersLog } from '../log';

/** The list page; with an order id it opens that order once the list is laid out. */
export interface OrdersListProps {
  orderId: string | null;
}

/** The live order page. */
export interface OrderResumeProps {
  orderId: string;
}

/** The details and rating pages, which show the order they are given. */
export interface OrderPageProps {
  order: Order;
}

// The app's router, once the package's routes are registered in it. Kept
// private behind a getter: the web build's tree shaking loses an exported
// binding that is reassigned later.
let packageRouter: PathRouter | null = null;

/** The app's router, once the package's routes are registered in it. */
export function getPackageRouter(): PathRouter | null {
  return packageRouter;
}

function orderOfArgument(_params: RouteParams, args: unknown): OrderPageProps | null {
  return args instanceof Order ? { order: args } : null;
}

interface OrdersRoute {
  readonly pattern: string;
  readonly handler: RouteHandler<object>;
  define(router: PathRouter): void;
}

function route<P extends object>(pattern: string, handler: RouteHandler<P>): OrdersRoute {
  return {
    pattern,
    handler: handler as unknown as RouteHandler<object>,
    define: (router) => router.define(pattern, handler),
  };
}

// Each page lands with its own issue as a `load` of its own chunk; until then
// its path opens no page.
const routeTable: readonly OrdersRoute[] = [
  route<OrdersListProps>('/orders', { props: () => ({ orderId: null }) }),
  route<OrdersListProps>('/orders/:id', { props: ({ id }) => ({ orderId: id || null }) }),
  route<OrderResumeProps>('/order/:id', { props: ({ id }) => (id ? { orderId: id } : null) }),
  // These two show the order of the argument; the path's id is not read.
  route<OrderPageProps>('/order/:id/details', { props: orderOfArgument }),
  route<OrderPageProps>('/order/:id/rate', { props: orderOfArgument }),
];

/** The package's path patterns, in the order they are registered. */
export const ordersRoutePatterns: readonly string[] = routeTable.map((r) => r.pattern);

/** The handler of one of the package's patterns, for the route table's tests. */
export function ordersRouteHandler(pattern: string): RouteHandler<object> | undefined {
  return routeTable.find((r) => r.pattern === pattern)?.handler;
}

/** Registers the package's five paths in the app's route table and keeps the router. */
export function defineRoutes(router: PathRouter): void {
  packageRouter = router;
  for (const entry of routeTable) entry.define(router);
}

/** The paths the package and the app open, each id one encoded segment. */
export const OrdersPaths = {
  list: '/orders',
  listOpening: (orderId: string) => apiPath`/orders/${orderId}`,
  order: (orderId: string) => apiPath`/order/${orderId}`,
  details: (orderId: string) => apiPath`/order/${orderId}/details`,
  rate: (orderId: string) => apiPath`/order/${orderId}/rate`,
};

function routerOfContext(context: NavigationContext): PathRouter | null {
  const router = (context as { router?: unknown } | null)?.router;
  return typeof router === 'object' && router !== null && 'navigateTo' in router
    ? (router as PathRouter)
    : null;
}

/**
 * Opens a page of the package by path; completes with the page's result when
 * it closes. Through the package's router the page comes in with the native
 * transition on iOS and from the right elsewhere; before the routes were
 * registered, the opener's own router pushes the path with its default.
 */
export function navigateToNamed(
  context: NavigationContext,
  path: string,
  { arguments: args }: { arguments?: unknown } = {},
): Promise<unknown> {
  if (packageRouter !== null) {
    const transition = Platform.OS === 'ios' ? 'native' : 'inFromRight';
    return packageRouter.navigateTo(context, path, { arguments: args, transition });
  }
  const router = routerOfContext(context);
  if (router === null) {
    ordersLog.e(`No router to open ${path}`);
    return Promise.resolve(undefined);
  }
  return router.navigateTo(context, path, { arguments: args });
}

/** For tests: forgets the registered router. */
export function resetPackageRouter(): void {
  packageRouter = null;
}
