/** A position as the map takes it. */
export interface LatLng {
  readonly latitude: number;
  readonly longitude: number;
}

/**
 * A map position, normalised as the map service does: the latitude clamped to
 * -90..90, the longitude brought into -180 (included) to 180 (excluded). The
 * remainder is taken the Euclidean way, so -190 wraps to 170, not to -190.
 */
export function latLng(latitude: number, longitude: number): LatLng {
  // A longitude already in range is kept as it is: the sum and difference
  // would move it in its last digits (-49.27 would come back -49.26999999999998).
  const inRange = longitude >= -180 && longitude < 180;
  const wrapped = inRange ? longitude : ((((longitude + 180) % 360) + 360) % 360) - 180;
  return { latitude: Math.min(90, Math.max(-90, latitude)), longitude: wrapped };
}
