import React from 'react';
import { Pressable, StyleSheet } from 'react-native';

import type { DialogNavigator, DialogRoute } from './dialog_host';
import { dialogLog } from './dialog_log';

/**
 * Opens the Pix dialog over the screen. The dialog and its QR drawing are fetched
 * only now, on their own: no page pays for them before a charge is shown. An
 * outside tap only hides the dialog; the back key runs `onBack` and closes it.
 * The handle closes it, also while it is still being fetched.
 */
export function openPixDialog(
  navigator: DialogNavigator,
  code: string,
  onBack?: () => void,
): { close(): void } {
  let closed = false;
  let route: DialogRoute | null = null;
  import('@tavo/dialog/pix_dialog').then(
    ({ PixDialog }) => {
      if (closed) return;
      void navigator
        .showDialog(
          (shown) => {
            route = shown;
            return (
              <>
                {/* Above the barrier: a tap there hides the dialog without its back action. */}
                <Pressable
                  testID="pix-outside"
                  focusable={false}
                  tabIndex={-1}
                  accessible={false}
                  style={StyleSheet.absoluteFill}
                  onPress={() => shown.close()}
                />
                <PixDialog code={code} onClose={onBack} />
              </>
            );
          },
          { barrierDismissible: false },
        )
        .then(() => {
          closed = true;
          route = null;
        });
    },
    (error: unknown) => dialogLog.error('The Pix dialog could not be loaded', error),
  );
  return {
    close: () => {
      closed = true;
      route?.close();
      route = null;
    },
  };
}
