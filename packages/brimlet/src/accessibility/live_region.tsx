import React, { useEffect } from 'react';
import { Platform, View, type StyleProp, type ViewStyle } from 'react-native';

import { announce } from './announce';

// Browsers speak a live region's new content; devices are told the text.
const liveProps =
  Platform.OS === 'web' ? ({ 'aria-live': 'polite', role: 'status' } as const) : undefined;

/**
 * A place for passing messages (toasts, snackbars) that screen readers read
 * out politely when `message` changes, without taking the reader's focus.
 * Keep it mounted while empty: a region that appears with its text is not
 * always read.
 */
export function LiveRegion({
  message,
  children,
  style,
  testID,
}: {
  /** The text read out; none while nothing is shown. */
  message: string | undefined;
  children?: React.ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}): React.JSX.Element {
  useEffect(() => {
    if (message) announce(message);
  }, [message]);
  return (
    <View {...liveProps} style={style} pointerEvents="box-none" testID={testID}>
      {children}
    </View>
  );
}
