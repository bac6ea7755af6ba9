/*
 * Fills its parent with a photo and lays a dark-tinted blur view over it; the blur is the later
 * child, so it paints above the picture.
 */
import { BlurView } from 'expo-blur';
import { Image, type ImageSource } from 'expo-image';
import React from 'react';
import { StyleSheet, View } from 'react-native';

/** The header's photo under a blur, as the device's blur view draws it. */
export function BlurredPhoto({
  source,
  onError,
}: {
  /**
   * A number is what require() returns for a bundled image.
   */
  source: ImageSource | number;
  onError?: () => void;
}): React.JSX.Element {
  return (
    <View style={StyleSheet.absoluteFill}>
      <Image
        source={source}
        style={StyleSheet.absoluteFill}
        contentFit="cover"
        cachePolicy="disk"
        onError={onError}
        accessibilityLabel=""
      />
      <BlurView intensity={40} tint="dark" style={StyleSheet.absoluteFill} />
    </View>
  );
}
