import { useReduceMotion } from '@tavo/brimlet';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { translate } from '../utils/translate_lookup';
import { PulseCircles } from './pulse_circles';

/**
 * The app's loading animation: two overlapping circles that grow and shrink in
 * turn. It holds still when the system asks for less motion.
 */
export function DefaultLoadingIndicator(): React.JSX.Element {
  const reduceMotion = useReduceMotion();
  return (
    <View
      style={styles.centre}
      testID="default-loading-indicator"
      accessibilityRole="progressbar"
      accessibilityLabel={translate('dialogs.loading')}
    >
      <PulseCircles still={reduceMotion} />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
});
