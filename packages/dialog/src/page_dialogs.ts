/*
 * Adapts the foundation's named-option dialog calls to this package's positional ones. The root
 * context is looked up at each call, and without one the call resolves with nothing shown.
 */
import type { PageDialogs } from '@tavo/brimlet';

import { rootDialogContext } from './root_context';
import { confirmDialog, infoDialog } from './tavo_dialog';

/** The dialogs the foundation's package pages open, on the mounted host. */
export const tavoPageDialogs: PageDialogs = {
  async infoDialog({ title, body, button }) {
    const context = rootDialogContext();
    if (context) await infoDialog(body, button, context, title);
  },
  // Without a `rightFunction` the right button just pops the dialog; `leftFunction` is handed on
  // as it is, even when undefined.
  async confirmDialog({ title, body, leftButton, rightButton, leftFunction, rightFunction }) {
    const context = rootDialogContext();
    if (!context) return;
    await confirmDialog(
      body,
      context,
      leftButton,
      rightButton,
      rightFunction ?? (() => context.navigator.pop()),
      title,
      { leftFunction },
    );
  },
};
