import { from, type Observable, Subscription } from 'rxjs';

import { pageLog } from './page_log';

/** What a use case reports to while it runs. */
export interface UseCaseObserver<T> {
  onNext(value: T): void;
  onComplete(): void;
  onError(error: unknown): void;
}

/**
 * A unit of a page's work that produces a stream of results. Its running
 * subscriptions are kept together so that the page can cancel them at once.
 */
export abstract class UseCase<T, P = void> {
  private subscriptions = new Subscription();

  abstract buildUseCaseStream(params: P): Observable<T> | Promise<Observable<T>>;

  async execute(observer: UseCaseObserver<T>, params: P): Promise<void> {
    // A disposed set would cancel every new subscription at once.
    if (this.subscriptions.closed) this.subscriptions = new Subscription();
    let stream: Observable<T>;
    try {
      stream = from(await this.buildUseCaseStream(params));
    } catch (error) {
      observer.onError(error);
      return;
    }
    this.subscriptions.add(
      stream.subscribe({
        next: (value) => observer.onNext(value),
        complete: () => observer.onComplete(),
        error: (error: unknown) => observer.onError(error),
      }),
    );
  }

  /** Whether `dispose` ran since the last `execute`. */
  get isDisposed(): boolean {
    return this.subscriptions.closed;
  }

  dispose(): void {
    pageLog.info(`Disposing ${this.constructor.name}`);
    this.subscriptions.unsubscribe();
  }
}
