import {
  MaskedFieldTextEditingController as MaskingController,
  type ChangeCallback,
} from '@tavo/phone_component/controllers';

/**
 * The app's masked text controller, for its forms and dialogs (document,
 * birthday, security code, table code): the mask and the initial text come
 * first, the change callback may be left out. It masks and reports as the
 * phone field's controller does.
 */
export class MaskedFieldTextEditingController extends MaskingController {
  constructor(mask: string, text?: string, changeCallback?: ChangeCallback) {
    super(changeCallback, mask, text);
  }
}
