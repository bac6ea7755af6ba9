import React from 'react';
import { Image, Platform, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

export const mapPinHeight = 45;

/**
 * A pin over a map whose tip marks the map's centre: the picture stands on a
 * space of its own height. On iOS the map's centre sits lower by the top
 * inset, less 10, and the space grows by as much.
 */
export function MapCentrePin({
  source,
  testID,
}: {
  source: ImageSourcePropType;
  testID?: string;
}): React.JSX.Element {
  const insets = useSafeAreaInsets();
  const lift = Platform.OS === 'ios' ? mapPinHeight + insets.top - 10 : mapPinHeight;
  return (
    <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.centred]}>
      <Image source={source} style={styles.pin} accessible={false} testID={testID} />
      <View style={{ height: lift }} />
    </View>
  );
}

const styles = StyleSheet.create({
  centred: { alignItems: 'center', justifyContent: 'center' },
  pin: { height: mapPinHeight, width: mapPinHeight, resizeMode: 'contain' },
});
