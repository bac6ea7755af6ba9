export { pushMessaging } from './push_messaging';
export { LocalPushMessaging, localPushPollMs } from './local_push_messaging';
export { hasNotificationPart } from './push_types';
export type {
  PushMessaging,
  PushPermission,
  PushSubscription,
  RemoteMessage,
  RemoteMessageListener,
} from './push_types';
