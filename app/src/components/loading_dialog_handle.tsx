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

const styles = StyleSheet.create({
  settling: { height: 150, alignItems: 'center', justifyContent: 'center' },
});
