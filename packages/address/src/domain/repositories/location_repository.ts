import type { LatLng, OperatingSystem } from '@tavo/platform';

/** The device's location permission and position, chosen by the platform the page runs on. */
export interface ILocationRepository {
  hasLocationPermission(platform: OperatingSystem): Promise<boolean>;
  /** Asks the customer, then answers whether the permission is granted. */
  requestLocationPermission(platform: OperatingSystem): Promise<boolean>;
  /** None when the location service is off (off Android). */
  getCurrentLocation(platform: OperatingSystem): Promise<LatLng | null>;
}
