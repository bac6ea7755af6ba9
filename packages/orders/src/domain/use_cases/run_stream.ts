import { ErrorType } from '@tavo/brimlet';
import { ReplaySubject, type Observable } from 'rxjs';

/**
 * The stream of one use-case run: `body` puts its values on it (and closes it
 * where the run has an end); any failure is mapped to a foundation failure and
 * becomes the stream's error. Values wait in the stream until someone listens.
 */
export async function runStream<T>(
  body: (stream: ReplaySubject<T>) => Promise<void>,
): Promise<Observable<T>> {
  const stream = new ReplaySubject<T>();
  try {
    await body(stream);
  } catch (error) {
    stream.error(ErrorType.generateTavoException(error));
  }
  return stream.asObservable();
}
