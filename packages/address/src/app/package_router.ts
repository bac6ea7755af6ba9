import type { NavigationContext, PathRouter } from '@tavo/brimlet';

import { log } from '../log';

/** The props of a page opened with its argument record. */
export interface RecordProps<T> {
  params: T;
}

let appRouter: PathRouter | null = null;

/** The app's router, handed over when the package's routes are defined. */
export function setPackageRouter(router: PathRouter): void {
  appRouter = router;
}

/**
 * Opens one of the package's pages by path ("add-number" and "/add-number"
 * alike) with its argument record. Completes with the value the page closes
 * with; none after the back key, or when the path opens no page.
 */
export function navigateToNamed(
  context: NavigationContext,
  path: string,
  args?: unknown,
): Promise<unknown> {
  if (appRouter === null) {
    log.e(`${path} was opened before the package's routes were defined`);
    return Promise.resolve(undefined);
  }
  return appRouter.navigateTo(context, path, { arguments: args });
}
