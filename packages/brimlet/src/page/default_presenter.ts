import { DefaultObserver } from './default_observer';
import type { DefaultUseCaseListener } from './default_use_case_listener';
import type { UseCase } from './use_case';

/** A use case with the way to reach its current listener. */
export class UseCaseInitializer<T, P = void> {
  constructor(
    readonly useCase: UseCase<T, P>,
    /** Asked at every run, so a listener set after registration is the one used. */
    readonly listener: () => DefaultUseCaseListener<T>,
  ) {}
}

/** Owns a page's named use cases and runs them for its controller. */
export class DefaultPresenter {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  readonly useCases = new Map<string, UseCaseInitializer<any, any>>();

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
    void initializer.useCase.execute(new DefaultObserver(initializer.listener()), params);
  }

  dispose(): void {
    for (const { useCase } of this.useCases.values()) {
      if (!useCase.isDisposed) useCase.dispose();
    }
  }
}
