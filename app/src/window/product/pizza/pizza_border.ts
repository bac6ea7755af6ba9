/*
 * Makes the bundled crust picture ready to draw: it is downloaded first, so that the local copy's
 * address can be preferred.
 */
import { Asset } from 'expo-asset';

import borderPicture from '../../../../assets/images/border.png';
import type { DrawableImage } from '../../../utils/ui';

/** The pizza crust picture. */
export async function drawableImageFromAsset(): Promise<DrawableImage> {
  const asset = Asset.fromModule(borderPicture);
  await asset.downloadAsync();
  return { uri: asset.localUri ?? asset.uri, width: asset.width ?? 0, height: asset.height ?? 0 };
}
