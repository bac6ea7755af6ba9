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

/** A picture from the image service, filled into its box; the no-image picture when absent or failing. */
export function NetworkPicture({
  link,
  style,
  testID,
}: {
  link: string | null;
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
      style={style}
      testID={testID}
    />
  );
}
