import type * as ExpoNotifications from 'expo-notifications';
import type { Notification, NotificationResponse, PermissionStatus } from 'expo-notifications';

import type {
  PushMessaging,
  PushPermission,
  PushSubscription,
  RemoteMessage,
  RemoteMessageListener,
} from './push_types';

function permissionOf(status: PermissionStatus): PushPermission {
  if (status === 'granted') return 'granted';
  if (status === 'denied') return 'denied';
  return 'notDetermined';
}

// Loaded when first needed: the module registers itself with the platform as
// soon as it is read. Where the platform has no remote notifications (Expo Go
// on Android), reading it throws: the calls that answer then fail with that
// error, and the listeners never hear anything.
let loading: Promise<typeof ExpoNotifications> | null = null;
const notifications = () => (loading ??= import('expo-notifications'));

function asMap(value: unknown): Record<string, unknown> | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

/** The received map: data part, displayed part and, from iOS, the "aps" entry. */
function remoteMessageOf(notification: Notification): RemoteMessage {
  const { content, trigger } = notification.request;
  const message: RemoteMessage = {
    data: asMap(content.data) ?? {},
    notification:
      content.title === null && content.body === null
        ? null
        : { title: content.title, body: content.body },
  };
  const payload = asMap((trigger as { payload?: unknown } | null)?.payload);
  if (payload && 'aps' in payload) message['aps'] = payload['aps'];
  return message;
}

/** A listener added once the module is loaded; removing it earlier cancels it. */
function lateSubscription(
  add: (module: typeof ExpoNotifications) => { remove(): void },
): PushSubscription {
  let removed = false;
  let subscription: { remove(): void } | null = null;
  notifications().then(
    (module) => {
      if (!removed) subscription = add(module);
    },
    () => undefined,
  );
  return {
    remove: () => {
      removed = true;
      subscription?.remove();
    },
  };
}

// The push service's token is not part of this build (no sender is set up);
// the permission and the messages are the platform's own.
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
  async getInitialMessage() {
    const module = await notifications();
    const response = await module.getLastNotificationResponseAsync();
    if (!response) return null;
    // Asked once per start: a later ask must not hand the same message again.
    void module.clearLastNotificationResponseAsync().catch(() => undefined);
    return remoteMessageOf(response.notification);
  },
  onMessage(listener: RemoteMessageListener) {
    return lateSubscription((module) =>
      module.addNotificationReceivedListener((notification: Notification) =>
        listener(remoteMessageOf(notification)),
      ),
    );
  },
  onMessageOpenedApp(listener: RemoteMessageListener) {
    return lateSubscription((module) =>
      module.addNotificationResponseReceivedListener((response: NotificationResponse) =>
        listener(remoteMessageOf(response.notification)),
      ),
    );
  },
};
