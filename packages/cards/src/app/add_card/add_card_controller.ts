import { ApiException, DefaultController, TavoException } from '@tavo/brimlet';
import i18next from 'i18next';

import { appendCard, isCardStored } from '../../domain/card_store';
import { CreditCard } from '../../domain/entities/credit_card';
import { PaymentCardAlreadyExistException } from '../../domain/exceptions/cards_exceptions';
import {
  showSafetyInfoKey,
  type PreferencesRepository,
} from '../../domain/repositories/preferences_repository';
import { AddCardPresenter } from './add_card_presenter';
import {
  checkCardDate,
  checkCardDocument,
  checkCardName,
  checkCardNumber,
  documentDigits,
  parseExpiry,
} from './add_card_validators';

export type AddCardField = 'number' | 'date' | 'cvv' | 'name' | 'document';

/** The form's fields in their order, which is also the order of validation and saving. */
export const addCardFields: readonly AddCardField[] = ['number', 'date', 'cvv', 'name', 'document'];

/** What the controller needs of the page and the device. */
export interface AddCardServices {
  openStore(): Promise<PreferencesRepository>;
  /** Closes the page without a result. */
  close(): void;
  /** The failure dialog over the blurred page. */
  showFailure(text: string): void;
  /** The safety notice; `dontShowAgain` is the left button's action. */
  showSafetyNotice(dontShowAgain: () => Promise<void>): void;
  /** Moves the keyboard focus to the tax-number field. */
  focusDocument(): void;
  now(): Date;
  translate(key: string): string;
}

const saveDelayMs = 50;

/** The add-card form: its texts, their checks, and the storing of the new card. */
export class AddCardController extends DefaultController<AddCardPresenter> {
  /** Filled by the fields' save actions. */
  readonly card = new CreditCard();
  readonly texts: Record<AddCardField, string> = {
    number: '',
    date: '',
    cvv: '',
    name: '',
    document: '',
  };
  /** Each field's message under it, after a submission. */
  errors: Partial<Record<AddCardField, string>> = {};
  private store: PreferencesRepository | null = null;
  private saving = false;

  constructor(private readonly services: AddCardServices) {
    super(new AddCardPresenter());
  }

  initListeners(): void {}

  /** The page base's retry; nothing on this page loads. */
  tryAgain(): void {}

  setText(field: AddCardField, text: string): void {
    this.texts[field] = text;
  }

  private message(key: string | null): string | null {
    return key === null ? null : this.services.translate(key);
  }

  validateNumberCard = (text: string): string | null =>
    this.message(checkCardNumber(text, this.texts.cvv));

  validateDateCard = (text: string): string | null => {
    const check = checkCardDate(text, this.services.now());
    const year = parseExpiry(text)?.year;
    if (year !== null && year !== undefined) this.card.dueYear = year;
    return this.message(check);
  };

  validateNameCard = (text: string): string | null => this.message(checkCardName(text));

  validateDocumentCard = (text: string): string | null => this.message(checkCardDocument(text));

  saveNumber = (text: string): void => {
    this.card.number = text.trim().replace(/\s/g, '');
  };

  saveDate = (text: string): void => {
    const expiry = parseExpiry(text);
    if (expiry === null) return;
    this.card.dueMonth = expiry.month;
    if (expiry.year !== null) this.card.dueYear = expiry.year;
  };

  saveCvv = (text: string): void => {
    this.card.securityCode = text.trim().replace(/\s/g, '');
  };

  saveName = (text: string): void => {
    this.card.holder = text.toUpperCase();
  };

  saveDocument = (text: string): void => {
    this.card.paymentCardDocument = documentDigits(text);
  };

  private readonly validators: Record<AddCardField, ((text: string) => string | null) | null> = {
    number: this.validateNumberCard,
    date: this.validateDateCard,
    cvv: null,
    name: this.validateNameCard,
    document: this.validateDocumentCard,
  };

  private readonly savers: Record<AddCardField, (text: string) => void> = {
    number: this.saveNumber,
    date: this.saveDate,
    cvv: this.saveCvv,
    name: this.saveName,
    document: this.saveDocument,
  };

  /** Runs every validator in the fields' order; true when none has a message. */
  validate(): boolean {
    const errors: Partial<Record<AddCardField, string>> = {};
    for (const field of addCardFields) {
      const message = this.validators[field]?.(this.texts[field]) ?? null;
      if (message !== null) errors[field] = message;
    }
    this.errors = errors;
    this.refreshUI();
    return Object.keys(errors).length === 0;
  }

  private async openStore(): Promise<PreferencesRepository> {
    return (this.store ??= await this.services.openStore());
  }

  /** Whether the current user has no stored card with the new card's number. */
  uniqueCard(store: PreferencesRepository): boolean {
    return !isCardStored(store, this.card);
  }

  /** Checks the form and stores the card; a failure leaves the form as it was. */
  saveCreditCard = async (): Promise<void> => {
    if (this.saving || !this.validate()) return;
    for (const field of addCardFields) this.savers[field](this.texts[field]);
    this.saving = true;
    try {
      const store = await this.openStore();
      if (!this.uniqueCard(store)) {
        this.onError(new PaymentCardAlreadyExistException(), this.onFailure);
        return;
      }
      await this.saveCard(store);
    } catch (error) {
      this.onError(error, this.onFailure);
    } finally {
      this.saving = false;
    }
  };

  /** Appends the card as the current user's, then closes the page. */
  async saveCard(store: PreferencesRepository): Promise<void> {
    this.showLoading();
    await appendCard(store, this.card);
    await new Promise((resolve) => setTimeout(resolve, saveDelayMs));
    this.hideLoading();
    this.services.close();
  }

  /** The page's failure handler: the failure's own text, else the package's default one. */
  readonly onFailure = (error: unknown): void => {
    const key =
      error instanceof TavoException || error instanceof ApiException
        ? error.pathTranslation
        : 'credit-cards-exceptions.default-error';
    this.showDialogModal(this.services.translate(key));
  };

  showDialogModal(text: string): void {
    this.services.showFailure(text);
  }

  /** Whether the safety notice is to be shown: until the customer chose not to see it again. */
  async showSafetyInfo(): Promise<boolean> {
    const text = (await this.openStore()).readString(showSafetyInfoKey);
    if (text === null) return true;
    try {
      const value: unknown = (JSON.parse(text) as Record<string, unknown>)[showSafetyInfoKey];
      return typeof value === 'boolean' ? value : true;
    } catch {
      return true;
    }
  }

  async setShowSafetyInfo({ value }: { value: boolean }): Promise<void> {
    await (
      await this.openStore()
    ).setString(showSafetyInfoKey, JSON.stringify({ [showSafetyInfoKey]: value }));
  }

  /** After the first layout: the safety notice, unless the customer turned it off. */
  afterFirstLayout(): void {
    queueMicrotask(() => {
      void this.showSafetyInfo()
        .then((show) => {
          if (show && this.isMounted) {
            this.services.showSafetyNotice(() => this.setShowSafetyInfo({ value: false }));
          }
        })
        .catch((error: unknown) => this.onError(error, this.onFailure));
    });
  }

  setFocusNode = (): void => {
    this.services.focusDocument();
  };
}

/** The translation lookup of the package's pages. */
export function translate(key: string, options?: Record<string, unknown>): string {
  return i18next.t(key, options);
}
