import { Image } from 'expo-image';
import React from 'react';

// Kept apart from the other picture helpers (./ui), which the start-up's
// screens import: this one needs the image library.

/**
 * An image of base64-encoded PNG bytes, as wide as its box and fitted inside:
 * at the given height, or in the given proportions (width / height).
 */
export function imageFromBase64(
  text: string,
  {
    height,
    aspectRatio,
    testID,
  }: { height?: number | '100%'; aspectRatio?: number; testID?: string } = {},
): React.JSX.Element {
  return (
    <Image
      source={{ uri: `data:image/png;base64,${text}` }}
      style={{ height, width: '100%', aspectRatio }}
      contentFit="contain"
      testID={testID}
    />
  );
}
