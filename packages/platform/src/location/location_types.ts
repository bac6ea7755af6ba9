export type LocationPermission = 'granted' | 'denied' | 'notDetermined';

/** The permissions a request may ask for; one request asks for all of those given. */
export type LocationPermissionGroup = 'location' | 'locationWhenInUse' | 'locationAlways';

/** A position in degrees, as the device's location service gives it. */
export interface DevicePosition {
  latitude: number;
  longitude: number;
}

/** The device's location service as the app uses it. */
export interface LocationService {
  getPermission(): Promise<LocationPermission>;
  /**
   * Asks, in one request, for the given permissions (the when-in-use one when
   * none are given); answers the status of the location permission afterwards.
   */
  requestPermission(groups?: readonly LocationPermissionGroup[]): Promise<LocationPermission>;
  /** Whether the device's location service is switched on. */
  servicesEnabled(): Promise<boolean>;
  /** The last position the device knows without a new fix; none when it has none. */
  getLastKnownPosition(): Promise<DevicePosition | null>;
  /** A new fix with high accuracy; fails after `timeoutMs` when given. */
  getCurrentPosition(options?: { timeoutMs?: number }): Promise<DevicePosition>;
}
