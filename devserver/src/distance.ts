import type { Json } from './state';

const earthRadiusMetres = 6_371_000;

/** Great-circle distance in metres between two positions given in degrees. */
export function distanceMetres(fromLat: number, fromLng: number, toLat: number, toLng: number) {
  const rad = (deg: number) => (deg * Math.PI) / 180;
  const dLat = rad(toLat - fromLat);
  const dLng = rad(toLng - fromLng);
  const a =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(rad(fromLat)) * Math.cos(rad(toLat)) * Math.sin(dLng / 2) ** 2;
  return 2 * earthRadiusMetres * Math.asin(Math.min(1, Math.sqrt(a)));
}

/** The [longitude, latitude] pair of a record's `lng_lat`, or none. */
export function lngLatOf(value: Json | undefined): [number, number] | undefined {
  if (!Array.isArray(value) || value.length !== 2) return undefined;
  const [lng, lat] = value;
  return typeof lng === 'number' && typeof lat === 'number' ? [lng, lat] : undefined;
}
