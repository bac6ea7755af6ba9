import { Session } from '../models/session';
import { pendingOrderSnackbar, type SnackbarContext } from './snackbar';
import type { ScaffoldMessenger, SnackBarController } from './snackbar_host';

/** Reads the number of the signed-in customer's orders in progress. */
export type OrderCountSource = () => Promise<number>;

/** The notice on screen, with the close reason the owner waits for. */
let notice: SnackBarController | null = null;

/** The orders-in-progress notice now on screen, if any. */
export function currentOrderCountNotice(): SnackBarController | null {
  return Session.snackbarController === null ? null : notice;
}

/**
 * Asks for the count of orders in progress and, when there are some, shows the
 * long-lived notice in the tab shell's scaffold. Nothing for a visitor, or once
 * the customer has closed the notice by hand.
 */
export async function requestPendingOrderData(
  scaffold: { current: ScaffoldMessenger | null },
  context: SnackbarContext,
  fetchCount: OrderCountSource,
): Promise<void> {
  if (Session.token === null || Session.orderCountSnackbarDismissed) return;
  const asker = Session.token.toString();
  const count = await fetchCount();
  // The count of a customer who signed out meanwhile is nobody's now.
  if ((Session.token?.toString() ?? null) !== asker) return;
  // Two tab screens may ask at once: only the first answer shows a notice.
  if (count <= 0 || Session.snackbarController !== null || Session.orderCountSnackbarDismissed) {
    return;
  }
  const messenger = scaffold.current;
  if (messenger === null) return;
  const controller = messenger.showSnackBar(pendingOrderSnackbar(context, count));
  notice = controller;
  Session.snackbarController = controller;
  void controller.closed.then((reason) => {
    // Closed by the customer: not shown again while the app runs.
    if (reason === 'dismiss' || reason === 'swipe') Session.orderCountSnackbarDismissed = true;
    if (Session.snackbarController === controller) Session.snackbarController = null;
    if (notice === controller) notice = null;
  });
}
