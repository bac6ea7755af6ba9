import type { PermissionStatus } from 'expo-notifications';

import type { PushMessaging, PushPermission } from './push_types';

function permissionOf(status: PermissionStatus): PushPermission {
  if (status === 'granted') return 'granted';
  if (status === 'denied') return 'denied';
  return 'notDetermined';
}

// Loaded when first needed: the module registers itself with the platform as
// soon as it is read.
const notifications = () => import('expo-notifications');

// The push SDK's token and messages are not part of this build; the permission
// is the platform's own.
export const pushMessaging: PushMessaging = {
  async initialize() {},
  async getToken() {
    throw new Error('push messaging is not available in this build');
  },
  async getPermission() {
    return permissionOf((await (await notifications()).getPermissionsAsync()).status);
  },
  async requestPermission() {
    // Alerts, badges and sounds, asked outright: no provisional, critical,
    // announcement or car-display permission.
    const answer = await (
      await notifications()
    ).requestPermissionsAsync({
      ios: {
        allowAlert: true,
        allowBadge: true,
        allowSound: true,
        allowProvisional: false,
        allowCriticalAlerts: false,
        allowDisplayInCarPlay: false,
      },
    });
    return permissionOf(answer.status);
  },
};
