import { apiPath } from '@tavo/brimlet';

/**
 * A delivery's page on the web tracking service: the service's address, "/"
 * and the track id as one encoded segment. Null when the address is not
 * http(s) or the delivery is not tracked.
 */
export function webTrackLink(address: string, trackId: string): string | null {
  if (trackId === 'null' || trackId === '') return null;
  const base = address.trim().replace(/\/+$/, '');
  if (!/^https?:\/\/[^/?#\s]+/i.test(base)) return null;
  try {
    return base + apiPath`/${trackId}`;
  } catch {
    // "." and ".." are no track ids.
    return null;
  }
}
