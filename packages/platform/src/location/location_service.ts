/*
 * Answers location questions through expo-location, reducing its responses to the permission
 * statuses and bare coordinates of `LocationService`. Failures of a fix reach the caller as
 * rejections, while a missing last known position is null.
 */
import * as ExpoLocation from 'expo-location';

import type { DevicePosition, LocationPermission, LocationService } from './location_types';
import { withTimeout } from './with_timeout';

function permissionOf(response: { granted: boolean; canAskAgain: boolean }): LocationPermission {
  if (response.granted) return 'granted';
  // A refusal that may still be asked again counts as "notDetermined", so "denied" means that
  // asking is no longer possible.
  return response.canAskAgain ? 'notDetermined' : 'denied';
}

function positionOf(location: ExpoLocation.LocationObject): DevicePosition {
  return { latitude: location.coords.latitude, longitude: location.coords.longitude };
}

/** The device's own location service. */
export const locationService: LocationService = {
  async getPermission() {
    return permissionOf(await ExpoLocation.getForegroundPermissionsAsync());
  },
  async requestPermission(groups = ['locationWhenInUse']) {
    // Location and location-while-in-use are one foreground permission here.
    const status = permissionOf(await ExpoLocation.requestForegroundPermissionsAsync());
    // Background access is asked for only on top of a granted foreground permission, and its
    // answer does not change the returned status.
    if (status === 'granted' && groups.includes('locationAlways')) {
      try {
        await ExpoLocation.requestBackgroundPermissionsAsync();
      } catch {
        // A build without background location refuses the question; the foreground one stands.
      }
    }
    return status;
  },
  servicesEnabled: () => ExpoLocation.hasServicesEnabledAsync(),
  async getLastKnownPosition() {
    const location = await ExpoLocation.getLastKnownPositionAsync();
    return location ? positionOf(location) : null;
  },
  async getCurrentPosition(options = {}) {
    // The time limit ends the wait, not the request itself; without `timeoutMs` the wait is
    // unlimited.
    const fix = ExpoLocation.getCurrentPositionAsync({ accuracy: ExpoLocation.Accuracy.High });
    return positionOf(await withTimeout(fix, options.timeoutMs));
  },
};
