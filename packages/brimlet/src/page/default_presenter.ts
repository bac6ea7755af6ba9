import { DefaultObserver } from './default_observer';
import type { DefaultUseCaseListener } from './default_use_case_listener';
import { PageScope } from './page_scope';
import type { UseCase } from './use_case';

/** A use case with the way to reach its current listener. */
export class UseCaseInitializer<T, P = void> {
  constructor(
    readonly useCase: UseCase<T, P>,
    /** Asked at every run, so a listener set after registration is the one used. */
    readonly listener: () => DefaultUseCaseListener<T>,
  ) {}
}

/** Owns a page's named use cases and runs them for its controller, in its page's scope. */
export class DefaultPresenter {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  readonly useCases = new Map<string, UseCaseInitializer<any, any>>();
  // Its controller hands it the scope of each run of the page.
  private scope = new PageScope();

  /** A run of the page begins: the use cases run in `scope` until it closes. */
  begin(scope: PageScope): void {
    this.scope = scope;
    for (const { useCase } of this.useCases.values()) useCase.reopen();
  }

  setUseCase<T, P>({
    name,
    useCase,
    listener,
  }: {
    name: string;
    useCase: UseCase<T, P>;
    listener: () => DefaultUseCaseListener<T>;
  }): void {
    // A Map keeps the first registration's place when a name is registered again.
    this.useCases.set(name, new UseCaseInitializer(useCase, listener));
  }

  execute<P>(name: string, params?: P): void {
    const initializer = this.useCases.get(name);
    if (!initializer) return;
    // Nothing starts once the page has ended; its listener is not even asked.
    if (this.scope.closed) return;
    void initializer.useCase.execute(
      new DefaultObserver(initializer.listener()),
      params,
      this.scope,
    );
  }

  dispose(): void {
    for (const { useCase } of this.useCases.values()) {
      if (!useCase.isDisposed) useCase.dispose();
    }
  }
}
