import { Platform } from 'react-native';

import type { HistoryPort } from './browser_history';
import type { TavoRouter } from './tavo_router';

function windowHistoryPort(history: History): HistoryPort {
  return {
    pushState: (state, url) => history.pushState(state, '', url),
    replaceState: (state, url) => history.replaceState(state, '', url),
    go: (delta) => history.go(delta),
    length: () => history.length,
    listen: (listener) => {
      const onPopState = (event: PopStateEvent) => listener(event.state);
      window.addEventListener('popstate', onPopState);
      return () => window.removeEventListener('popstate', onPopState);
    },
  };
}

/** How the browser came to this document: typed or followed, reloaded, or walked back to. */
function navigationType(): string {
  const entry = window.performance?.getEntriesByType?.('navigation')[0] as
    PerformanceNavigationTiming | undefined;
  return entry?.type ?? 'navigate';
}

/**
 * On the web, hands the window's history to `router`. A path typed into the
 * address bar or opened in a new tab is the start-up's link; a reload, or a
 * document the browser walked back or forward to, starts at the home as
 * always, since the pages it showed are gone.
 */
export function connectBrowserHistory(router: TavoRouter): void {
  if (Platform.OS !== 'web' || typeof window === 'undefined' || !window.history) return;
  const { href, pathname } = window.location;
  router.useBrowserHistory(windowHistoryPort(window.history), {
    // Whole, so that a path such as "//x" is never read as another host's.
    startUrl: href,
    startLink: navigationType() === 'navigate' ? pathname : null,
  });
}
