import { TavoException } from '@tavo/brimlet';

import '../../app/i18n/translations';

/** The server refused a cancellation for a reason of its own (the order moved on). */
export class UnrecognizedCancelException extends TavoException {
  get pathTranslation(): string {
    return 'order-resume.cancel-error';
  }
}
