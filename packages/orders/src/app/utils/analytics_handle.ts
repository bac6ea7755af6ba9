import { analytics, type Analytics } from '@tavo/platform';

// Apart from the events, which ride only with the pages: the app installs the
// service at start.

/** Where the package's events go; the app installs its own service. */
let analyticsHandle: () => Analytics = () => analytics;

/** Installs the analytics service; each event asks it for a handle. */
export function setOrdersAnalytics(handle: (() => Analytics) | null): void {
  analyticsHandle = handle ?? (() => analytics);
}

/** The analytics service the package's events go to now. */
export function ordersAnalytics(): Analytics {
  return analyticsHandle();
}
