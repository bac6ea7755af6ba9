import { Image } from 'expo-image';
import React from 'react';
import { StyleSheet } from 'react-native';

import type { CoverPictureProps } from './cover_picture_props';

export type { CoverPictureProps } from './cover_picture_props';

/**
 * A decorative picture filling its box (cover fit, centred), faded in over
 * `fadeMs` once loaded; on a device the image library keeps it in its disk
 * cache.
 */
export function CoverPicture({
  source,
  fadeMs = 0,
  onLoad,
  onError,
  testID,
}: CoverPictureProps): React.JSX.Element {
  return (
    <Image
      source={source}
      style={StyleSheet.absoluteFill}
      contentFit="cover"
      contentPosition="center"
      cachePolicy="disk"
      transition={fadeMs > 0 ? { duration: fadeMs, timing: 'ease-in-out' } : undefined}
      onLoad={onLoad}
      onError={onError}
      accessibilityLabel=""
      testID={testID}
    />
  );
}
