import { Image, type ImageSource } from 'expo-image';
import React from 'react';
import { StyleSheet, View, type ImageStyle } from 'react-native';

// The browser blurs the picture itself, a 10 px blur like the devices'.
const blurred = { filter: 'blur(10px)', transform: [{ scale: 1.1 }] } as unknown as ImageStyle;

/** The header's photo under a blur, as the browser's CSS filter draws it. */
export function BlurredPhoto({
  source,
  onError,
}: {
  source: ImageSource | number;
  onError?: () => void;
}): React.JSX.Element {
  return (
    <View style={[StyleSheet.absoluteFill, styles.clip]}>
      <Image
        source={source}
        style={[StyleSheet.absoluteFill, blurred]}
        contentFit="cover"
        cachePolicy="disk"
        onError={onError}
        accessibilityLabel=""
      />
    </View>
  );
}

const styles = StyleSheet.create({ clip: { overflow: 'hidden' } });
