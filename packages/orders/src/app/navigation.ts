import { apiPath, type PathRouter } from '@tavo/brimlet';

// The app's router, once the package's routes are registered in it. Kept
// private behind a getter: the web build's tree shaking loses an exported
// binding that is reassigned later.
let packageRouter: PathRouter | null = null;

/** Keeps the app's router for the package's pages. */
export function setPackageRouter(router: PathRouter | null): void {
  packageRouter = router;
}

/** The app's router, once the package's routes are registered in it. */
export function getPackageRouter(): PathRouter | null {
  return packageRouter;
}

/** The paths the package and the app open, each id one encoded segment. */
export const OrdersPaths = {
  list: '/orders',
  listOpening: (orderId: string) => apiPath`/orders/${orderId}`,
  order: (orderId: string) => apiPath`/order/${orderId}`,
  details: (orderId: string) => apiPath`/order/${orderId}/details`,
  rate: (orderId: string) => apiPath`/order/${orderId}/rate`,
};

/** For tests: forgets the registered router. */
export function resetPackageRouter(): void {
  packageRouter = null;
}
