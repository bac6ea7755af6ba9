import { askForDevice, isMessage, type InboxDevice } from './local_push_device';
import type { PushSubscription, RemoteMessage, RemoteMessageListener } from './push_types';

/** How often a listening app asks the local server for new messages. */
export const localPushPollMs = 1_000;

interface Delivery {
  delivery: 'foreground' | 'opened';
  message: RemoteMessage;
}

/**
 * The messages the local server keeps for the running app of one device,
 * taken by a poll while anyone listens.
 */
export class LocalPushInbox {
  private readonly foreground = new Set<{ listener: RemoteMessageListener }>();
  private readonly opened = new Set<{ listener: RemoteMessageListener }>();
  private poll: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly device: InboxDevice) {}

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
      const answer = await askForDevice<{ messages?: unknown }>(this.device, 'take');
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
}
