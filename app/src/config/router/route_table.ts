import type { RouteHandler, RouteParams } from '@tavo/brimlet';
import { match, type MatchFunction } from 'path-to-regexp';

import { log } from '../../utils/log';

/** A path that opens a page: the handler that builds it and the page's props. */
export interface ResolvedPage {
  readonly pattern: string;
  readonly handler: RouteHandler<object>;
  readonly params: RouteParams;
  readonly props: object;
}

/** The route a path falls to, before anything is built. */
export interface RouteMatch {
  readonly pattern: string;
  readonly handler: RouteHandler<object>;
  readonly params: RouteParams | null;
}

type RawParams = Partial<Record<string, string>>;

// Segments arrive percent-encoded; the router decodes each one itself, so that
// a malformed escape makes the path open nothing instead of throwing.
const matchOptions = { decode: false, sensitive: true, trailing: false } as const;

class Route {
  private readonly full: MatchFunction<RawParams>;
  /** The pattern with its last parameter left empty ("/a/:id" also takes "/a/"). */
  private readonly emptyLast: MatchFunction<RawParams> | null = null;
  private readonly lastName: string | null = null;

  constructor(
    readonly pattern: string,
    readonly handler: RouteHandler<object>,
  ) {
    this.full = match<RawParams>(pattern, matchOptions);
    const cut = pattern.lastIndexOf('/');
    const last = pattern.slice(cut + 1);
    if (last.startsWith(':')) {
      this.lastName = last.slice(1);
      this.emptyLast = match<RawParams>(pattern.slice(0, cut + 1), matchOptions);
    }
  }

  /** The raw segments by name; null when the path is not this pattern's. */
  rawParams(path: string): RawParams | null {
    const found = this.full(path);
    if (found) return found.params;
    const empty = this.emptyLast?.(path);
    if (!empty || this.lastName === null) return null;
    return { ...empty.params, [this.lastName]: '' };
  }
}

function decodeParams(raw: RawParams): RouteParams | null {
  const params: Record<string, string> = {};
  try {
    for (const [name, value] of Object.entries(raw)) {
      params[name] = decodeURIComponent(value ?? '');
    }
  } catch {
    return null;
  }
  return params;
}

/** One leading "/" is optional: "cart" and "/cart" are the same path. */
export function normalisePath(path: string): string {
  return `/${path.startsWith('/') ? path.slice(1) : path}`;
}

/** The ordered list of path patterns; the first pattern that matches decides. */
export class RouteTable {
  private readonly routes: Route[] = [];

  define(pattern: string, handler: RouteHandler<object>): void {
    this.routes.push(new Route(normalisePath(pattern), handler));
  }

  get patterns(): string[] {
    return this.routes.map((route) => route.pattern);
  }

  /**
   * The first route whose pattern `path` matches, with its decoded parameters
   * (null when a segment holds a malformed escape); null when none matches.
   */
  match(path: string): RouteMatch | null {
    const normalised = normalisePath(path);
    for (const route of this.routes) {
      const raw = route.rawParams(normalised);
      if (raw !== null) {
        return { pattern: route.pattern, handler: route.handler, params: decodeParams(raw) };
      }
    }
    return null;
  }

  /**
   * The page that `path` opens with `args`, or null: no pattern matches, a
   * segment holds a bad escape, the screen is not built yet, or the handler
   * cannot make a page of these parameters.
   */
  resolve(path: string, args: unknown): ResolvedPage | null {
    const found = this.match(path);
    if (found === null || found.params === null) return null;
    const { pattern, handler, params } = found;
    if (!handler.page && !handler.load) return null;
    let props: object | null;
    try {
      props = handler.props ? handler.props(params, args) : {};
    } catch (error) {
      log.w(`Route ${pattern} could not read its parameters`, error);
      return null;
    }
    if (props === null) return null;
    return { pattern, handler, params, props };
  }
}
