/**
 * Links of the image service, which resizes and crops stored pictures by a
 * transformation list written into the link:
 * <base>/image/upload/<transformations joined by ","><"/"><id>.<format>
 */
let imageServiceBase = '';

/** The image service's base address (scheme, host and account segment), a build setting. */
export function setImageServiceAddress(address: string): void {
  imageServiceBase = address.replace(/\/+$/, '');
}

export function imageServiceAddress(): string {
  return imageServiceBase;
}

export function imageServiceLink(
  transformations: readonly string[],
  imageId: string,
  format: string,
  base: string = imageServiceBase,
): string {
  return `${base}/image/upload/${transformations.join(',')}/${imageId}.${format}`;
}

/** A picture filled into width × height physical pixels, cropped around its centre. */
export function cloudinaryImageLink(
  height: number,
  imageId: string,
  width: number,
  // `additionalParameters` is accepted for the callers' sake and not used.
  { format = 'jpg' }: { format?: string; additionalParameters?: readonly string[] } = {},
): string {
  return imageServiceLink(['c_fill', 'g_center', `w_${width}`, `h_${height}`], imageId, format);
}
