import { randomBytes } from 'node:crypto';

/**
 * A new delivery track id: 128 random bits in hex. The id is the only key of
 * the public tracking page, so it must not be guessable from the order.
 */
export function newTrackId(): string {
  return randomBytes(16).toString('hex');
}
