// Settings fixed when the app is built. Expo inlines EXPO_PUBLIC_* variables at
// bundle time, so each one must be read by its literal name.

/** The brand this build serves. */
export const brandSlug: string = process.env.EXPO_PUBLIC_BRAND_SLUG || 'quorvel';

export function trimSlash(address: string): string {
  return address.replace(/\/+$/, '');
}

/**
 * The realtime endpoint beside a REST server: same host, websocket scheme, path
 * "/realtime". Empty when the address is not an http(s) URL.
 */
export function realtimeAddressFor(serverAddress: string): string {
  const match = /^(https?):\/\/([^/?#]+)/i.exec(serverAddress.trim());
  if (!match) return '';
  const scheme = match[1]!.toLowerCase() === 'https' ? 'wss' : 'ws';
  return `${scheme}://${match[2]}/realtime`;
}
