import React from 'react';
import { StyleSheet, View } from 'react-native';

import { DefaultLoadingIndicator } from '../../components/default_loading_indicator';
import { NetworkError } from '../../components/network_error';

/** What a page shows until its data is in: the loader, or the network panel with a retry. */
export function PageStatus({
  error,
  onRetry,
}: {
  error: boolean;
  onRetry: () => void;
}): React.JSX.Element {
  return (
    <View style={styles.centred}>
      {error ? (
        <NetworkError onTryAgain={onRetry} showCancel={false} />
      ) : (
        <DefaultLoadingIndicator />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
