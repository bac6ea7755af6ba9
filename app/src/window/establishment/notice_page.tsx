import { usePageRoute, useTheme } from '@tavo/brimlet';
import React, { useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { DefaultAppBar } from '../../components/default_app_bar';
import { SnackbarHost, type ScaffoldMessenger } from '../../components/snackbar_host';
import { useWindowState } from '../window_controller';
import { useOrderNotices } from './order_notices';

/**
 * A page of the establishment's facts: the simple app bar over the body, in
 * the live screen list, showing order notices in its own scaffold.
 */
export function NoticePage({
  title,
  testID,
  children,
}: {
  title: string;
  testID: string;
  children: React.ReactNode;
}): React.JSX.Element {
  const route = usePageRoute();
  const theme = useTheme();
  const scaffoldKey = useRef<ScaffoldMessenger>(null);
  useWindowState();
  useOrderNotices(scaffoldKey);
  return (
    <View style={[styles.fill, { backgroundColor: theme.scaffoldBackgroundColor }]} testID={testID}>
      <SnackbarHost messengerRef={scaffoldKey}>
        {new DefaultAppBar().simpleAppBar({
          context: { canGoBack: () => true, goBack: () => void route?.maybePop() },
          title,
        })}
        {children}
      </SnackbarHost>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
