import type { NavigationContext } from '@tavo/brimlet';
import React, { Suspense } from 'react';

import { cardsLog } from '../../log';
import { getCardsRouter } from '../package_router';

const CardIntro = React.lazy(() => import('./card_intro').then((m) => ({ default: m.CardIntro })));

// The callers open the cards page right after this call; the walkthrough's
// page is pushed from a timer, so that it goes on the stack above that page.
const pushDelayMs = 0.05;

/**
 * Shows the card walkthrough as a full page over the page that the caller
 * opens next. `close` runs when the walkthrough is closed by its texts, not by
 * the back action. Returns at once.
 */
export function showCardHelper(context: NavigationContext, close: () => void): void {
  setTimeout(() => {
    const router = getCardsRouter();
    if (router === null) {
      cardsLog.e('The card walkthrough was opened before the package routes were defined');
      return;
    }
    void router.push(context, () => (
      <Suspense fallback={null}>
        <CardIntro close={close} />
      </Suspense>
    ));
  }, pushDelayMs);
}
