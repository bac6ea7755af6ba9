import { RealtimeAddressError } from '@tavo/realtime/address';

// Settings fixed when the app is built. Expo inlines EXPO_PUBLIC_* variables at
// bundle time, so each one must be read by its literal name.

/** The brand this build serves. */
export const brandSlug: string = process.env.EXPO_PUBLIC_BRAND_SLUG || 'quorvel';

export function trimSlash(address: string): string {
  return address.replace(/\/+$/, '');
}

/**
 * The realtime endpoint of a REST server: same host and port, websocket scheme
 * ("wss" for https, "ws" for http), path "/v1". Throws `RealtimeAddressError`
 * for an empty address or one that is not http(s) with a host.
 */
export function realtimeAddressFor(serverAddress: string): string {
  const match = /^(https?):\/\/([^/?#\s@]+)(?:[/?#]\S*)?$/i.exec(serverAddress.trim());
  if (!match) {
    throw new RealtimeAddressError(
      serverAddress.trim() === ''
        ? 'No server address to reach the realtime server by'
        : `${JSON.stringify(serverAddress)} is not an http(s) server address`,
    );
  }
  const scheme = match[1]!.toLowerCase() === 'https' ? 'wss' : 'ws';
  return `${scheme}://${match[2]}/v1`;
}

/** The image service of a REST server: the build's setting, else the server's origin. */
export function imageServiceAddressFor(serverAddress: string): string {
  const configured = process.env.EXPO_PUBLIC_IMAGE_SERVICE_ADDRESS;
  if (configured) return trimSlash(configured);
  return originOf(serverAddress);
}

/** "scheme://host:port" of an address, or empty. */
function originOf(address: string): string {
  return /^https?:\/\/[^/?#\s]+/i.exec(address.trim())?.[0] ?? '';
}

/** The realtime endpoint of a server address, or empty when it has none. */
export function realtimeAddressOrNone(serverAddress: string): string {
  try {
    return realtimeAddressFor(serverAddress);
  } catch (error) {
    if (error instanceof RealtimeAddressError) return '';
    throw error;
  }
}

/** Web links for directions; each takes "?daddr=<lat>,<lng>" after it. */
export const appleMapsLink: string =
  process.env.EXPO_PUBLIC_APPLE_MAPS_URL || 'https://maps.apple.com/';
export const googleMapsLink: string =
  process.env.EXPO_PUBLIC_GOOGLE_MAPS_URL || 'https://maps.google.com/';
/** The Google Maps app's own link scheme, asked for on iOS before offering the app. */
export const googleMapsAppScheme: string =
  process.env.EXPO_PUBLIC_GOOGLE_MAPS_APP_SCHEME || 'comgooglemaps://';

/**
 * The web map's tile address, with {theme}, {z}, {x} and {y}: the build's
 * setting, else the drawn tiles of the REST server's origin.
 */
export function mapTilesUrlFor(serverAddress: string): string {
  const configured = process.env.EXPO_PUBLIC_MAP_TILES_URL;
  if (configured) return configured;
  return `${originOf(serverAddress)}/tiles/{theme}/{z}/{x}/{y}`;
}

/**
 * The domain of the hidden addresses that Sign in with Apple hands out: a free
 * address there needs no code. The local server's seed uses "privaterelay.quorvel.test".
 */
export const applePrivateRelayDomain: string =
  process.env.EXPO_PUBLIC_APPLE_PRIVATE_RELAY_DOMAIN || 'privaterelay.appleid.com';

/**
 * The web tracking service, whose page of a delivery is this address, "/" and
 * the track id: the build's setting, else the tracking page of the REST
 * server's origin.
 */
export function webTrackAddressFor(serverAddress: string): string {
  const configured = process.env.EXPO_PUBLIC_WEB_TRACK_URL;
  if (configured) return trimSlash(configured);
  return `${originOf(serverAddress)}/track`;
}
