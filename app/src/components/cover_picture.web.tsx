import { assetAddress } from '@tavo/brimlet';
import React, { useState } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { CoverPictureProps } from './cover_picture_props';

export type { CoverPictureProps } from './cover_picture_props';

// The browser's own picture element, laid out as the image library lays out
// its own (filling the box, cover fit, centred), so the screens drawn at start
// look the same without waiting for that library's code; the browser's cache
// keeps the picture. The fade is a CSS transition: no script runs per frame.

/**
 * A decorative picture filling its box (cover fit, centred), faded in over
 * `fadeMs` once loaded.
 */
export function CoverPicture(props: CoverPictureProps): React.JSX.Element {
  const { source } = props;
  // The bundle hands out the app's own pictures as a record of their address.
  const address = assetAddress(source);
  // A new picture fades in afresh.
  return <FadedPicture key={address} address={address} {...props} />;
}

function FadedPicture({
  address,
  fadeMs = 0,
  onLoad,
  onError,
  testID,
}: CoverPictureProps & { address: string | null }): React.JSX.Element {
  const [loaded, setLoaded] = useState(false);
  const fade =
    fadeMs > 0
      ? ({
          opacity: loaded ? 1 : 0,
          transitionProperty: 'opacity',
          transitionDuration: `${fadeMs}ms`,
          transitionTimingFunction: 'ease-in-out',
        } as unknown as ViewStyle)
      : null;
  return (
    <View style={[StyleSheet.absoluteFill, styles.clip, fade]} testID={testID}>
      <img
        src={address ?? undefined}
        alt=""
        style={pictureStyle}
        onLoad={() => {
          setLoaded(true);
          onLoad?.();
        }}
        onError={onError}
      />
    </View>
  );
}

const pictureStyle = {
  position: 'absolute',
  left: 0,
  top: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
  objectPosition: '50% 50%',
} as const;

const styles = StyleSheet.create({ clip: { overflow: 'hidden' } });
