import React from 'react';

import { RoundedDialog } from './custom_dialog';
import { WillPopScope, type DialogContext } from './dialog_host';

const refuse = () => false;

/**
 * Opens a dialog holding only `view`, which neither an outside tap nor the back
 * key closes, and returns at once: its opener closes it by popping the top
 * dialog when its work ends.
 */
export function openBlockingDialog(context: DialogContext, view: React.ReactNode): void {
  void context.navigator.showDialog(
    () => (
      <WillPopScope onWillPop={refuse}>
        <RoundedDialog child={view} />
      </WillPopScope>
    ),
    { barrierDismissible: false },
  );
}
