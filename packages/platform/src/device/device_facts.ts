/*
 * Answers the app's questions about the device from Expo modules and React Native. Most answers
 * come straight from a module's constants, with a fallback where the module has no value, so
 * callers get the types DeviceFacts promises.
 */
import * as Application from 'expo-application';
import Constants from 'expo-constants';
import * as Device from 'expo-device';
import { getCalendars } from 'expo-localization';
import { Platform } from 'react-native';

import { appleSignIn } from '../social/social_sign_in';
import type { DeviceFacts, OperatingSystem } from './device_facts_types';

function notOn(platform: string): Error {
  return new Error(`not running on ${platform}`);
}

/** The device's own answers. */
export const deviceFacts: DeviceFacts = {
  // The installed binary's version wins; the version in the app's config is used only when the
  // binary states none.
  appVersion: () => Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '',
  buildNumber: () => Application.nativeBuildVersion ?? '',
  model: () => Device.modelName ?? '',
  os: () => Platform.OS as OperatingSystem,
  osVersion: () => Device.osVersion ?? String(Platform.Version),
  androidApiLevel: () => (Platform.OS === 'android' ? (Device.platformApiLevel ?? null) : null),
  // Every system other than Android takes the iOS path, where the vendor identifier can be null
  // and then becomes empty text.
  async stableIdentifier() {
    if (Platform.OS === 'android') return Application.getAndroidId();
    return (await Application.getIosIdForVendorAsync()) ?? '';
  },
  // Only the first calendar is consulted; with no calendar, or no stated preference, the answer is
  // a 24-hour clock.
  uses24HourClock: () => getCalendars()[0]?.uses24hourClock ?? true,
  statusBarHeight: () => Constants.statusBarHeight,
  async packageFacts() {
    return {
      appName: Application.applicationName ?? '',
      packageName: Application.applicationId ?? '',
      version: Application.nativeApplicationVersion ?? '',
      buildNumber: Application.nativeBuildVersion ?? '',
    };
  },
  async androidInfo() {
    // Thrown inside an async method, this reaches the caller as a rejected promise, so it can be
    // caught with await.
    if (Platform.OS !== 'android') throw notOn('Android');
    return {
      release: Device.osVersion ?? '',
      brand: Device.brand ?? '',
      model: Device.modelName ?? '',
      sdkInt: Device.platformApiLevel ?? 0,
    };
  },
  async iosInfo() {
    if (Platform.OS !== 'ios') throw notOn('iOS');
    return { systemVersion: Device.osVersion ?? '', machine: Device.modelId ?? '' };
  },
  appleSignInAvailable: () => appleSignIn.isAvailable(),
};
