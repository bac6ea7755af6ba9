import type React from 'react';

/**
 * How a page comes in: `native` is the platform's own page transition,
 * `nativeModal` the platform's full-screen dialog, the other two slide in
 * over 250 ms. A navigation that names none slides in from the bottom.
 */
export type TransitionType = 'native' | 'nativeModal' | 'inFromRight' | 'inFromBottom';

/** The parameters of a matched path by name, each one segment, percent-decoded. */
export type RouteParams = Readonly<Record<string, string>>;

/**
 * What a page needs beyond its path to show anything: a signed-in customer,
 * a cart with lines, or what the screen before it hands over (a record being
 * filled, a choice it waits for), which a path typed into the address bar
 * never brings.
 */
export type RouteNeed = 'signIn' | 'cartLines' | 'handOff';

/**
 * What the router does with a matched path. A handler with neither `page` nor
 * `load` belongs to a screen that is not built yet: its path opens no page.
 */
export interface RouteHandler<P extends object = object> {
  /** A page of the first-load bundle. */
  page?: React.ComponentType<P>;
  /** Fetches the page's module the first time the path opens; a failure may be retried. */
  load?: () => Promise<React.ComponentType<P>>;
  /**
   * The page's props from the path's parameters and the opener's arguments;
   * null when they cannot make a page (the path then opens none). Absent: no props.
   */
  props?: (params: RouteParams, args: unknown) => P | null;
  /**
   * What the page needs; the router acts on it for a typed path: without a
   * sign-in the sign-in choice comes first, without the rest the path opens
   * no page. Screens that open the path see to it themselves.
   */
  needs?: readonly RouteNeed[];
}

export interface NavigateOptions {
  /** Any object; it reaches the handler's `props` as it is. */
  arguments?: unknown;
  /** The new page takes the place of the page on top instead of going above it. */
  replace?: boolean;
  transition?: TransitionType | null;
}

export interface PushOptions {
  transition?: TransitionType | null;
  /** The screen name analytics reports; a page without one is not reported. */
  name?: string;
  replace?: boolean;
}

/**
 * Whatever the opener has at hand (its page route, a dialog context). The app
 * has one page stack, so the router needs nothing from it.
 */
export type NavigationContext = unknown;

/** One page on the stack, as the page and its parts see it. */
export interface PageRoute {
  /** Unique to this page on the stack: one path opened twice is two pages. */
  readonly key: string;
  /** The path it was opened by; null for a page pushed directly. */
  readonly path: string | null;
  readonly arguments: unknown;
  readonly router: PathRouter;
  /** Closes this page; its opener's promise completes with `result`. */
  pop(result?: unknown): void;
  /** What a back arrow does: asks the back handlers, newest first, then closes with no result. */
  maybePop(): Promise<boolean>;
  /**
   * Asked before the back key, a back gesture or `maybePop` closes the page;
   * a handler that answers true has dealt with it and the page stays.
   */
  addBackHandler(handler: () => boolean | Promise<boolean>): { remove(): void };
}

/** The app's one path router; feature packages get it to register and open their pages. */
export interface PathRouter {
  /** Registers a path pattern (":name" segments are parameters); earlier patterns win. */
  define<P extends object>(pattern: string, handler: RouteHandler<P>): void;
  /** Whether opening `path` with `args` would show a page; openers that count pages ask first. */
  opensPage(path: string, args?: unknown): boolean;
  /**
   * Opens the page of `path`. Completes when that page closes, with its result
   * (none after the back key). A path that opens no page completes at once with none.
   */
  navigateTo(context: NavigationContext, path: string, options?: NavigateOptions): Promise<unknown>;
  /** Opens a page that has no path (pickers, help pages); completes as `navigateTo` does. */
  push(
    context: NavigationContext,
    builder: (route: PageRoute) => React.ReactNode,
    options?: PushOptions,
  ): Promise<unknown>;
  /** Closes the page on top with `result`; false when only the first page is left. */
  pop(result?: unknown): boolean;
}
