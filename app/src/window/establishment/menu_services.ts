/*
 * Builds the object through which the menu controller opens pages and gets its texts, so the
 * controller needs neither the router nor the platform's transition.
 */
import type { NavigationContext } from '@tavo/brimlet';

import { openOrderingPage } from '../../config/ordering_pages';
import { TavoDelivery } from '../../root/tavo_delivery';
import { makeTransitionBasedOnPlatform } from '../../utils/device';
import { translate } from '../../utils/translate_lookup';
import type { MenuServices } from './menu_controller';

/** The menu screens' collaborators in the app. */
export function menuServices(context: NavigationContext): MenuServices {
  return {
    // The promise is dropped, so a caller cannot wait for the page.
    open: (path) =>
      void openOrderingPage(TavoDelivery.router, context, path, {
        transition: makeTransitionBasedOnPlatform(),
      }),
    translate: (key, params) => translate(key, params),
  };
}
