import type { UseCaseObserver } from '@tavo/brimlet';

/** What one run of a use case delivered: its values, its errors, whether it ended. */
export interface UseCaseRun<T> {
  values: T[];
  errors: unknown[];
  completed: boolean;
}

/** Runs the use case as a page does and collects what its stream delivered. */
export async function runUseCase<T, P>(
  useCase: { execute(observer: UseCaseObserver<T>, params: P): Promise<void> },
  params: P,
): Promise<UseCaseRun<T>> {
  const seen: UseCaseRun<T> = { values: [], errors: [], completed: false };
  await useCase.execute(
    {
      onNext: (value) => seen.values.push(value),
      onError: (error) => seen.errors.push(error),
      onComplete: () => (seen.completed = true),
    },
    params,
  );
  return seen;
}
