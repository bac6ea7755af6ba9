import Constants from 'expo-constants';
import { getCalendars } from 'expo-localization';

import { appleSignIn } from '../social/social_sign_in';
import type { DeviceFacts } from './device_facts_types';

const identifierKey = 'tavo.device-identifier';

function newIdentifier(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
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
  uses24HourClock: () => getCalendars()[0]?.uses24hourClock ?? true,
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
