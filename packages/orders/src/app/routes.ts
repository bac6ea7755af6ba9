import { type PathRouter, type RouteHandler, type RouteParams } from '@tavo/brimlet';

import { Order } from '../domain/entities/order';
import { setPackageRouter } from './order_paths';

// The paths and the opener live apart, so that the pages the table loads can
// open others without importing the table.
export { OrdersPaths, getPackageRouter, navigateToNamed, resetPackageRouter } from './order_paths';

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
  route<OrderResumeProps>('/order/:id', {
    props: ({ id }) => (id ? { orderId: id } : null),
    load: () => import('./order_resume/order_resume_view').then((module) => module.OrderResumeView),
  }),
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
  setPackageRouter(router);
  for (const entry of routeTable) entry.define(router);
}
