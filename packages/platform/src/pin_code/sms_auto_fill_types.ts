/** Hands the code of an incoming SMS to the field that waits for it. */
export interface SmsAutoFill {
  /**
   * Starts (or keeps) listening for an incoming code; `onCode` replaces the
   * listener of an earlier call.
   */
  listenForCode(onCode: (code: string) => void): void;
  /** Stops listening and forgets the listener. */
  unregisterListener(): void;
}
