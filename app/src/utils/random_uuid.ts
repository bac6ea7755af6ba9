import { getRandomBytes } from 'expo-crypto';
import { v4 } from 'uuid';

/** A random version-4 UUID in its usual text form; the bytes come from the platform's secure source. */
export function randomUuid(): string {
  return v4({ random: getRandomBytes(16) });
}
