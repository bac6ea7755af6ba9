import { DefaultController, DefaultPresenter } from '@tavo/brimlet';

import type { NumberParams, StringParams } from '../../domain/entities/params';
import type { StepNavigator } from './place_step_controller';

export const numberMaxLength = 5;
export const complementMaxLength = 60;
export const referenceMaxLength = 120;

/** The steps without a server call: a field, a save and, for two, a "none" box. */
abstract class ValueStepController extends DefaultController {
  /** The field's text. */
  text = '';

  constructor(
    presenter: DefaultPresenter,
    protected readonly navigator: StepNavigator,
  ) {
    super(presenter);
  }

  initListeners(): void {}

  tryAgain(): void {}

  /** A change of the field's text, kept to the field's limit. */
  changeText(text: string): void {
    this.text = this.accepted(text).slice(0, this.maxLength);
    this.refreshUI();
  }

  abstract readonly maxLength: number;

  /** What the field keeps of a typed or pasted text. */
  protected accepted(text: string): string {
    return text;
  }
}

// The three steps talk to no server: their presenters hold no use case.
export class AddNumberPresenter extends DefaultPresenter {}
export class AddComplementPresenter extends DefaultPresenter {}
export class AddReferencePresenter extends DefaultPresenter {}

/** The number step: digits, or the choice that the address has no number. */
export class AddNumberController extends ValueStepController {
  readonly maxLength = numberMaxLength;
  /** The box "no number". */
  noNumber = false;

  constructor(params: NumberParams, navigator: StepNavigator) {
    super(new AddNumberPresenter(), navigator);
    this.noNumber = params.noNumber;
    this.text = params.number === null ? '' : String(params.number);
  }

  /** A house number has digits only: a sign, a point or a letter is left out. */
  protected override accepted(text: string): string {
    return text.replace(/\D/g, '');
  }

  changeValue(value: boolean | null | undefined): void {
    if (value === null || value === undefined) return;
    this.noNumber = value;
    this.refreshUI();
  }

  /** Save: -1 for no number (also for an empty field), else the number typed. */
  getNumber(): void {
    if (this.text === '') this.text = '-1';
    const valid = /^[+-]?\d+$/.test(this.text);
    this.refreshUI();
    // Not a whole number: the page stays open.
    if (!valid) return;
    this.navigator.pop(this.noNumber ? -1 : Number.parseInt(this.text, 10));
  }
}

/** The complement step: a text, or the choice that the address has none. */
export class AddComplementController extends ValueStepController {
  readonly maxLength = complementMaxLength;
  /** The box "no complement". */
  noComplement = false;

  constructor(params: StringParams, navigator: StepNavigator) {
    super(new AddComplementPresenter(), navigator);
    this.noComplement = params.noValue ?? false;
    this.text = params.data ?? '';
  }

  changeValue(value: boolean | null | undefined): void {
    if (value === null || value === undefined) return;
    this.noComplement = value;
    this.refreshUI();
  }

  /** Save: "null" for no complement, else the text; an empty text without the box, nothing. */
  getComplement(): void {
    if (this.text !== '' || this.noComplement) {
      this.navigator.pop(this.noComplement ? 'null' : this.text);
    } else {
      this.navigator.pop();
    }
    this.refreshUI();
  }
}

/** The reference step: a landmark for the courier. */
export class AddReferenceController extends ValueStepController {
  readonly maxLength = referenceMaxLength;

  constructor(params: StringParams, navigator: StepNavigator) {
    super(new AddReferencePresenter(), navigator);
    this.text = params.data ?? '';
  }

  /** Save: the text as it is, also empty (the form's checks refuse that). */
  getReference(): void {
    this.navigator.pop(this.text);
    this.refreshUI();
  }
}
