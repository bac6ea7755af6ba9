import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { NetworkError } from '../../components/network_error';

/**
 * The network panel in a page's body, without cancel: centred, scrolling
 * when the page is short, and narrow enough on a wide screen that its
 * picture leaves the retry button in view.
 */
export function PageNetworkError({ onTryAgain }: { onTryAgain: () => void }): React.JSX.Element {
  return (
    <ScrollView style={styles.fill} contentContainerStyle={styles.content}>
      <View style={styles.panel}>
        <NetworkError onTryAgain={onTryAgain} showCancel={false} />
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { flexGrow: 1, justifyContent: 'center', paddingVertical: 16 },
  panel: { width: '100%', maxWidth: 480, alignSelf: 'center' },
});
