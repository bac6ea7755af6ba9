import {
  deviceFacts,
  latLng,
  locationService,
  withTimeout,
  type DeviceFacts,
  type DevicePosition,
  type LatLng,
  type LocationService,
  type OperatingSystem,
} from '@tavo/platform';

import type { ILocationRepository } from '../domain/repositories/location_repository';

/** No request for a new fix waits longer than this. */
export const positionLimitMs = 30_000;

/** Before Android 6 (API level 23) the permission is granted at install. */
const firstAndroidApiLevelThatAsks = 23;

/** The device's location through the platform's location layer and device facts. */
export class LocationRepository implements ILocationRepository {
  private readonly location: LocationService;
  private readonly device: Pick<DeviceFacts, 'androidApiLevel'>;

  constructor(
    services: { location?: LocationService; device?: Pick<DeviceFacts, 'androidApiLevel'> } = {},
  ) {
    this.location = services.location ?? locationService;
    this.device = services.device ?? deviceFacts;
  }

  async hasLocationPermission(platform: OperatingSystem): Promise<boolean> {
    if (platform === 'android') {
      const level = this.device.androidApiLevel();
      if (level !== null && level < firstAndroidApiLevelThatAsks) return true;
    }
    return (await this.location.getPermission()) === 'granted';
  }

  async requestLocationPermission(platform: OperatingSystem): Promise<boolean> {
    // One question for the three; its answer is read afresh below.
    await this.location.requestPermission(['location', 'locationWhenInUse', 'locationAlways']);
    return this.hasLocationPermission(platform);
  }

  async getCurrentLocation(platform: OperatingSystem): Promise<LatLng | null> {
    let position: DevicePosition | null;
    if (platform === 'android') {
      try {
        position = await this.location.getLastKnownPosition();
      } catch {
        position = null;
      }
      position ??= await this.newFix();
    } else {
      // The web takes this way too: its service is on when the browser has geolocation.
      if (!(await this.location.servicesEnabled())) return null;
      position = await this.newFix();
    }
    return latLng(position.latitude, position.longitude);
  }

  /**
   * A new fix with high accuracy. The layer is told the limit so that it can
   * stop asking; the timer here holds the limit whatever the layer does.
   */
  private newFix(): Promise<DevicePosition> {
    const fix = this.location.getCurrentPosition({ timeoutMs: positionLimitMs });
    return withTimeout(fix, positionLimitMs);
  }
}
