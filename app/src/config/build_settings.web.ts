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

/**
 * A web build served by the local server talks to the page's own origin unless
 * the build names another server.
 */
export function defaultServerAddress(): string {
  const configured = process.env.EXPO_PUBLIC_SERVER_ADDRESS;
  if (configured) return trimSlash(configured);
  if (typeof window !== 'undefined' && window.location?.origin) {
    return `${window.location.origin}/api`;
  }
  return '';
}

/**
 * Realtime websocket endpoint: the build's setting, else the one of the server
 * the build names, else "/v1" on the page's own host.
 */
export function defaultRealtimeAddress(): string {
  const configured = process.env.EXPO_PUBLIC_REALTIME_ADDRESS;
  if (configured) return trimSlash(configured);
  return realtimeAddressOrNone(defaultServerAddress());
}

/** The image service's base address: the build's setting, else the REST server's origin. */
export function defaultImageServiceAddress(): string {
  return imageServiceAddressFor(defaultServerAddress());
}
