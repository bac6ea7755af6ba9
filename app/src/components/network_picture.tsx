import { Image } from 'expo-image';
import React, { useState } from 'react';
import type { ImageStyle, StyleProp } from 'react-native';

import noImageLight from '../../assets/images/no_image.jpg';
import noImageDark from '../../assets/images/no_image_dark.png';
import { TavoColors } from '../config/theme/tavo_colors';

/** The picture shown for an item without one, or whose picture failed to load. */
export function noImagePicture(): number {
  return TavoColors.isDark() ? noImageDark : noImageLight;
}

/**
 * A picture from the image service, filled into its box; the no-image picture
 * when absent or failing. `name` is what a screen reader says for it (the
 * product's or category's name); an empty one marks a decorative picture,
 * which stays out of the accessibility tree.
 */
export function NetworkPicture({
  link,
  name,
  style,
  testID,
}: {
  link: string | null;
  name: string;
  style: StyleProp<ImageStyle>;
  testID?: string;
}): React.JSX.Element {
  const [failed, setFailed] = useState<string | null>(null);
  const shown = link !== null && failed !== link;
  return (
    <Image
      source={shown ? { uri: link } : noImagePicture()}
      placeholder={noImagePicture()}
      contentFit="cover"
      cachePolicy="disk"
      onError={() => setFailed(link)}
      accessible={name !== ''}
      accessibilityLabel={name}
      style={style}
      testID={testID}
    />
  );
}
