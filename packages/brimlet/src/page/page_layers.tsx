import React, { useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { BrimletSession } from '../config/brimlet_config';
import { DinosaurError } from '../error_page/dinosaur_error';
import { useInert } from '../accessibility';
import { useTheme } from '../theme';

/** The full page shown for a communication failure. */
export function ErrorPageScaffold({
  tryAgain,
  cancel,
}: {
  tryAgain: () => void;
  cancel: () => void;
}): React.JSX.Element {
  const theme = useTheme();
  return (
    <View style={[styles.scaffold, { backgroundColor: theme.scaffoldBackgroundColor }]}>
      <View style={styles.centre}>
        <DinosaurError tryAgain={tryAgain} cancel={cancel} />
      </View>
    </View>
  );
}

/**
 * The page's content under a dimmed layer with the loading indicator in the
 * middle. The content is out of reach meanwhile: no taps, no Tab, no screen
 * reader; they find the busy indicator instead.
 */
export function LoadingOverlay({ children }: { children?: React.ReactNode }): React.JSX.Element {
  const content = useRef<View>(null);
  useInert(content, true);
  return (
    <View style={styles.stack}>
      <View ref={content} style={StyleSheet.absoluteFill} aria-hidden testID="loading-content">
        {children}
      </View>
      <View style={[StyleSheet.absoluteFill, styles.dim]} testID="loading-overlay" />
      <View
        style={[StyleSheet.absoluteFill, styles.centre]}
        pointerEvents="none"
        aria-busy
        testID="loading-indicator-layer"
      >
        {BrimletSession.hasConfig ? BrimletSession.config.loadingIndicator : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  scaffold: { flex: 1 },
  centre: { flex: 1, justifyContent: 'center', alignItems: 'center', paddingHorizontal: 15 },
  stack: { flex: 1 },
  dim: { backgroundColor: 'rgba(0, 0, 0, 0.55)' },
});
