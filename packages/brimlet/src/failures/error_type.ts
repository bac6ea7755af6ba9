import { Exception, isException } from './exception';
import { TavoException } from './tavo_exception';
import { UnrecognizedCommunicationException } from './unrecognized_communication_exception';

/** Turns whatever a use case caught into a failure a page can show. */
export function generateTavoException(thrown: unknown): TavoException {
  if (thrown instanceof TavoException) return thrown;
  if (isException(thrown)) return new UnrecognizedCommunicationException(thrown);
  if (thrown instanceof Error) return UnrecognizedCommunicationException.fromError(thrown);
  return new UnrecognizedCommunicationException(new Exception(String(thrown)));
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Constructor<T = object> = abstract new (...args: any[]) => T;

/**
 * Gives a use-case class `generateTavoException`:
 * `class GetAddressesUseCase extends ErrorType(UseCase) {}`.
 */
export function ErrorType<TBase extends Constructor>(Base: TBase) {
  abstract class WithErrorType extends Base {
    generateTavoException(thrown: unknown): TavoException {
      return generateTavoException(thrown);
    }
  }
  return WithErrorType;
}

ErrorType.generateTavoException = generateTavoException;
