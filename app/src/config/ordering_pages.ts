import type { NavigateOptions, NavigationContext, PathRouter } from '@tavo/brimlet';

import { Session } from '../models/session';

/**
 * Opens a page of the ordering flow. Only a path that opens a page counts in
 * `Session.totalPageCount`: the return to the tab shell pops that many, so a
 * count for a page that never showed would pop the shell itself.
 */
export function openOrderingPage(
  router: PathRouter,
  context: NavigationContext,
  path: string,
  options?: NavigateOptions,
): Promise<unknown> {
  if (router.opensPage(path, options?.arguments)) Session.totalPageCount += 1;
  return router.navigateTo(context, path, options);
}
