import Constants from 'expo-constants';

import { appleSignIn } from '../social/social_sign_in';
import type { DeviceFacts } from './device_facts_types';

const identifierKey = 'tavo.device-identifier';

function newIdentifier(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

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
  appVersion: () => Constants.expoConfig?.version ?? '',
  buildNumber: () => '',
  model: () => (typeof navigator !== 'undefined' ? navigator.userAgent : ''),
  os: () => 'web',
  osVersion: () => '',
  androidApiLevel: () => null,
  async stableIdentifier() {
    try {
      const stored = localStorage.getItem(identifierKey);
      if (stored) return stored;
      const created = newIdentifier();
      localStorage.setItem(identifierKey, created);
      return created;
    } catch {
      // Storage can be blocked (private windows); an identifier for this run still works.
      return newIdentifier();
    }
  },
  uses24HourClock: () => uses24HourClockIn(),
  statusBarHeight: () => 0,
  async packageFacts() {
    const config = Constants.expoConfig;
    return {
      appName: config?.name ?? '',
      packageName: '',
      version: config?.version ?? '',
      buildNumber: '',
    };
  },
  async androidInfo() {
    throw new Error('not running on Android');
  },
  async iosInfo() {
    throw new Error('not running on iOS');
  },
  appleSignInAvailable: () => appleSignIn.isAvailable(),
};
