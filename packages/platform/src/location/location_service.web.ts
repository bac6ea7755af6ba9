import type { DevicePosition, LocationPermission, LocationService } from './location_types';
import { withTimeout } from './with_timeout';

function geolocation(): Geolocation | undefined {
  return typeof navigator !== 'undefined' ? navigator.geolocation : undefined;
}

async function queryPermission(): Promise<LocationPermission> {
  try {
    const status = await navigator.permissions.query({ name: 'geolocation' });
    if (status.state === 'granted') return 'granted';
    return status.state === 'denied' ? 'denied' : 'notDetermined';
  } catch {
    // Browsers without the Permissions API only tell by asking.
    return 'notDetermined';
  }
}

function fix(maximumAge: number, timeoutMs?: number): Promise<DevicePosition> {
  const service = geolocation();
  if (!service) return Promise.reject(new Error('geolocation is not available in this browser'));
  const request = new Promise<DevicePosition>((resolve, reject) =>
    service.getCurrentPosition(
      (position) =>
        resolve({ latitude: position.coords.latitude, longitude: position.coords.longitude }),
      (error) => reject(new Error(error.message || `geolocation error ${error.code}`)),
      { enableHighAccuracy: true, maximumAge, timeout: timeoutMs ?? Infinity },
    ),
  );
  // With no wait at all the browser itself answers at once (its cached fix or a
  // time-out error); a timer of our own would only race that answer.
  return timeoutMs === 0 ? request : withTimeout(request, timeoutMs);
}

/**
 * A browser's permission question can stay open for ever (a dismissed bar, a
 * background tab); after this long it counts as not answered.
 */
export const permissionQuestionLimitMs = 30_000;

/** The browser's geolocation. */
export const locationService: LocationService = {
  async getPermission() {
    return geolocation() ? queryPermission() : 'denied';
  },
  // The browser has one location permission, whatever groups are asked for.
  async requestPermission() {
    if (!geolocation()) return 'denied';
    // The browser asks the user on the first position request.
    try {
      await fix(Infinity, permissionQuestionLimitMs);
      return 'granted';
    } catch {
      // An unanswered question reads "prompt" here: not granted.
      return queryPermission();
    }
  },
  async servicesEnabled() {
    return geolocation() !== undefined;
  },
  async getLastKnownPosition() {
    try {
      // A cached fix of any age, without asking the hardware again.
      return await fix(Infinity, 0);
    } catch {
      return null;
    }
  },
  getCurrentPosition: (options = {}) => fix(0, options.timeoutMs),
};
