import { imageServiceAddress } from '@tavo/brimlet';

import { getScreenWidth } from '../../utils/device';

/** The cards' picture links up to the image id: square, half the screen's width in pixels. */
export function marketplaceImagePrefix(): string {
  const width = getScreenWidth(0.5);
  return `${imageServiceAddress()}/image/upload/w_${width},h_${width}/`;
}
