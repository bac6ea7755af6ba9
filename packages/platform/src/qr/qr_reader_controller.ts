/** Receives the text of each QR code the camera reads. */
export type QrCaptureCallback = (text: string) => void;

/**
 * The controller of a QR reader view: the page registers what to do with a
 * code read and pauses or resumes reading. A paused reader hands nothing on;
 * tests drive it through `capture`.
 */
export class QrReaderController {
  private callback: QrCaptureCallback | undefined;
  private pausedFlag = false;
  private readonly listeners = new Set<() => void>();

  get paused(): boolean {
    return this.pausedFlag;
  }

  /** Sets what each code read is handed to; one callback at a time. */
  onCapture(callback: QrCaptureCallback | undefined): void {
    this.callback = callback;
  }

  pause(): void {
    this.setPaused(true);
  }

  resume(): void {
    this.setPaused(false);
  }

  /** A code read by the camera: handed on unless reading is paused. */
  capture(text: string): void {
    if (this.pausedFlag) return;
    this.callback?.(text);
  }

  /** Lets the view follow pause and resume; returns the way to stop. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private setPaused(paused: boolean): void {
    if (this.pausedFlag === paused) return;
    this.pausedFlag = paused;
    for (const listener of this.listeners) listener();
  }
}
