import { imageServiceAddressFor, realtimeAddressOrNone, trimSlash } from './build_settings.shared';

export {
  appleMapsLink,
  brandSlug,
  googleMapsAppScheme,
  googleMapsLink,
  imageServiceAddressFor,
  mapTilesUrlFor,
  realtimeAddressFor,
  trimSlash,
  webTrackAddressFor,
} from './build_settings.shared';

/** REST server address without a trailing slash; empty lets the server chooser set it. */
export function defaultServerAddress(): string {
  return trimSlash(process.env.EXPO_PUBLIC_SERVER_ADDRESS ?? '');
}

/**
 * Realtime websocket endpoint; without a setting, the one of the REST server.
 * Empty when the build names no server: the server chooser gives one later.
 */
export function defaultRealtimeAddress(): string {
  const configured = process.env.EXPO_PUBLIC_REALTIME_ADDRESS;
  if (configured) return trimSlash(configured);
  return realtimeAddressOrNone(process.env.EXPO_PUBLIC_SERVER_ADDRESS ?? '');
}

/** The image service's base address: the build's setting, else the REST server's origin. */
export function defaultImageServiceAddress(): string {
  return imageServiceAddressFor(defaultServerAddress());
}
