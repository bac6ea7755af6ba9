import type { DialogContext } from '@tavo/dialog';

import { openLoadingDialog } from './loading_dialog_handle';

// Apart from the loading dialog itself: only pages of their own chunks send a
// request this way, so the first load does not carry it.

/** How a request under the loading dialog ended. */
export type DialogAnswer<T> =
  | { kind: 'answer'; value: T }
  /** The customer cancelled the dialog's failure panel. */
  | { kind: 'cancelled' };

/** The loading dialog closes this long after the answer is in. */
export const answerCloseMs = 10;

/**
 * A request under the loading dialog: its answer closes the dialog 10 ms
 * later; no answer at all (a failure, or none) shows the failure panel, whose
 * retry asks again in a new dialog and whose cancel gives up.
 */
export function answerUnderLoadingDialog<T>(
  dialogContext: DialogContext,
  request: () => Promise<T | undefined>,
): Promise<DialogAnswer<T>> {
  return new Promise((resolve) => {
    const attempt = () => {
      let outcome: DialogAnswer<T> = { kind: 'cancelled' };
      let retrying = false;
      const future = request().then((value) => {
        if (value === undefined) throw new Error('No answer to the request');
        return value;
      });
      const dialog = openLoadingDialog(dialogContext, {
        future,
        onValue: (value) => {
          outcome = { kind: 'answer', value };
          setTimeout(() => dialog.close(), answerCloseMs);
        },
        tryAgain: () => {
          retrying = true;
          dialog.close();
        },
      });
      void dialog.closed.then(() => (retrying ? attempt() : resolve(outcome)));
    };
    attempt();
  });
}
