import type { PushMessaging } from './push_types';

// The push SDK is not part of this build; a native build that adds it fills this object.
export const pushMessaging: PushMessaging = {
  async getToken() {
    throw new Error('push messaging is not available in this build');
  },
  async getPermission() {
    return 'notDetermined';
  },
  async requestPermission() {
    return 'denied';
  },
};
