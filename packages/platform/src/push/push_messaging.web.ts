import { LocalPushMessaging } from './local_push_messaging';
import type { PushMessaging } from './push_types';

// The web build takes its device token from the local server.
export const pushMessaging: PushMessaging = new LocalPushMessaging();
