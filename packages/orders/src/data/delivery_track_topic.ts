import type { PubSub } from '@tavo/realtime';
import { ReplaySubject } from 'rxjs';

export function deliveryTrackTopic(trackId: string): string {
  return `tavo_go_track_${trackId}`;
}

/**
 * One follower of a delivery's tracking topic. Each follower subscribes a
 * callback of its own, so that disposing one keeps the topic for the others;
 * the realtime client releases the topic when the last callback leaves.
 * The subject replays the latest value to a late listener.
 */
export abstract class DeliveryTrackFollower<T> {
  readonly subject = new ReplaySubject<T>(1);
  private readonly channel: string;
  private readonly onData = (message: unknown) => this.add(message);
  private disposed = false;

  constructor(
    readonly pubSub: PubSub,
    readonly trackId: string,
  ) {
    this.channel = deliveryTrackTopic(trackId);
    pubSub.subscribe({ channel: this.channel, onData: this.onData });
  }

  abstract add(message: unknown): void;

  /** Stops following the topic; the subject stays open. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.pubSub.unsubscribe({ channel: this.channel, onData: this.onData });
  }
}
