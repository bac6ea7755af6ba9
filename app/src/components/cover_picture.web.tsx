import React, { useState } from 'react';
import { Image, StyleSheet, type ImageStyle } from 'react-native';

import type { CoverPictureProps } from './cover_picture_props';

export type { CoverPictureProps } from './cover_picture_props';

// The browser's own picture: the screens drawn at start show theirs without
// waiting for the image library's code, and the browser's cache keeps it.
// The fade is a CSS transition, so it runs no script on each frame.

/**
 * A decorative picture filling its box (cover fit, centred), faded in over
 * `fadeMs` once loaded.
 */
export function CoverPicture(props: CoverPictureProps): React.JSX.Element {
  const { source } = props;
  // A new picture fades in afresh.
  return <FadedPicture key={typeof source === 'number' ? source : source.uri} {...props} />;
}

function FadedPicture({
  source,
  fadeMs = 0,
  onLoad,
  onError,
  testID,
}: CoverPictureProps): React.JSX.Element {
  const [loaded, setLoaded] = useState(false);
  const fade =
    fadeMs > 0
      ? ({
          opacity: loaded ? 1 : 0,
          transitionProperty: 'opacity',
          transitionDuration: `${fadeMs}ms`,
          transitionTimingFunction: 'ease-in-out',
        } as unknown as ImageStyle)
      : null;
  return (
    <Image
      source={source}
      resizeMode="cover"
      style={[StyleSheet.absoluteFill, fade]}
      onLoad={() => {
        setLoaded(true);
        onLoad?.();
      }}
      onError={onError}
      accessibilityLabel=""
      testID={testID}
    />
  );
}
