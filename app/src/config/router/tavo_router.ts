// The app's one path router.
//
// Registering a screen: its path's handler in app/src/root/route_handlers.ts
// (packages: their own `defineRoutes`) names the page and how its props come
// from the path and the opener's arguments. A page of the first-load bundle is
// given as `page`; every other page as `load`, a function around `import()`, so
// that the web export puts it in a chunk of its own that is fetched the first
// time the path opens (a loading state meanwhile, the network panel with a retry
// when the fetch fails):
//
//   export const cartHandler: RouteHandler<object> = {
//     load: () => import('../window/establishment/cart_screen').then((m) => m.CartScreen),
//   };
//   export const loginSelectHandler: RouteHandler<LoginSelectProps> = {
//     load: () => import('../window/user/login_select').then((m) => m.LoginSelect),
//     props: ({ origin }) => { ...; return valid ? { origin } : null },  // null: opens no page
//   };
//
// A handler with neither `page` nor `load` is a screen not built yet: its path
// opens no page, like an unknown one.
//
// Navigating: `TavoDelivery.router.navigateTo(context, path, { arguments,
// replace, transition })` (`TavoDelivery` from app/src/root/tavo_delivery)
// pushes (or, with `replace`, swaps the top page for) a page and completes with
// the page's result when it closes; the back key gives none. A path that opens
// no page logs "ROUTE WAS NOT FOUND !!!", shows nothing and completes at once
// with none; `opensPage(path)` tells beforehand, and `openOrderingPage`
// (app/src/config/ordering_pages) counts a page in `Session.totalPageCount` only
// when it opens. Server text in a segment goes through `textSegment`
// (app/src/config/route_segments). Pages without a path go through
// `push(context, (route) => <Picker route={route} />)`.
//
// Inside a page: `usePageRoute()` (from @tavo/brimlet) gives its route:
// `route.pop(result)` closes it with a result, `route.maybePop()` is what a back
// arrow does, and `useBackHandler(() => true)` lets a page deal with the back key
// itself.
//
// On the web the router keeps the browser's history in step with the stack
// (`useBrowserHistory`, see ./browser_history): each page has an entry whose
// address is its path (a page pushed without a path keeps the address of the
// page below it, "/" at the bottom), and the browser's Back is the device's
// back key: the open dialog first, else the top page's back handlers, else the
// page closes; on the first page, when its handlers let the key go, the app is
// left as a device's back key leaves it.
import {
  pressWebBackKey,
  type NavigateOptions,
  type NavigationContext,
  type PageRoute,
  type PathRouter,
  type PushOptions,
  type RouteHandler,
  type RouteNeed,
  type TransitionType,
} from '@tavo/brimlet';
import {
  StackActions,
  createNavigationContainerRef,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import type React from 'react';

import { log } from '../../utils/log';
import { BrowserHistory, type HistoryPort } from './browser_history';
import { prefetchPage } from './page_module';
import { normalisePath, RouteTable, type ResolvedPage, type RouteMatch } from './route_table';

export const notFoundMessage = 'ROUTE WAS NOT FOUND !!!';

/** The not-found handler: it logs, and nothing is shown. */
export function logRouteNotFound(_path: string): void {
  log.e(notFoundMessage);
}

/** The one screen of the stack; each route carries the key of its page. */
export type StackParams = { page: { key: string } };

export type PageContent =
  | { kind: 'path'; page: ResolvedPage }
  | { kind: 'direct'; builder: (route: PageRoute) => React.ReactNode };

/** A page on the stack, or on its way there. */
export interface StackEntry {
  readonly key: string;
  readonly route: PageRoute;
  readonly content: PageContent;
  readonly transition: TransitionType | null;
  /** What analytics reports when the page shows; none for an unnamed pushed page. */
  readonly screenName: string | null;
  /** The navigator's own key for the route, once it is on the stack. */
  navKey: string | null;
  /** The page is being closed by the app, not by the back key. */
  closing: boolean;
  readonly backHandlers: Array<{ handler: () => boolean | Promise<boolean> }>;
}

interface Pending {
  entry: StackEntry;
  result: unknown;
  finish: (result: unknown) => void;
  /** Its push or replace has gone to the navigator. */
  dispatched: boolean;
  onStack: boolean;
  /** Closed between its push and its arrival on the stack. */
  popWhenOnStack: boolean;
}

type AnyState = NavigationState | PartialState<NavigationState>;

function routeKeysOf(state: AnyState | undefined): Map<string, string> {
  const keys = new Map<string, string>();
  for (const route of state?.routes ?? []) {
    const key = (route.params as { key?: unknown } | undefined)?.key;
    if (typeof key === 'string' && route.key) keys.set(key, route.key);
  }
  return keys;
}

export type ScreenObserver = (screenName: string) => void;

export class TavoRouter implements PathRouter {
  private readonly table = new RouteTable();
  readonly navigation = createNavigationContainerRef<StackParams>();
  private readonly pages = new Map<string, Pending>();
  private readonly observers = new Set<{ observer: ScreenObserver }>();
  private nextKey = 1;
  private shownKey: string | null = null;
  private whenReady: Array<() => void> = [];
  private firstKey: string | null = null;
  private history: BrowserHistory | null = null;
  private startLink: string | null = null;

  /** Runs for a path that opens no page; the route table sets it. */
  notFoundHandler: (path: string) => void = logRouteNotFound;

  /** Whether the session has what a page needs; the route table sets it. */
  needMet: (need: Exclude<RouteNeed, 'handOff'>) => boolean = () => true;

  /** The sign-in choice a typed path that needs a sign-in opens first. */
  signInPath: string | null = null;

  define<P extends object>(pattern: string, handler: RouteHandler<P>): void {
    this.table.define(pattern, handler as RouteHandler<object>);
  }

  /** The registered patterns in order. */
  get patterns(): string[] {
    return this.table.patterns;
  }

  /** The route `path` falls to, built or not; for the route table's own checks. */
  match(path: string): RouteMatch | null {
    return this.table.match(path);
  }

  opensPage(path: string, args?: unknown): boolean {
    return this.table.resolve(path, args) !== null;
  }

  navigateTo(
    _context: NavigationContext,
    path: string,
    { arguments: args, replace = false, transition = null }: NavigateOptions = {},
  ): Promise<unknown> {
    const page = this.table.resolve(path, args);
    if (!page) {
      this.notFoundHandler(path);
      return Promise.resolve(undefined);
    }
    prefetchPage(page.handler);
    return this.open({ kind: 'path', page }, path, args, transition, path, replace);
  }

  push(
    _context: NavigationContext,
    builder: (route: PageRoute) => React.ReactNode,
    { transition = null, name, replace = false }: PushOptions = {},
  ): Promise<unknown> {
    return this.open(
      { kind: 'direct', builder },
      null,
      undefined,
      transition,
      name ?? null,
      replace,
    );
  }

  pop(result?: unknown): boolean {
    const state = this.navigation.isReady() ? this.navigation.getRootState() : undefined;
    if (!state || state.routes.length < 2) return false;
    const top = state.routes[state.routes.length - 1];
    const key = (top?.params as { key?: string } | undefined)?.key;
    const pending = key === undefined ? undefined : this.pages.get(key);
    if (!pending) return false;
    this.close(pending, result);
    return true;
  }

  /**
   * Keeps the browser's history in step with the stack from now on. `startUrl`
   * is the address the app was opened at; `startLink` the path whose page the
   * start-up may open (none after a reload: that starts at the home).
   */
  useBrowserHistory(
    port: HistoryPort,
    { startUrl, startLink }: { startUrl: string; startLink: string | null },
  ): void {
    if (this.history) return;
    this.startLink = startLink;
    this.history = new BrowserHistory(port, startUrl, () => void this.browserBack());
    this.history.install();
  }

  /**
   * Leaves the app for the page the browser showed before it. False when
   * there is none to go back to, or off the web, where the device leaves.
   */
  leaveBrowser(): boolean {
    return this.history?.leave() ?? false;
  }

  /**
   * The path the app was opened at, once, when the route table opens a page
   * for it without a screen's arguments; none for "/", after a reload and off
   * the web.
   */
  takeStartLink(): string | null {
    const link = this.startLink;
    this.startLink = null;
    if (link === null || normalisePath(link) === '/' || !this.opensPage(link)) return null;
    return link;
  }

  /**
   * Opens a path the customer typed, as its route says: a page that needs a
   * sign-in opens after the sign-in choice, once signed in; one that needs a
   * cart with lines without them, or what a screen hands it, opens nothing.
   * Completes when the page is open, or when it will not be.
   */
  async openTypedPath(context: NavigationContext, path: string): Promise<void> {
    const page = this.table.resolve(path, undefined);
    if (!page) {
      this.notFoundHandler(path);
      return;
    }
    const needs = page.handler.needs ?? [];
    const missing = needs.find(
      (need) => need === 'handOff' || (need !== 'signIn' && !this.needMet(need)),
    );
    if (missing !== undefined) {
      log.i(`Typed path ${page.pattern} needs ${missing}: it opens no page`);
      return;
    }
    if (needs.includes('signIn') && !this.needMet('signIn')) {
      if (this.signInPath === null) return;
      await this.navigateTo(context, this.signInPath, { transition: 'inFromBottom' });
      if (!this.needMet('signIn')) return;
    }
    void this.navigateTo(context, path);
  }

  /** The page of the stack's first route: the page of "/". */
  firstPageKey(): string {
    if (this.firstKey === null) {
      const page = this.table.resolve('/', undefined);
      const key = this.newKey();
      this.firstKey = key;
      if (page) {
        this.track({ kind: 'path', page }, '/', undefined, null, '/', key, () => undefined);
        this.pages.get(key)!.dispatched = true;
      } else {
        this.notFoundHandler('/');
      }
    }
    return this.firstKey;
  }

  entry(key: string): StackEntry | undefined {
    return this.pages.get(key)?.entry;
  }

  /** Follows the pages shown; the analytics observer reports each one's screen name. */
  addScreenObserver(observer: ScreenObserver): { remove(): void } {
    const holder = { observer };
    this.observers.add(holder);
    return { remove: () => this.observers.delete(holder) };
  }

  /** The navigation container is laid out. */
  onReady(): void {
    this.onStateChange(this.navigation.getRootState());
    const waiting = this.whenReady;
    this.whenReady = [];
    for (const run of waiting) run();
  }

  /**
   * Every change of the stack: a page gone from it completes its opener with
   * its result (none unless it closed with one), whatever removed it.
   */
  onStateChange(state: AnyState | undefined): void {
    const onStack = routeKeysOf(state);
    this.history?.sync(this.addressesOf(state));
    for (const pending of [...this.pages.values()]) {
      const navKey = onStack.get(pending.entry.key);
      if (navKey !== undefined) {
        pending.onStack = true;
        pending.entry.navKey = navKey;
        if (pending.popWhenOnStack) {
          pending.popWhenOnStack = false;
          this.dispatchPop(navKey);
        }
      } else if (pending.onStack) {
        this.pages.delete(pending.entry.key);
        pending.finish(pending.result);
      }
    }
    const routes = state?.routes ?? [];
    const focused = routes[state?.index ?? routes.length - 1];
    const shown = (focused?.params as { key?: string } | undefined)?.key ?? null;
    if (shown !== null && shown !== this.shownKey) {
      this.shownKey = shown;
      const name = this.pages.get(shown)?.entry.screenName;
      if (name) for (const { observer } of [...this.observers]) observer(name);
    }
  }

  /** What the stack does when the back key or a gesture would remove a page. */
  wantsToStay(key: string): boolean {
    const pending = this.pages.get(key);
    return !!pending && !pending.entry.closing && pending.entry.backHandlers.length > 0;
  }

  /** Asks the page's back handlers, newest first; true when one dealt with the back key. */
  async backHandled(key: string): Promise<boolean> {
    const handlers = [...(this.pages.get(key)?.entry.backHandlers ?? [])].reverse();
    for (const { handler } of handlers) {
      if (await handler()) return true;
    }
    return false;
  }

  /** The page goes: the back key was not taken by its handlers. */
  markClosing(key: string): void {
    const pending = this.pages.get(key);
    if (pending) pending.entry.closing = true;
  }

  /** The browser's Back, as the device's back key. */
  private async browserBack(): Promise<void> {
    if (pressWebBackKey()) return;
    const routes = this.navigation.isReady() ? (this.navigation.getRootState()?.routes ?? []) : [];
    // The top page that is not on its way out already: two quick Backs close two pages.
    for (let index = routes.length - 1; index >= 0; index--) {
      const key = (routes[index]?.params as { key?: string } | undefined)?.key;
      const pending = key === undefined ? undefined : this.pages.get(key);
      if (!pending || pending.entry.closing) continue;
      const { key: pageKey, backHandlers } = pending.entry;
      // A page without handlers goes at once, before a second Back asks.
      if (backHandlers.length > 0 && (await this.backHandled(pageKey))) return;
      if (index === 0) this.history?.leave();
      else this.close(pending, undefined);
      return;
    }
  }

  /** The address of each page on the stack, first page first. */
  private addressesOf(state: AnyState | undefined): string[] {
    const addresses: string[] = [];
    for (const route of state?.routes ?? []) {
      const key = (route.params as { key?: unknown } | undefined)?.key;
      const path = typeof key === 'string' ? this.pages.get(key)?.entry.route.path : null;
      addresses.push(
        path === null || path === undefined
          ? (addresses[addresses.length - 1] ?? '/')
          : normalisePath(path),
      );
    }
    return addresses;
  }

  private newKey(): string {
    return `page-${this.nextKey++}`;
  }

  private open(
    content: PageContent,
    path: string | null,
    args: unknown,
    transition: TransitionType | null,
    screenName: string | null,
    replace: boolean,
  ): Promise<unknown> {
    const key = this.newKey();
    return new Promise((resolve) => {
      this.track(content, path, args, transition, screenName, key, resolve);
      this.afterReady(() => {
        const pending = this.pages.get(key);
        // Closed before the navigator was ready: it never goes on the stack.
        if (!pending) return;
        pending.dispatched = true;
        if (replace) {
          const top = this.topPending();
          if (top) top.entry.closing = true;
          this.navigation.dispatch(StackActions.replace('page', { key }));
        } else {
          this.navigation.dispatch(StackActions.push('page', { key }));
        }
      });
    });
  }

  private track(
    content: PageContent,
    path: string | null,
    args: unknown,
    transition: TransitionType | null,
    screenName: string | null,
    key: string,
    finish: (result: unknown) => void,
  ): void {
    const backHandlers: StackEntry['backHandlers'] = [];
    // The route's methods run only once `pending`, made below, exists.
    const route: PageRoute = {
      key,
      path,
      arguments: args,
      router: this,
      pop: (result?: unknown) => this.close(pending, result),
      maybePop: async () => {
        if (!this.pages.has(key) || (await this.backHandled(key))) return false;
        this.close(pending, undefined);
        return true;
      },
      addBackHandler: (handler) => {
        const holder = { handler };
        backHandlers.push(holder);
        return {
          remove: () => {
            const index = backHandlers.indexOf(holder);
            if (index >= 0) backHandlers.splice(index, 1);
          },
        };
      },
    };
    const entry: StackEntry = {
      key,
      route,
      content,
      transition,
      screenName,
      navKey: null,
      closing: false,
      backHandlers,
    };
    const pending: Pending = {
      entry,
      result: undefined,
      finish,
      dispatched: false,
      onStack: false,
      popWhenOnStack: false,
    };
    this.pages.set(key, pending);
  }

  private topPending(): Pending | undefined {
    const routes = this.navigation.getRootState()?.routes ?? [];
    const key = (routes[routes.length - 1]?.params as { key?: string } | undefined)?.key;
    return key === undefined ? undefined : this.pages.get(key);
  }

  private close(pending: Pending, result: unknown): void {
    if (!this.pages.has(pending.entry.key) || pending.entry.closing) return;
    pending.result = result;
    pending.entry.closing = true;
    const { navKey } = pending.entry;
    if (navKey !== null) {
      this.dispatchPop(navKey);
    } else if (pending.dispatched) {
      pending.popWhenOnStack = true;
    } else {
      // Never sent to the navigator: it never shows, and its opener hears at once.
      this.pages.delete(pending.entry.key);
      pending.finish(result);
    }
  }

  private dispatchPop(navKey: string): void {
    const state = this.navigation.getRootState();
    if (!state) return;
    this.navigation.dispatch({ ...StackActions.pop(), source: navKey, target: state.key });
  }

  private afterReady(run: () => void): void {
    if (this.navigation.isReady()) run();
    else this.whenReady.push(run);
  }
}
