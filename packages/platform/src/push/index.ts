export { pushMessaging } from './push_messaging';
export { LocalPushMessaging } from './local_push_messaging';
export type { PushMessaging, PushPermission } from './push_types';
