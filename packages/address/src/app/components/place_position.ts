import { latLng, type LatLng } from '@tavo/platform';

/** A map position from a place's "lat" and "lng"; none when either is not a number. */
export function placePosition(place: unknown): LatLng | null {
  if (typeof place !== 'object' || place === null) return null;
  const { lat, lng } = place as Record<string, unknown>;
  if (typeof lat !== 'number' || typeof lng !== 'number') return null;
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) return null;
  return latLng(lat, lng);
}
