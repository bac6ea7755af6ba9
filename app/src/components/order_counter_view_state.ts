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
  const pendingRemoval = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    if (!active) return undefined;
    // A mount that follows at once (StrictMode's trial unmount) keeps the notice.
    clearTimeout(pendingRemoval.current);
    pendingRemoval.current = undefined;
    let live = true;
    const timer = setTimeout(() => {
      requestPendingOrderData(scaffold, context, fetchCount).then(
        () => live && updateUI(),
        () => live && updateUI(),
      );
    }, 0);
    // Left, covered or gone (a tab page left, the account menu after a
    // sign-out): the notice goes with the screen, wherever it stands in the
    // scaffold's queue (a greeting may be in front of it). A cleanup runs
    // before any screen's start in the same pass, so the page shown next asks
    // afresh after it.
    return () => {
      live = false;
      clearTimeout(timer);
      pendingRemoval.current = setTimeout(() => {
        pendingRemoval.current = undefined;
        Session.snackbarController?.close();
        Session.snackbarController = null;
      }, 0);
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
