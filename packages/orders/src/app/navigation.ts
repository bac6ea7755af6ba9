import { apiPath, type NavigationContext, type PathRouter } from '@tavo/brimlet';
import { Platform } from 'react-native';

import { ordersLog } from '../log';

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
