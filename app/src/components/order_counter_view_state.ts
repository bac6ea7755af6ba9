import { useCallback, useEffect, useRef, useState } from 'react';

import { Session } from '../models/session';
import {
  currentOrderCountNotice,
  requestPendingOrderData,
  type OrderCountSource,
} from './order_count_indicator';
import type { SnackbarContext } from './snackbar';
import type { ScaffoldMessenger } from './snackbar_host';

const noticeHeight = 72;

export interface OrderCounterViewState {
  readonly isDisplayingOrderCount: boolean;
  /** The bottom space the screen leaves free for the notice. */
  readonly bodyBottom: number;
  updateUI(): void;
}

/**
 * What a tab screen does for the orders-in-progress notice: asks for it while
 * the screen is active, takes it away when the screen goes, and follows it.
 */
export function useOrderCounterViewState({
  scaffold,
  context,
  fetchCount,
  active = true,
}: {
  /** The tab shell's scaffold. */
  scaffold: { current: ScaffoldMessenger | null };
  context: SnackbarContext;
  fetchCount: OrderCountSource;
  /** False while the screen is covered or left. */
  active?: boolean;
}): OrderCounterViewState {
  const [, setRevision] = useState(0);
  const updateUI = useCallback(() => setRevision((n) => n + 1), []);
  // A screen that has not yet been in front has no notice of its own to take away.
  const everActive = useRef(false);
  if (active) everActive.current = true;

  useEffect(() => {
    let live = true;
    // Left for a tick, so that a screen coming straight back keeps the notice.
    const timer = setTimeout(() => {
      if (active) {
        requestPendingOrderData(scaffold, context, fetchCount).then(
          () => live && updateUI(),
          () => live && updateUI(),
        );
      } else if (everActive.current) {
        scaffold.current?.removeCurrentSnackBar();
        Session.snackbarController = null;
        if (live) updateUI();
      }
    }, 0);
    return () => {
      live = false;
      clearTimeout(timer);
    };
    // The screen asks again each time it becomes active.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [active]);

  const shown = Session.snackbarController !== null;
  const controller = currentOrderCountNotice();
  useEffect(() => {
    if (controller === null) return undefined;
    let live = true;
    void controller.closed.then(() => {
      if (live) updateUI();
    });
    return () => {
      live = false;
    };
  }, [controller, updateUI]);

  return { isDisplayingOrderCount: shown, bodyBottom: shown ? noticeHeight : 0, updateUI };
}
