import { localServiceRequest } from '../local/local_services';
import { keyValueStore } from '../storage';
import type { KeyValueStore } from '../storage';
import type {
  PushMessaging,
  PushPermission,
  PushSubscription,
  RemoteMessage,
  RemoteMessageListener,
} from './push_types';

/** How often a listening app asks the local server for new messages. */
export const localPushPollMs = 1_000;

/** Where the device token is kept, so that a reload is the same device. */
const tokenKey = 'local-push-device-token';

type Request = <T>(path: string, init: { method: 'GET' | 'POST'; body?: unknown }) => Promise<T>;

interface Delivery {
  delivery: 'foreground' | 'opened';
  message: RemoteMessage;
}

function isMessage(value: unknown): value is RemoteMessage {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The status a failed local request reports ("local service answered 404"). */
function answeredUnknownDevice(error: unknown): boolean {
  return error instanceof Error && / 404$/.test(error.message);
}

/**
 * Push messaging against the local server: it hands out device tokens and
 * keeps the messages sent to each device until the app takes them. The token
 * survives reloads; a server that no longer knows it gives a new one.
 */
export class LocalPushMessaging implements PushMessaging {
  private token: Promise<string> | null = null;
  private permission: PushPermission = 'notDetermined';
  private readonly foreground = new Set<{ listener: RemoteMessageListener }>();
  private readonly opened = new Set<{ listener: RemoteMessageListener }>();
  private poll: ReturnType<typeof setTimeout> | null = null;
  private readonly request: Request;
  private readonly store: () => KeyValueStore;

  constructor(options: { request?: Request; store?: () => KeyValueStore } = {}) {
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
    const answer = await this.forDevice<{ message?: unknown }>('initial');
    return isMessage(answer.message) ? answer.message : null;
  }

  onMessage(listener: RemoteMessageListener): PushSubscription {
    return this.listen(this.foreground, listener);
  }

  onMessageOpenedApp(listener: RemoteMessageListener): PushSubscription {
    return this.listen(this.opened, listener);
  }

  private async storedOrNewToken(): Promise<string> {
    const stored = await this.readStoredToken();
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

  private async readStoredToken(): Promise<string | null> {
    try {
      return await this.store().getItem(tokenKey);
    } catch {
      return null;
    }
  }

  /** A request about this device; a server that forgot the device gets a new one, asked once more. */
  private async forDevice<T>(action: 'initial' | 'take'): Promise<T> {
    const ask = async () =>
      this.request<T>(
        `/__dev/push/devices/${encodeURIComponent(await this.getToken())}/${action}`,
        {
          method: 'POST',
          body: {},
        },
      );
    try {
      return await ask();
    } catch (error) {
      if (!answeredUnknownDevice(error)) throw error;
      this.token = null;
      await this.store()
        .removeItem(tokenKey)
        .catch(() => undefined);
      return ask();
    }
  }

  private listen(
    listeners: Set<{ listener: RemoteMessageListener }>,
    listener: RemoteMessageListener,
  ): PushSubscription {
    // Its own entry: the same callback added twice is removed one at a time.
    const entry = { listener };
    listeners.add(entry);
    this.schedulePoll();
    return {
      remove: () => {
        listeners.delete(entry);
        if (this.foreground.size === 0 && this.opened.size === 0 && this.poll !== null) {
          clearTimeout(this.poll);
          this.poll = null;
        }
      },
    };
  }

  private schedulePoll(): void {
    if (this.poll !== null) return;
    this.poll = setTimeout(() => void this.takeMessages(), localPushPollMs);
  }

  private async takeMessages(): Promise<void> {
    try {
      const answer = await this.forDevice<{ messages?: unknown }>('take');
      const deliveries = Array.isArray(answer.messages) ? (answer.messages as Delivery[]) : [];
      for (const { delivery, message } of deliveries) {
        if (!isMessage(message)) continue;
        const listeners = delivery === 'opened' ? this.opened : this.foreground;
        for (const { listener } of [...listeners]) listener(message);
      }
    } catch {
      // The local server may be restarting: the next poll asks again.
    }
    this.poll = null;
    if (this.foreground.size > 0 || this.opened.size > 0) this.schedulePoll();
  }
}
