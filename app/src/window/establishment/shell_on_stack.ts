import type { PageRoute } from '@tavo/brimlet';

import type { StackEntry } from '../../config/router/tavo_router';
import { normalisePath } from '../../config/router/route_table';
import { tabShellPath } from '../splash_controller';

/** What of the router the stack's reading needs: the app's router has it. */
export interface StackReader {
  readonly navigation: {
    isReady(): boolean;
    getRootState(): { routes: readonly { params?: object }[] } | undefined;
  };
  entry(key: string): StackEntry | undefined;
}

/** The stack's pages, first page first. */
function stackEntries(router: StackReader): StackEntry[] {
  if (!router.navigation.isReady()) return [];
  const entries: StackEntry[] = [];
  for (const route of router.navigation.getRootState()?.routes ?? []) {
    const key = (route.params as { key?: unknown } | undefined)?.key;
    const entry = typeof key === 'string' ? router.entry(key) : undefined;
    if (entry) entries.push(entry);
  }
  return entries;
}

function isShell(entry: StackEntry): boolean {
  return (
    entry.route.path !== null && normalisePath(entry.route.path) === normalisePath(tabShellPath)
  );
}

/**
 * Closes every page above the topmost tab shell; the shell and whatever lies
 * below it stay (with several houses the establishment selection is the
 * first page, under the shell). Without a shell on the stack, only the first
 * page stays.
 */
export function closePagesAboveShell(router: StackReader): void {
  const entries = stackEntries(router);
  const above: PageRoute[] = [];
  for (let index = entries.length - 1; index > 0; index -= 1) {
    const entry = entries[index]!;
    if (isShell(entry)) break;
    above.push(entry.route);
  }
  for (const route of above) route.pop();
}

/** Whether a tab shell lies below the page of `route`, which closing that page would show. */
export function shellBelow(router: StackReader, route: PageRoute | undefined): boolean {
  const entries = stackEntries(router);
  const index = route === undefined ? -1 : entries.findIndex((entry) => entry.key === route.key);
  return index > 0 && entries.slice(0, index).some(isShell);
}
