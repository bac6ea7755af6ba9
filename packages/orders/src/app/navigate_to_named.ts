import type { NavigationContext, PathRouter } from '@tavo/brimlet';
import { Platform } from 'react-native';

import { ordersLog } from '../log';
import { getPackageRouter } from './navigation';

// Only the package's pages open pages of the package: this stays with their chunks.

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
  const packageRouter = getPackageRouter();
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
