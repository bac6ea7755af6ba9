import type { RefObject } from 'react';
import type { View } from 'react-native';
import { captureRef } from 'react-native-view-shot';

import type { DrawableImage } from '../../../utils/ui';

/** The pizza's view as a PNG at one pixel per point; none when it is not mounted. */
export async function capturePizza(
  view: RefObject<View | null>,
  side: number,
): Promise<DrawableImage | null> {
  if (!view.current) return null;
  const uri = await captureRef(view, {
    format: 'png',
    result: 'tmpfile',
    width: side,
    height: side,
  });
  return { uri, width: side, height: side };
}
