import type { PubSub, ReconnectSubscription } from '@tavo/realtime';
import { Observable, ReplaySubject } from 'rxjs';

import type { PixRepository } from '../data/pix_repository';
import { Pix } from './pix';
import { readPix } from './read_pix';

export function pixTopic(transactionId: string): string {
  return `pix-updated-status-${transactionId}`;
}

/** The confirming read is tried again after 1 s, doubling up to 30 s. */
export const firstConfirmRetryMs = 1_000;
export const maxConfirmRetryMs = 30_000;

/**
 * Follows a charge until it is settled: the stream carries each update and ends
 * with the first one that is no longer awaiting payment. Updates wait in the
 * stream until someone listens.
 */
export class ListenPixTransactionUseCase {
  private readonly live = new Set<() => void>();

  constructor(
    private readonly realtime: PubSub | null | undefined,
    private readonly repository: PixRepository,
  ) {}

  async buildUseCaseStream(transactionId: string): Promise<Observable<Pix>> {
    const updates = new ReplaySubject<Pix>();
    const channel = pixTopic(transactionId);
    const realtime = this.realtime;
    let live = true;
    let retry: ReturnType<typeof setTimeout> | null = null;
    let retryMs = firstConfirmRetryMs;
    let reading = false;
    // A settled frame was seen and the server's record has not yet agreed.
    let claimed = false;
    let reconnection: ReconnectSubscription | null = null;

    const stop = () => {
      if (!live) return;
      live = false;
      this.live.delete(stop);
      if (retry !== null) clearTimeout(retry);
      retry = null;
      realtime?.unsubscribe({ channel, onData });
      reconnection?.remove();
    };
    const settle = (pix: Pix) => {
      if (!live) return;
      stop();
      updates.next(pix);
      updates.complete();
    };
    // Anyone can publish on a topic: a charge counts as settled only when the
    // server's own record says so. The server publishes a change once, so a
    // read that fails, or that is not settled yet after a settled frame, is
    // tried again while we listen.
    const confirm = async () => {
      if (!live || reading) return;
      if (retry !== null) clearTimeout(retry);
      retry = null;
      reading = true;
      let failed = false;
      try {
        const pix = await readPix(this.repository, transactionId);
        if (!pix.isAwaitingPayment) settle(pix);
      } catch {
        failed = true;
      }
      reading = false;
      if (!live) return;
      if (!failed && !claimed) {
        retryMs = firstConfirmRetryMs;
        return;
      }
      retry = setTimeout(() => void confirm(), retryMs);
      retryMs = Math.min(retryMs * 2, maxConfirmRetryMs);
    };
    const onData = (message: unknown) => {
      if (!live) return;
      // A message that is not a charge throws here; the realtime client reports it.
      const pix = Pix.fromMap(message);
      if (pix.isAwaitingPayment) {
        updates.next(pix);
        return;
      }
      claimed = true;
      void confirm();
    };

    try {
      if (!realtime) throw new Error('No realtime client to follow the Pix charge');
      realtime.subscribe({ channel, onData });
      // A settlement published while the socket was down may never arrive: ask the server.
      reconnection = realtime.onReconnect(() => void confirm());
    } catch (error) {
      live = false;
      updates.error(error);
      return updates.asObservable();
    }
    this.live.add(stop);
    // A charge settled before we subscribed sends nothing more on the topic.
    void confirm();

    return new Observable<Pix>((subscriber) => {
      const subscription = updates.subscribe(subscriber);
      return () => {
        subscription.unsubscribe();
        // A listener that gives up before the end takes its callback off the topic.
        if (!updates.observed) stop();
      };
    });
  }

  /** Stops every charge this use case follows: callbacks off the topics, no more reads. */
  dispose(): void {
    for (const stop of [...this.live]) stop();
  }
}
