import { ReplaySubject, type Observable } from 'rxjs';

/**
 * The stream of one piece of work: its value and then the end, or one failure
 * (as `failure` turns what was thrown) and no end. It keeps the result for a
 * subscriber that comes later.
 */
export async function singleResultStream<T>(
  work: () => Promise<T>,
  failure: (thrown: unknown) => unknown = (thrown) => thrown,
): Promise<Observable<T>> {
  const stream = new ReplaySubject<T>(1);
  try {
    stream.next(await work());
    stream.complete();
  } catch (thrown) {
    stream.error(failure(thrown));
  }
  return stream.asObservable();
}
