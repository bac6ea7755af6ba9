import { Subject, type Observable, type Subscription } from 'rxjs';

/**
 * A broadcast bus whose listeners hear each event after the sender's current
 * step, in the order they were fired. An event nobody listens to is gone.
 */
export class EventBus<T> {
  private readonly subject = new Subject<T>();

  fire(event: T): void {
    queueMicrotask(() => this.subject.next(event));
  }

  get stream(): Observable<T> {
    return this.subject.asObservable();
  }

  /** Listens until the handle's `unsubscribe()`. */
  on(listener: (event: T) => void): Subscription {
    return this.subject.subscribe(listener);
  }
}
