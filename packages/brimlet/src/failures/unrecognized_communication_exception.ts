import { TavoException } from './tavo_exception';

/** Anything that went wrong while talking to the server that is not one of ours. */
export class UnrecognizedCommunicationException extends TavoException {
  /** Exactly one of `exception` and `error` is set. */
  constructor(
    readonly exception: unknown,
    readonly error?: unknown,
  ) {
    super(String(error ?? exception));
  }

  static fromError(error: unknown): UnrecognizedCommunicationException {
    return new UnrecognizedCommunicationException(undefined, error);
  }

  get pathTranslation(): string {
    return 'errors.unknown_communication_error';
  }

  override toString(): string {
    return this.error !== undefined ? String(this.error) : String(this.exception);
  }
}
