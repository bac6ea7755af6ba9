import { TextEditingController } from '@tavo/dialog';

import type { ChangeCallback } from './change_callback';

/** A text controller that reports every change of its text to a callback. */
export class FieldTextEditingController extends TextEditingController {
  changeCallback: ChangeCallback | undefined;

  constructor(changeCallback?: ChangeCallback, text?: string) {
    super(text ?? '');
    this.changeCallback = changeCallback;
    this.addListener(() => this.updateText(this.text));
    // The owner hears the initial text at once.
    this.updateText(this.text);
  }

  /** Reports `text` to the callback, when one is set. */
  updateText(text: string): void {
    this.changeCallback?.(text);
  }
}
