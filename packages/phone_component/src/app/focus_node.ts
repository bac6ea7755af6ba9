/** Something that can take the keyboard focus, such as a text input. */
export interface Focusable {
  focus(): void;
}

/**
 * The keyboard focus of one input. The input is drawn anew for each text
 * controller, so a request is served when the next input attaches.
 */
export class FocusNode {
  private pending = false;

  /** For the input's ref. */
  readonly attach = (input: Focusable | null): void => {
    if (input && this.pending) {
      this.pending = false;
      input.focus();
    }
  };

  /** Focuses the input that is drawn next. */
  requestFocusOnNextInput(): void {
    this.pending = true;
  }
}
