/*
 * A failure whose only addition to its base is a fixed key.
 */
import { TavoException } from './tavo_exception';

export class UnrecognizedException extends TavoException {
  get pathTranslation(): string {
    return 'errors.unknow_error';
  }
}
