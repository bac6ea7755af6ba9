import type { PageRoute } from '@tavo/brimlet';
import { PageNavigatorContext, type PageNavigator } from '@tavo/phone_component';
import React, { useMemo } from 'react';

import { TavoDelivery } from '../../root/tavo_delivery';

/**
 * The phone field's page stack over the app's router: its country page is
 * pushed as a page of its own, which can reach this navigator to close itself.
 */
export function useRouterPageNavigator(context: PageRoute | undefined): PageNavigator {
  return useMemo(() => {
    const pushed: PageRoute[] = [];
    const navigator: PageNavigator = {
      push: <T,>(page: React.ReactNode) =>
        TavoDelivery.router
          .push(context, (route) => {
            if (!pushed.includes(route)) pushed.push(route);
            return (
              <PageNavigatorContext.Provider value={navigator}>
                {page}
              </PageNavigatorContext.Provider>
            );
          })
          .then((result) => {
            pushed.pop();
            return result as T | undefined;
          }),
      pop: (result) => pushed[pushed.length - 1]?.pop(result),
    };
    return navigator;
  }, [context]);
}
