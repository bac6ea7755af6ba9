import { TextEditingController } from '@tavo/dialog';

import type { ChangeCallback } from './change_callback';

/** What each placeholder of a mask accepts; every other mask character is a literal. */
export const maskTranslator: ReadonlyMap<string, RegExp> = new Map([
  ['0', /[0-9]/],
  ['A', /[A-Za-z]/],
  ['@', /[A-Za-z0-9]/],
  ['*', /[\s\S]/],
]);

/**
 * A text controller that keeps its text in a mask such as "(00) 00000-0000"
 * and reports each change, as the field shows it, to a callback.
 */
export class MaskedFieldTextEditingController extends TextEditingController {
  readonly mask: string;
  changeCallback: ChangeCallback | undefined;
  readonly translator: ReadonlyMap<string, RegExp> = maskTranslator;
  private reformatting = false;

  constructor(changeCallback: ChangeCallback | undefined, mask: string, text?: string) {
    super(text ?? '');
    this.mask = mask;
    this.changeCallback = changeCallback;
    this.addListener(() => {
      // The listener's own write of the masked text needs no second pass.
      if (!this.reformatting) this.updateText(this.text);
    });
    this.updateText(this.text);
  }

  /**
   * Sets the text to the masked form of `text`, then reports the masked text:
   * what the field shows, never a character that the mask dropped.
   */
  updateText(text: string): void {
    const masked = this._applyMask(this.mask, text);
    if (masked !== this.text) {
      this.reformatting = true;
      try {
        this.text = masked;
      } finally {
        this.reformatting = false;
      }
    }
    this.changeCallback?.(masked);
  }

  /**
   * Lays `text` into `mask`, one UTF-16 unit at a time: a character equal to
   * the mask's is taken as it is, a literal of the mask is inserted without
   * using up text, a placeholder takes the next fitting character and drops
   * those that do not fit. Stops at the end of either, so text beyond the
   * mask's capacity is cut and a trailing literal waits for the next character.
   */
  _applyMask(mask: string, text: string): string {
    let result = '';
    let maskIndex = 0;
    let textIndex = 0;
    while (maskIndex < mask.length && textIndex < text.length) {
      const maskChar = mask.charAt(maskIndex);
      const textChar = text.charAt(textIndex);
      if (maskChar === textChar) {
        result += textChar;
        maskIndex += 1;
        textIndex += 1;
        continue;
      }
      const accepts = this.translator.get(maskChar);
      if (accepts === undefined) {
        result += maskChar;
        maskIndex += 1;
        continue;
      }
      if (accepts.test(textChar)) {
        result += textChar;
        maskIndex += 1;
      }
      textIndex += 1;
    }
    return result;
  }
}
