import type { DialogContext } from '@tavo/dialog';

import { confirmDialog } from './default_dialog';

/** The confirm dialog as a yes or no: true when the confirm button closed it. */
export function confirmAnswer(
  dialogContext: DialogContext,
  {
    title,
    body,
    cancel,
    confirm,
  }: { title: string; body: string; cancel: string; confirm: string },
): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    let confirmed = false;
    void confirmDialog(
      body,
      () => {
        confirmed = true;
        dialogContext.navigator.pop();
      },
      dialogContext,
      cancel,
      confirm,
      title,
    ).then(() => resolve(confirmed));
  });
}
