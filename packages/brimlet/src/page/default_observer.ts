import { isException, UnrecognizedException } from '../failures';
import type { DefaultUseCaseListener } from './default_use_case_listener';
import type { UseCaseObserver } from './use_case';

/** Turns a use case's events into its listener's callbacks. */
export class DefaultObserver<T> implements UseCaseObserver<T> {
  constructor(readonly listener: DefaultUseCaseListener<T>) {}

  onNext(value: T): void {
    this.listener.nextCallback?.(value);
  }

  onComplete(): void {
    this.listener.completeCallback?.();
  }

  onError(error: unknown): void {
    const callback = this.listener.errorCallback;
    if (!callback) return;
    // Programming errors and odd thrown values reach the page as one generic failure.
    callback(isException(error) ? error : new UnrecognizedException());
  }
}
