import { browserAppName, browserAppVersion, browserIdentifier } from './browser_identity';
import type { DeviceFacts } from './device_facts_types';

/**
 * Whether `locale` (the browser's own when none) writes the time of day on a
 * 24-hour clock. The hour's cycle is resolved only for a format that shows
 * the hour: a format without one names no cycle.
 */
export function uses24HourClockIn(locale?: string): boolean {
  try {
    const { hourCycle } = new Intl.DateTimeFormat(locale, { hour: 'numeric' }).resolvedOptions();
    return hourCycle === undefined || hourCycle === 'h23' || hourCycle === 'h24';
  } catch {
    return true;
  }
}

/** The browser's answers; the identifier is a random one kept by this browser. */
export const deviceFacts: DeviceFacts = {
  appVersion: browserAppVersion,
  buildNumber: () => '',
  model: () => (typeof navigator !== 'undefined' ? navigator.userAgent : ''),
  os: () => 'web',
  osVersion: () => '',
  androidApiLevel: () => null,
  stableIdentifier: async () => browserIdentifier(),
  uses24HourClock: () => uses24HourClockIn(),
  statusBarHeight: () => 0,
  async packageFacts() {
    return {
      appName: browserAppName(),
      packageName: '',
      version: browserAppVersion(),
      buildNumber: '',
    };
  },
  async androidInfo() {
    throw new Error('not running on Android');
  },
  async iosInfo() {
    throw new Error('not running on iOS');
  },
  // The browser signs in with Apple through the local stand-in, which is always
  // there; its code comes only with the sign-in pages.
  appleSignInAvailable: async () => true,
};
