import { localServiceRequest } from '../local/local_services';
import { keyValueStore } from '../storage';
import type { KeyValueStore } from '../storage';
import { askForDevice, isMessage, type InboxDevice, type LocalRequest } from './local_push_device';
import type { LocalPushInbox } from './local_push_inbox';
import type {
  PushMessaging,
  PushPermission,
  PushSubscription,
  RemoteMessage,
  RemoteMessageListener,
} from './push_types';

/** Where the device token is kept, so that a reload is the same device. */
const tokenKey = 'local-push-device-token';

/**
 * Push messaging against the local server: it hands out device tokens and
 * keeps the messages sent to each device until the app takes them. The token
 * survives reloads; a server that no longer knows it gives a new one. The
 * running app's messages' part is loaded when first listened to.
 */
export class LocalPushMessaging implements PushMessaging {
  private token: Promise<string> | null = null;
  private permission: PushPermission = 'notDetermined';
  private inbox: Promise<LocalPushInbox> | null = null;
  private readonly request: LocalRequest;
  private readonly store: () => KeyValueStore;
  private readonly device: InboxDevice = {
    request: (path, init) => this.request(path, init),
    token: () => this.getToken(),
    forgetToken: async () => {
      this.token = null;
      await this.store()
        .removeItem(tokenKey)
        .catch(() => undefined);
    },
  };

  constructor(options: { request?: LocalRequest; store?: () => KeyValueStore } = {}) {
    this.request = options.request ?? localServiceRequest;
    this.store = options.store ?? keyValueStore;
  }

  // The local server needs no start; its address comes with the first request.
  async initialize(): Promise<void> {}

  getToken(): Promise<string> {
    // One token per device, as the real service keeps it; a failed request is asked again next time.
    this.token ??= this.storedOrNewToken().catch((error: unknown) => {
      this.token = null;
      throw error;
    });
    return this.token;
  }

  async getPermission(): Promise<PushPermission> {
    return this.permission;
  }

  async requestPermission(): Promise<PushPermission> {
    this.permission = 'granted';
    return this.permission;
  }

  async getInitialMessage(): Promise<RemoteMessage | null> {
    const answer = await askForDevice<{ message?: unknown }>(this.device, 'initial');
    return isMessage(answer.message) ? answer.message : null;
  }

  onMessage(listener: RemoteMessageListener): PushSubscription {
    return this.listen('foreground', listener);
  }

  onMessageOpenedApp(listener: RemoteMessageListener): PushSubscription {
    return this.listen('opened', listener);
  }

  private listen(delivery: 'foreground' | 'opened', listener: RemoteMessageListener) {
    let removed = false;
    let subscription: PushSubscription | null = null;
    void this.loadInbox().then((inbox) => {
      if (!removed) subscription = inbox.listen(delivery, listener);
    });
    return {
      remove: () => {
        removed = true;
        subscription?.remove();
      },
    };
  }

  private loadInbox(): Promise<LocalPushInbox> {
    this.inbox ??= import('./local_push_inbox').then(
      ({ LocalPushInbox }) => new LocalPushInbox(this.device),
      (error: unknown) => {
        this.inbox = null;
        throw error;
      },
    );
    return this.inbox;
  }

  private async storedOrNewToken(): Promise<string> {
    const stored = await this.store()
      .getItem(tokenKey)
      .catch(() => null);
    if (stored) return stored;
    const answer = await this.request<{ token: string }>('/__dev/push/devices', {
      method: 'POST',
      body: {},
    });
    await this.store()
      .setItem(tokenKey, answer.token)
      .catch(() => undefined);
    return answer.token;
  }
}
