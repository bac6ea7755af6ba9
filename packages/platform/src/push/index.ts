export { pushMessaging } from './push_messaging';
export { LocalPushMessaging } from './local_push_messaging';
export { localPushPollMs } from './local_push_inbox';
export { hasNotificationPart } from './push_types';
export type {
  PushMessaging,
  PushPermission,
  PushSubscription,
  RemoteMessage,
  RemoteMessageListener,
} from './push_types';
