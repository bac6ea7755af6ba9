/** Something that can take the keyboard focus, such as a text input. */
export interface Focusable {
  focus(): void;
}

/**
 * The keyboard focus of one input. A request made before the input is drawn
 * (or while it is being replaced) is kept and served when it attaches.
 */
export class FocusNode {
  private input: Focusable | null = null;
  private pending = false;

  /** For the input's ref. */
  readonly attach = (input: Focusable | null): void => {
    this.input = input;
    if (input && this.pending) {
      this.pending = false;
      input.focus();
    }
  };

  /** Focuses the input now, or when it next attaches. */
  requestFocus(): void {
    if (this.input) this.input.focus();
    else this.pending = true;
  }

  /** Focuses the input that is drawn next, dropping the one attached now. */
  requestFocusOnNextInput(): void {
    this.input = null;
    this.pending = true;
  }
}
