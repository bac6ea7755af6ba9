import type { DialogContext } from '@tavo/dialog';

import { openLoadingDialog } from './loading_dialog_handle';

/** The loading dialog closes this long after the answer is in. */
const answerCloseMs = 10;

export type LoadingOutcome =
  | { kind: 'answer'; value: unknown }
  /** The customer cancelled the dialog's failure panel, or the request closed the dialog itself. */
  | { kind: 'cancelled' };

/**
 * A request under the loading dialog, closed 10 ms after its answer. No answer
 * at all shows the failure panel, whose retry asks again in a new dialog and
 * whose cancel gives up.
 */
export function requestUnderLoadingDialog(
  dialogContext: DialogContext,
  request: () => Promise<unknown>,
): Promise<LoadingOutcome> {
  return new Promise((resolve) => {
    const attempt = () => {
      let outcome: LoadingOutcome = { kind: 'cancelled' };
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
