import {
  hasNotificationPart,
  type PushMessaging,
  type PushSubscription,
  type RemoteMessage,
} from '@tavo/platform';

import { log } from '../utils/log';
import { takeStartingMessage } from './starting_push_message';

type PushMap = Record<string, unknown>;

function mapOf(value: unknown): PushMap | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as PushMap)
    : null;
}

/** The "title" or "body" of the displayed part, the iOS alert overriding the notification. */
function displayed(message: PushMap, key: 'title' | 'body'): unknown {
  let value: unknown;
  const notification = mapOf(message['notification']);
  if (notification) value = notification[key];
  const aps = mapOf(message['aps']);
  if (aps) value = mapOf(aps['alert'])?.[key];
  return value;
}

/**
 * One flat map of a received push message: its data part (or the message
 * itself when it has none), with "title" and "body" taken from the displayed
 * part only when the data lack them.
 */
export function fromFirebaseToStandard(message: PushMap): PushMap {
  const result: PushMap = { ...(mapOf(message['data']) ?? message) };
  if (result['title'] === undefined || result['title'] === null) {
    result['title'] = displayed(message, 'title');
  }
  if (result['body'] !== undefined && result['body'] !== null) return result;
  result['body'] = displayed(message, 'body');
  return result;
}

/**
 * Hands the push messages to `open`, normalised: the one that started the app
 * (to the run's first wiring), foreground ones that show a notification
 * (data-only ones are dropped), and every one opened from the tray. The
 * handle's `remove` ends it.
 */
export function wirePushMessages(
  messaging: PushMessaging,
  open: (message: PushMap) => void,
): PushSubscription {
  const handOn = (message: RemoteMessage) => open(fromFirebaseToStandard(message));
  const starting = takeStartingMessage(messaging);
  if (starting !== null) {
    starting.then(
      (message) => {
        if (message) handOn(message);
      },
      (error: unknown) => log.w(`Starting push message not read: ${String(error)}`),
    );
  }
  const foreground = messaging.onMessage((message) => {
    if (hasNotificationPart(message)) handOn(message);
  });
  const opened = messaging.onMessageOpenedApp(handOn);
  return {
    remove: () => {
      foreground.remove();
      opened.remove();
    },
  };
}
