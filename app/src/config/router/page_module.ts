import type { RouteHandler } from '@tavo/brimlet';
import type React from 'react';
import { useCallback, useEffect, useState } from 'react';

type Page = React.ComponentType<object>;

/**
 * A handler's page, fetched once. A failed fetch stands until a new attempt
 * (a retry, or a new navigation to the path) asks the network again.
 */
class PageModule {
  page: Page | undefined;
  private pending: Promise<Page> | undefined;
  private failed = false;

  constructor(private readonly handler: RouteHandler<object>) {
    this.page = handler.page;
  }

  fetch(): Promise<Page> {
    if (this.page) return Promise.resolve(this.page);
    const load = this.handler.load;
    if (!load) return Promise.reject(new Error('the route has no page'));
    this.pending ??= load().then(
      (page) => {
        this.page = page;
        return page;
      },
      (error: unknown) => {
        this.failed = true;
        throw error;
      },
    );
    return this.pending;
  }

  /** Forgets a failed fetch, so that the next one asks again. */
  again(): void {
    if (!this.failed) return;
    this.failed = false;
    this.pending = undefined;
  }
}

const modules = new WeakMap<RouteHandler<object>, PageModule>();

function moduleOf(handler: RouteHandler<object>): PageModule {
  let module = modules.get(handler);
  if (!module) {
    module = new PageModule(handler);
    modules.set(handler, module);
  }
  return module;
}

/** Starts fetching a handler's page, so that it is on its way while the route is pushed. */
export function prefetchPage(handler: RouteHandler<object>): void {
  const module = moduleOf(handler);
  module.again();
  module.fetch().catch(() => undefined);
}

export type PageState =
  { kind: 'ready'; page: Page } | { kind: 'loading' } | { kind: 'failed'; retry: () => void };

/** The handler's page once it is in; meanwhile loading, or failed with a retry. */
export function usePageModule(handler: RouteHandler<object>): PageState {
  const module = moduleOf(handler);
  const [attempt, setAttempt] = useState(0);
  const [state, setState] = useState<PageState>(() =>
    module.page ? { kind: 'ready', page: module.page } : { kind: 'loading' },
  );
  const retry = useCallback(() => {
    module.again();
    setState({ kind: 'loading' });
    setAttempt((n) => n + 1);
  }, [module]);

  useEffect(() => {
    if (module.page) {
      const page = module.page;
      setState((now) =>
        now.kind === 'ready' && now.page === page ? now : { kind: 'ready', page },
      );
      return undefined;
    }
    let live = true;
    module.fetch().then(
      (page) => {
        if (live) setState({ kind: 'ready', page });
      },
      () => {
        if (live) setState({ kind: 'failed', retry });
      },
    );
    return () => {
      live = false;
    };
  }, [module, attempt, retry]);

  return state;
}
