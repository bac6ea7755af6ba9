import React from 'react';
import { Image, StyleSheet } from 'react-native';

import dinosaur from '../../assets/images/dinosaur.png';

/**
 * The error page's standard picture. The packages that install the display
 * settings themselves take it from here, since they cannot reach the app's assets.
 */
export function DinosaurPicture(): React.JSX.Element {
  return <Image source={dinosaur} style={styles.picture} resizeMode="contain" accessible={false} />;
}

const styles = StyleSheet.create({
  picture: { width: 240, height: 144 },
});
