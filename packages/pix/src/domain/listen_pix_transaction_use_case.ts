import type { PubSub } from '@tavo/realtime';
import { Observable, ReplaySubject } from 'rxjs';

import type { PixRepository } from '../data/pix_repository';
import { Pix } from './pix';
import { readPix } from './read_pix';

export function pixTopic(transactionId: string): string {
  return `pix-updated-status-${transactionId}`;
}

/**
 * Follows a charge until it is settled: the stream carries each update and ends
 * with the first one that is no longer awaiting payment. Updates wait in the
 * stream until someone listens.
 */
export class ListenPixTransactionUseCase {
  constructor(
    private readonly realtime: PubSub | null | undefined,
    private readonly repository: PixRepository,
  ) {}

  async buildUseCaseStream(transactionId: string): Promise<Observable<Pix>> {
    const updates = new ReplaySubject<Pix>();
    const channel = pixTopic(transactionId);
    const realtime = this.realtime;
    let live = true;

    const stop = () => {
      if (!live) return;
      live = false;
      realtime?.unsubscribe({ channel, onData });
    };
    const settle = (pix: Pix) => {
      if (!live) return;
      stop();
      updates.next(pix);
      updates.complete();
    };
    // Anyone can publish on a topic: a charge counts as settled only when the
    // server's own record says so. A failed read changes nothing; a later
    // message reads again.
    const confirm = () =>
      readPix(this.repository, transactionId).then(
        (pix) => {
          if (!pix.isAwaitingPayment) settle(pix);
        },
        () => {},
      );
    const onData = (message: unknown) => {
      if (!live) return;
      // A message that is not a charge throws here; the realtime client reports it.
      const pix = Pix.fromMap(message);
      if (pix.isAwaitingPayment) updates.next(pix);
      else void confirm();
    };

    try {
      if (!realtime) throw new Error('No realtime client to follow the Pix charge');
      realtime.subscribe({ channel, onData });
    } catch (error) {
      live = false;
      updates.error(error);
      return updates.asObservable();
    }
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
}
