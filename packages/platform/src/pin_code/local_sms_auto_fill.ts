import type { SmsAutoFill } from './sms_auto_fill_types';

/** A stand-in that delivers the codes it is given to the current listener. */
export class LocalSmsAutoFill implements SmsAutoFill {
  private listener: ((code: string) => void) | undefined;

  get isListening(): boolean {
    return this.listener !== undefined;
  }

  listenForCode(onCode: (code: string) => void): void {
    this.listener = onCode;
  }

  unregisterListener(): void {
    this.listener = undefined;
  }

  /** As if an SMS with `code` arrived; false when nobody listens. */
  deliver(code: string): boolean {
    if (!this.listener) return false;
    this.listener(code);
    return true;
  }
}
