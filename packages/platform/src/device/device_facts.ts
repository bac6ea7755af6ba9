import * as Application from 'expo-application';
import Constants from 'expo-constants';
import * as Device from 'expo-device';
import { getCalendars } from 'expo-localization';
import { Platform } from 'react-native';

import type { DeviceFacts, OperatingSystem } from './device_facts_types';

/** The device's own answers. */
export const deviceFacts: DeviceFacts = {
  appVersion: () => Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '',
  buildNumber: () => Application.nativeBuildVersion ?? '',
  model: () => Device.modelName ?? '',
  os: () => Platform.OS as OperatingSystem,
  osVersion: () => Device.osVersion ?? String(Platform.Version),
  androidApiLevel: () => (Platform.OS === 'android' ? (Device.platformApiLevel ?? null) : null),
  async stableIdentifier() {
    if (Platform.OS === 'android') return Application.getAndroidId();
    return (await Application.getIosIdForVendorAsync()) ?? '';
  },
  uses24HourClock: () => getCalendars()[0]?.uses24hourClock ?? true,
  statusBarHeight: () => Constants.statusBarHeight,
};
