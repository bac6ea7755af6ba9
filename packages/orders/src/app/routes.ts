import type { PathRouter, RouteHandler, RouteParams } from '@tavo/brimlet';

import type { Order } from '../domain/entities/order';
import { isOrder } from '../domain/entities/order_mark';
import { setPackageRouter } from './navigation';

// The package's navigation lives apart, so that its pages can reach it
// without importing the route table that loads them.
export { getPackageRouter, OrdersPaths, resetPackageRouter } from './navigation';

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

function orderOfArgument(_params: RouteParams, args: unknown): OrderPageProps | null {
  return isOrder(args) ? { order: args } : null;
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

const orderPages = () => import('./order_pages');

const loadOrdersList = () => orderPages().then((module) => module.OrdersListView);

// Each page is a `load` of the package's pages chunk; a page not built yet has
// none, and its path opens no page.
const routeTable: readonly OrdersRoute[] = [
  // A customer's orders: each needs the sign-in they belong to.
  route<OrdersListProps>('/orders', {
    load: loadOrdersList,
    props: () => ({ orderId: null }),
    needs: ['signIn'],
  }),
  route<OrdersListProps>('/orders/:id', {
    load: loadOrdersList,
    props: ({ id }) => ({ orderId: id || null }),
    needs: ['signIn'],
  }),
  route<OrderResumeProps>('/order/:id', {
    props: ({ id }) => (id ? { orderId: id } : null),
    load: () => orderPages().then((module) => module.OrderResumeView),
    needs: ['signIn'],
  }),
  // These two show the order of the argument; the path's id is not read.
  route<OrderPageProps>('/order/:id/details', {
    load: () => orderPages().then((module) => module.OrderDetailsView),
    props: orderOfArgument,
  }),
  route<OrderPageProps>('/order/:id/rate', {
    load: () => orderPages().then((module) => module.OrderRateView),
    props: orderOfArgument,
  }),
];

/** The package's path patterns, in the order they are registered. */
export const ordersRoutePatterns: readonly string[] = routeTable.map((r) => r.pattern);

/** The handler of one of the package's patterns, for the route table's tests. */
export function ordersRouteHandler(pattern: string): RouteHandler<object> | undefined {
  return routeTable.find((r) => r.pattern === pattern)?.handler;
}

/** Registers the package's five paths in the app's route table and keeps the router. */
export function defineRoutes(router: PathRouter): void {
  setPackageRouter(router);
  for (const entry of routeTable) entry.define(router);
}
