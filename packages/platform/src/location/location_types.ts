export type LocationPermission = 'granted' | 'denied' | 'notDetermined';

/** A position in degrees, as the device's location service gives it. */
export interface DevicePosition {
  latitude: number;
  longitude: number;
}

/** The device's location service as the app uses it. */
export interface LocationService {
  getPermission(): Promise<LocationPermission>;
  /** Asks for the when-in-use permission; answers the status after the question. */
  requestPermission(): Promise<LocationPermission>;
  /** Whether the device's location service is switched on. */
  servicesEnabled(): Promise<boolean>;
  /** The last position the device knows without a new fix; none when it has none. */
  getLastKnownPosition(): Promise<DevicePosition | null>;
  /** A new fix with high accuracy; fails after `timeoutMs` when given. */
  getCurrentPosition(options?: { timeoutMs?: number }): Promise<DevicePosition>;
}
