import React, { createContext, useContext, useEffect, useRef } from 'react';

import type { PageRoute } from './router_types';

const PageRouteContext = createContext<PageRoute | undefined>(undefined);

/** Gives the parts of a page the page's route. */
export function PageRouteProvider({
  route,
  children,
}: {
  route: PageRoute;
  children?: React.ReactNode;
}): React.JSX.Element {
  return <PageRouteContext.Provider value={route}>{children}</PageRouteContext.Provider>;
}

/** The route of the page the caller is drawn in; none outside the page stack. */
export function usePageRoute(): PageRoute | undefined {
  return useContext(PageRouteContext);
}

/**
 * Lets the calling page deal with the back key itself while it is mounted:
 * `handler` answers true when it has (the page then stays).
 */
export function useBackHandler(handler: () => boolean | Promise<boolean>): void {
  const route = usePageRoute();
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  }, [handler]);
  useEffect(() => {
    if (!route) return undefined;
    const registration = route.addBackHandler(() => latest.current());
    return () => registration.remove();
  }, [route]);
}
