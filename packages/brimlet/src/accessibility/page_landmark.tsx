import React from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * The page's own region: every page of the stack is drawn inside one, so a
 * screen-reader user can jump straight to the page's content, and nothing a
 * page shows is left outside a landmark.
 */
export function PageLandmark({ children }: { children?: React.ReactNode }): React.JSX.Element {
  return (
    <View role="main" style={styles.fill}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
