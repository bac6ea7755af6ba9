/*
 * Compares the installed version with the one the store offers and says where to update. Android
 * returns early without a request, repeating the local version as the store's; iOS waits for the
 * lookup, and a failed or unusable answer rejects instead of reporting that no update exists.
 */
import * as Application from 'expo-application';
import { Platform } from 'react-native';

import type { StoreFacts, VersionStatus } from './store_facts_types';

/**
 * Compares numerically from the left, and the first difference decides: "1.10" is newer than "1.9"
 * because 10 - 9 is above 0. A missing part counts as 0, so "2" and "2.0" are equal.
 */
function isNewer(store: string, local: string): boolean {
  const a = store.split('.').map((part) => Number.parseInt(part, 10) || 0);
  const b = local.split('.').map((part) => Number.parseInt(part, 10) || 0);
  for (let i = 0; i < Math.max(a.length, b.length); i += 1) {
    const diff = (a[i] ?? 0) - (b[i] ?? 0);
    if (diff !== 0) return diff > 0;
  }
  return false;
}

/**
 * The stores' answers: the App Store's public lookup on iOS; Google Play has no
 * public version lookup, so Android reports no newer version.
 */
export const storeFacts: StoreFacts = {
  async versionStatus(): Promise<VersionStatus> {
    const localVersion = Application.nativeApplicationVersion ?? '';
    const id = Application.applicationId ?? '';
    if (Platform.OS !== 'ios') {
      return {
        localVersion,
        storeVersion: localVersion,
        appStoreLink: `https://play.google.com/store/apps/details?id=${encodeURIComponent(id)}`,
        canUpdate: false,
      };
    }
    const response = await fetch(
      `https://itunes.apple.com/lookup?bundleId=${encodeURIComponent(id)}&country=br`,
    );
    if (!response.ok) throw new Error(`store lookup answered ${response.status}`);
    const body = (await response.json()) as {
      results?: { version?: unknown; trackViewUrl?: unknown }[];
    };
    const result = body.results?.[0];
    if (!result || typeof result.version !== 'string' || typeof result.trackViewUrl !== 'string') {
      throw new Error('the app is not in the store');
    }
    return {
      localVersion,
      storeVersion: result.version,
      appStoreLink: result.trackViewUrl,
      canUpdate: isNewer(result.version, localVersion),
    };
  },
};
