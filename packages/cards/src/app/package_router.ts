import type { NavigationContext, PathRouter } from '@tavo/brimlet';

import { cardsLog } from '../log';

// Kept private behind a getter: the web build's tree shaking loses an exported
// binding that is reassigned later.
let packageRouter: PathRouter | null = null;

/** The app's router, once the package's routes are registered in it. */
export function getCardsRouter(): PathRouter | null {
  return packageRouter;
}

export function setCardsRouter(router: PathRouter): void {
  packageRouter = router;
}

/** Opens one of the package's pages by path, without arguments; completes with its result. */
export function navigateToNamed(context: NavigationContext, path: string): Promise<unknown> {
  if (packageRouter === null) {
    cardsLog.e(`${path} was opened before the package's routes were defined`);
    return Promise.resolve(undefined);
  }
  return packageRouter.navigateTo(context, path);
}
