export type PushPermission = 'granted' | 'denied' | 'notDetermined';

/** The push-messaging service as the app uses it: the device token and the permission. */
export interface PushMessaging {
  /** Starts the service; the entry point waits for it before the app runs. */
  initialize(): Promise<void>;
  /** The device's push token; fails when the service cannot give one. */
  getToken(): Promise<string>;
  getPermission(): Promise<PushPermission>;
  requestPermission(): Promise<PushPermission>;
}
