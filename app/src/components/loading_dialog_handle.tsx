import type { DialogContext } from '@tavo/dialog';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { loadingDialog } from './default_dialog';
import { DefaultLoadingIndicator } from './default_loading_indicator';

/** A loading dialog as its opener holds it. */
export interface LoadingDialogHandle {
  /** Completes when the dialog is gone, whoever closed it. */
  readonly closed: Promise<void>;
  close(): void;
}

/** The short wait a loading dialog shows once its value is in, until its opener moves on. */
function SettlingBox(): React.JSX.Element {
  return (
    <View style={styles.settling} testID="loading-dialog-settling">
      <DefaultLoadingIndicator />
    </View>
  );
}

/**
 * The loading dialog over `future`: `onValue` runs once with its value, and the
 * dialog then shows a short wait until its opener closes it.
 */
export function openLoadingDialog<T>(
  context: DialogContext,
  {
    future,
    onValue,
    tryAgain,
  }: { future: Promise<T>; onValue: (value: T) => void; tryAgain: () => void },
): LoadingDialogHandle {
  let delivered = false;
  const closed = loadingDialog<T>(
    (value) => {
      if (!delivered) {
        delivered = true;
        onValue(value as T);
      }
      return <SettlingBox />;
    },
    context,
    future,
    tryAgain,
  );
  return { closed, close: () => void context.navigator.pop() };
}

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

const styles = StyleSheet.create({
  settling: { height: 150, alignItems: 'center', justifyContent: 'center' },
});
