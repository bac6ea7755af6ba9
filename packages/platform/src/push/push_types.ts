export type PushPermission = 'granted' | 'denied' | 'notDetermined';

/**
 * A push message as the device received it: its data part under "data", the
 * displayed part under "notification" (none for a data-only message) and, on
 * iOS, the system's "aps" entry.
 */
export type RemoteMessage = Record<string, unknown>;

export type RemoteMessageListener = (message: RemoteMessage) => void;

/** A listener's registration; `remove` ends it. */
export interface PushSubscription {
  remove(): void;
}

/** The push-messaging service as the app uses it: the device token, the permission and the messages. */
export interface PushMessaging {
  /** Starts the service; the entry point waits for it before the app runs. */
  initialize(): Promise<void>;
  /** The device's push token; fails when the service cannot give one. */
  getToken(): Promise<string>;
  getPermission(): Promise<PushPermission>;
  requestPermission(): Promise<PushPermission>;
  /** The message whose notification started the app, once per start; none otherwise. */
  getInitialMessage(): Promise<RemoteMessage | null>;
  /** Messages received while the app is in the foreground. */
  onMessage(listener: RemoteMessageListener): PushSubscription;
  /** Messages whose notification the user opened while the app ran in the background. */
  onMessageOpenedApp(listener: RemoteMessageListener): PushSubscription;
}

/** Whether a received message has a displayed part: data-only messages have none. */
export function hasNotificationPart(message: RemoteMessage): boolean {
  const part = message['notification'];
  return typeof part === 'object' && part !== null;
}
