/*
 * Runs the reading of the page stack against a fake router built from a plain list of paths. Each
 * case names the pages from the first to the topmost. The first group closes what lies above the
 * shell and compares the recorded closings, whose order counts. The second asks whether a shell
 * lies below one page, picked by its index.
 */
import type { PageRoute } from '@tavo/brimlet';

import type { StackEntry } from '../../config/router/tavo_router';
import { tabShellPath } from '../splash_controller';
import { closePagesAboveShell, shellBelow, type StackReader } from './shell_on_stack';

/** A stack of pages by their paths, first page first; a page closed leaves it. */
function stack(paths: (string | null)[]) {
  const pages = paths.map((path, index) => ({ key: `page-${index}`, path }));
  const closed: (string | null)[] = [];
  const routes = new Map<string, PageRoute>();
  for (const page of pages) {
    routes.set(page.key, {
      key: page.key,
      path: page.path,
      // Closing a page also removes it from `pages`, so the root state read afterwards no longer
      // lists it. `routes` keeps its entry, as only the root state decides what is on the stack.
      pop: () => {
        closed.push(page.path);
        pages.splice(pages.indexOf(page), 1);
      },
    } as unknown as PageRoute);
  }
  const router: StackReader = {
    navigation: {
      isReady: () => true,
      // The reader finds a page by the `key` inside the route's params, so the fake puts it there
      // and nowhere else.
      getRootState: () => ({ routes: pages.map((page) => ({ params: { key: page.key } })) }),
    },
    entry: (key) => {
      const route = routes.get(key);
      return route === undefined ? undefined : ({ key, route } as unknown as StackEntry);
    },
  };
  return { router, closed, route: (index: number) => routes.get(`page-${index}`) };
}

const selection = null; // pushed without a path
const shell = tabShellPath;

describe('the pages above the tab shell', () => {
  test.each<[string, (string | null)[], (string | null)[]]>([
    [
      'one house: the shell is the first page',
      [shell, '/order-summary', '/orders/o1'],
      ['/orders/o1', '/order-summary'],
    ],
    [
      'several houses: the selection stays below the shell',
      [selection, shell, '/order-summary', '/orders/o1'],
      ['/orders/o1', '/order-summary'],
    ],
    ['the shell on top: nothing closes', [selection, shell], []],
    ['no shell: all but the first page', [selection, '/orders'], ['/orders']],
  ])('%s', (_name, paths, closed) => {
    const s = stack(paths);
    closePagesAboveShell(s.router);
    // The order is topmost first: with [selection, shell, '/order-summary', '/orders/o1'] the walk
    // takes index 3, then 2, and stops at the shell on index 1.
    expect(s.closed).toEqual(closed);
  });

  test.each<[string, (string | null)[], number, boolean]>([
    [
      "the home's selection, above the shell, has one below",
      [selection, shell, selection],
      2,
      true,
    ],
    ['the first page, the shell above it, has none below', [selection, shell], 0, false],
    ['the first page alone has none below', [selection], 0, false],
  ])('%s', (_name, paths, index, below) => {
    const s = stack(paths);
    expect(shellBelow(s.router, s.route(index))).toBe(below);
  });
});
