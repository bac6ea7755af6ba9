import { from, type Observable, Subscription } from 'rxjs';

import { pageLog } from './page_log';
import type { PageScope } from './page_scope';

/** What a use case reports to while it runs. */
export interface UseCaseObserver<T> {
  onNext(value: T): void;
  onComplete(): void;
  onError(error: unknown): void;
}

/**
 * A unit of a page's work that produces a stream of results. Its running
 * subscriptions are kept together so that the page can cancel them at once.
 * Once disposed it runs nothing until its page starts again (`reopen`).
 */
export abstract class UseCase<T, P = void> {
  private subscriptions = new Subscription();

  abstract buildUseCaseStream(params: P): Observable<T> | Promise<Observable<T>>;

  /**
   * Builds the stream and follows it with `observer`, for as long as neither
   * this use case is disposed nor `scope` (its page's run) is closed: a stream
   * that is ready only after that is never followed, and its values, its end
   * or its failure never reach the observer.
   */
  async execute(observer: UseCaseObserver<T>, params: P, scope?: PageScope): Promise<void> {
    // The set of this run: a later `reopen` gives the page's next run its own.
    const subscriptions = this.subscriptions;
    const ended = () => subscriptions.closed || (scope?.closed ?? false);
    if (ended()) return;
    let stream: Observable<T>;
    try {
      stream = from(await this.buildUseCaseStream(params));
    } catch (error) {
      if (!ended()) observer.onError(error);
      return;
    }
    if (ended()) return;
    subscriptions.add(
      stream.subscribe({
        next: (value) => {
          if (!ended()) observer.onNext(value);
        },
        complete: () => {
          if (!ended()) observer.onComplete();
        },
        error: (error: unknown) => {
          if (!ended()) observer.onError(error);
        },
      }),
    );
  }

  /** Whether `dispose` ran since the last `reopen`. */
  get isDisposed(): boolean {
    return this.subscriptions.closed;
  }

  /** The page started again: later runs are followed in a new set. */
  reopen(): void {
    if (this.subscriptions.closed) this.subscriptions = new Subscription();
  }

  dispose(): void {
    pageLog.info(`Disposing ${this.constructor.name}`);
    this.subscriptions.unsubscribe();
  }
}
