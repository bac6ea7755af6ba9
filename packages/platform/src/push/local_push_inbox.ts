import type { PushSubscription, RemoteMessage, RemoteMessageListener } from './push_types';

/** How often a listening app asks the local server for new messages. */
export const localPushPollMs = 1_000;

export type LocalRequest = <T>(
  path: string,
  init: { method: 'GET' | 'POST'; body?: unknown },
) => Promise<T>;

/** What the inbox needs of its device. */
export interface InboxDevice {
  request: LocalRequest;
  /** The device token, made when there is none. */
  token(): Promise<string>;
  /** Forgets a token the server no longer knows. */
  forgetToken(): Promise<void>;
}

/** The status a failed local request reports ("local service answered 404"). */
function answeredUnknownDevice(error: unknown): boolean {
  return error instanceof Error && / 404$/.test(error.message);
}

interface Delivery {
  delivery: 'foreground' | 'opened';
  message: RemoteMessage;
}

function isMessage(value: unknown): value is RemoteMessage {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The messages the local server keeps for one device: the starting one, and
 * the running app's, taken by a poll while anyone listens.
 */
export class LocalPushInbox {
  private readonly foreground = new Set<{ listener: RemoteMessageListener }>();
  private readonly opened = new Set<{ listener: RemoteMessageListener }>();
  private poll: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly device: InboxDevice) {}

  async getInitialMessage(): Promise<RemoteMessage | null> {
    const answer = await this.forDevice<{ message?: unknown }>('initial');
    return isMessage(answer.message) ? answer.message : null;
  }

  listen(delivery: Delivery['delivery'], listener: RemoteMessageListener): PushSubscription {
    const listeners = delivery === 'opened' ? this.opened : this.foreground;
    // Its own entry: the same callback added twice is removed one at a time.
    const entry = { listener };
    listeners.add(entry);
    this.schedulePoll();
    return {
      remove: () => {
        listeners.delete(entry);
        if (!this.listening && this.poll !== null) {
          clearTimeout(this.poll);
          this.poll = null;
        }
      },
    };
  }

  private get listening(): boolean {
    return this.foreground.size > 0 || this.opened.size > 0;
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
    if (this.listening) this.schedulePoll();
  }

  /** A request about this device; a server that forgot the device gets a new one, asked once more. */
  private async forDevice<T>(action: 'initial' | 'take'): Promise<T> {
    const ask = async () =>
      this.device.request<T>(
        `/__dev/push/devices/${encodeURIComponent(await this.device.token())}/${action}`,
        { method: 'POST', body: {} },
      );
    try {
      return await ask();
    } catch (error) {
      if (!answeredUnknownDevice(error)) throw error;
      await this.device.forgetToken();
      return ask();
    }
  }
}
