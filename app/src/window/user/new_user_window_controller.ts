import type { PhoneNumberReading } from '@tavo/platform';

import type { EmailCheck } from '../../communication/login_communication';
import type { User } from '../../models/user';
import { log } from '../../utils/log';
import { Validators } from '../../utils/validators';
import { ScreenController } from '../establishment/screen_notifier';
import { phoneVerdict, phoneVerdictMessageKey } from './phone_verdict';
import { randomLetters } from './random_letters';
import './sign_in_i18n/translations';

export enum NewUserPageFlow {
  name = 0,
  email = 1,
  phoneNumber = 2,
  password = 3,
}

/** How long a move between pages takes. */
export const pageMoveMs = 500;
/** The blink of the loading dialog between two pages. */
export const betweenPagesMs = 20;
export const newUserSnackbarMs = 5000;
/** The length of the password an Apple sign-up gets: it never signs in with one. */
export const generatedPasswordLength = 10;

/** How one step of the e-mail validation ended, as the wizard reads it. */
export type EmailStepResult =
  { status: 'success'; code?: string } | { status: 'tryAgain' } | { status: 'cancel' };

export interface NewUserServices {
  /** `Session.user`, the record the wizard fills. */
  user(): User | null;
  /** Drops the record (`Session.user` = null). */
  dropUser(): void;
  translate(key: string): string;
  showSnackbar(text: string, durationMs: number): void;
  /** A loading dialog nobody can dismiss; `close` takes it away. */
  openLoading(): { close(): void };
  delay(ms: number): Promise<void>;
  emailIsNotUsed(email: string): Promise<EmailCheck>;
  /** Sends a code to the address (no confirmation dialog). */
  validateEmailCreate(email: string): Promise<EmailStepResult>;
  /** The dialog where the code is typed; none when it was closed by the back key. */
  validateEmail(email: string): Promise<EmailStepResult | null>;
  /** The relay domain of Sign in with Apple's hidden addresses. */
  privateRelayDomain: string;
  parsePhone(text: string, region: string): Promise<PhoneNumberReading>;
  randomBytes(count: number): Uint8Array;
  /** Opens a path and completes with the page's result. */
  navigateTo(path: string): Promise<unknown>;
  close(result?: true): void;
  /** The cancellation question; true only when confirmed. */
  confirmCancel(): Promise<boolean>;
  /** Moves the page view; completes when the move has ended. */
  moveTo(page: NewUserPageFlow, durationMs: number): Promise<void>;
  /** Focuses the page's field. */
  focus(page: NewUserPageFlow): void;
  /** Whether the name field has the focus. */
  nameHasFocus(): boolean;
  /** Takes the focus away (closes the keyboard). */
  unfocus(): void;
}

export interface NewUserErrors {
  name: string | null;
  email: string | null;
  password: string | null;
  passwordConfirm: string | null;
}

const noErrors: NewUserErrors = { name: null, email: null, password: null, passwordConfirm: null };

/** Whether the part of `email` after its last "@" is `domain` (letter case aside). */
export function isPrivateRelayAddress(email: string, domain: string): boolean {
  const at = email.lastIndexOf('@');
  if (at < 0 || domain === '') return false;
  return email.slice(at + 1).toLowerCase() === domain.toLowerCase();
}

/**
 * The sign-up wizard: fills `Session.user` page by page (name, e-mail proved by
 * a code, phone, password), then opens the account sending. An Apple user
 * skips the e-mail and password pages.
 */
export class NewUserWindowController extends ScreenController {
  readonly appleFlag: boolean;
  readonly initialPage: NewUserPageFlow;
  currentPage: NewUserPageFlow;
  busy = false;
  errors: NewUserErrors = noErrors;
  passwordHidden = true;
  confirmationHidden = true;

  constructor(
    readonly origin: number,
    private readonly services: NewUserServices,
  ) {
    super();
    const user = services.user();
    this.appleFlag = (user?.appleId ?? '') !== '';
    this.initialPage =
      this.appleFlag && (user?.name ?? '') !== ''
        ? NewUserPageFlow.phoneNumber
        : NewUserPageFlow.name;
    this.currentPage = this.initialPage;
  }

  private get user(): User | null {
    return this.services.user();
  }

  private t(key: string): string {
    return this.services.translate(key);
  }

  // Fields

  get nameText(): string {
    return this.user?.name ?? '';
  }
  get emailText(): string {
    return this.user?.email ?? '';
  }
  get passwordText(): string {
    return this.user?.password ?? '';
  }
  get passwordConfirmText(): string {
    return this.user?.passwordConfirmation ?? '';
  }

  // The name and the address are kept trimmed, as the server is sent them.
  setName(text: string): void {
    const user = this.user;
    if (user) user.name = text.trim();
    this.update();
  }

  setEmail(text: string): void {
    const user = this.user;
    if (user) user.email = text.trim();
    this.update();
  }

  setPassword(text: string): void {
    const user = this.user;
    if (user) user.password = text;
    this.update();
  }

  setPasswordConfirm(text: string): void {
    const user = this.user;
    if (user) user.passwordConfirmation = text;
    this.update();
  }

  phoneChanged(report: {
    phone: string;
    country_code: string | null;
    country_acronym: string | null;
  }): void {
    const user = this.user;
    if (!user) return;
    user.phoneCountryCode = report.country_code;
    user.phoneNumberCountry = report.country_acronym;
    user.phoneNumber = report.phone;
    void user.updateFormattedPhoneNumber();
  }

  togglePasswordHidden(): void {
    this.passwordHidden = !this.passwordHidden;
    this.update();
  }

  toggleConfirmationHidden(): void {
    this.confirmationHidden = !this.confirmationHidden;
    this.update();
  }

  /** Checks the current page's fields only; true when they are fine. */
  validate(): boolean {
    const errors = { ...noErrors };
    switch (this.currentPage) {
      case NewUserPageFlow.name:
        if (!Validators.isValidName(this.nameText.trim()))
          errors.name = this.t('new-user.name-not-valid');
        break;
      case NewUserPageFlow.email:
        if (!Validators.isValidEmail(this.emailText.trim()))
          errors.email = this.t('new-user.email-not-valid');
        break;
      case NewUserPageFlow.password:
        errors.password = Validators.isValidPassword(this.passwordText, 'new-user', (key) =>
          this.t(key),
        );
        if (!Validators.passwordConfirmMatch(this.passwordText, this.passwordConfirmText))
          errors.passwordConfirm = this.t('new-user.password-confirm-not-valid');
        break;
      default:
        break;
    }
    this.errors = errors;
    this.update();
    return Object.values(errors).every((error) => error === null);
  }

  // Moves

  private moveTo(page: NewUserPageFlow): Promise<void> {
    this.currentPage = page;
    this.update();
    return this.services.moveTo(page, pageMoveMs);
  }

  async _dialogBetweenPages(): Promise<void> {
    const dialog = this.services.openLoading();
    await this.services.delay(betweenPagesMs);
    dialog.close();
  }

  _requestFocus(): void {
    if (this.currentPage !== NewUserPageFlow.phoneNumber) this.services.focus(this.currentPage);
  }

  private setBusy(busy: boolean): void {
    this.busy = busy;
    this.update();
  }

  private get sendPath(): string {
    return `/user-send/${this.origin}`;
  }

  /** The "next" button. */
  async next(): Promise<void> {
    if (!this.validate()) return;
    if (this.busy) return;
    this.setBusy(true);
    this.services.unfocus();
    switch (this.currentPage) {
      case NewUserPageFlow.email:
        await this.validateEmail();
        return;
      case NewUserPageFlow.phoneNumber:
        await this.phoneStep();
        return;
      case NewUserPageFlow.password:
        await this.send();
        this.setBusy(false);
        return;
      case NewUserPageFlow.name: {
        await this._dialogBetweenPages();
        await this.moveTo(this.currentPage + (this.appleFlag ? 2 : 1));
        this.setBusy(false);
        this._requestFocus();
        return;
      }
    }
  }

  /** Opens the account sending; closes the wizard when it answers `true`. */
  private async send(): Promise<boolean> {
    const result = await this.services.navigateTo(this.sendPath);
    if (result !== true) return false;
    this.services.close(true);
    return true;
  }

  private async phoneStep(): Promise<void> {
    await this._dialogBetweenPages();
    const verdict = await phoneVerdict(
      (text, region) => this.services.parsePhone(text, region),
      this.user?.phoneNumber ?? '',
      this.user?.phoneNumberCountry ?? '',
    );
    if (verdict !== 'valid') {
      this.services.showSnackbar(this.t(phoneVerdictMessageKey(verdict)), newUserSnackbarMs);
    } else if (this.appleFlag) {
      const user = this.user;
      if (user) {
        const password = randomLetters(generatedPasswordLength, (n) =>
          this.services.randomBytes(n),
        );
        user.password = password;
        user.passwordConfirmation = password;
      }
      if (await this.send()) return;
    } else {
      void this.moveTo(NewUserPageFlow.password);
    }
    this.setBusy(false);
    this._requestFocus();
  }

  /** The e-mail page's step: the address must be free, then proved by a code. */
  async validateEmail(): Promise<void> {
    const email = this.emailText.trim();
    const loading = this.services.openLoading();
    let check: EmailCheck | null;
    try {
      check = await this.services.emailIsNotUsed(email);
    } catch (error) {
      log.w('E-mail check got no answer', error);
      check = null;
    } finally {
      loading.close();
    }
    if (check?.statusCode !== 404) {
      const key =
        check?.statusCode === 204
          ? 'new-user.email-in-use'
          : check?.statusCode === 400
            ? 'new-user.email-not-valid'
            : 'new-user.email-error';
      this.services.showSnackbar(this.t(key), newUserSnackbarMs);
      this.setBusy(false);
      return;
    }
    this.setBusy(false);
    if (isPrivateRelayAddress(email, this.services.privateRelayDomain)) {
      void this.moveTo(NewUserPageFlow.phoneNumber);
      return;
    }
    let created: EmailStepResult;
    try {
      created = await this.services.validateEmailCreate(email);
    } catch (error) {
      log.w('E-mail code not sent', error);
      created = { status: 'cancel' };
    }
    if (created.status !== 'success') {
      this.services.showSnackbar(this.t('new-user.email-error'), newUserSnackbarMs);
      return;
    }
    const result = await this.services.validateEmail(email);
    if (result?.status === 'success') {
      const user = this.user;
      if (user) user.emailCode = result.code ?? null;
      void this.moveTo(NewUserPageFlow.phoneNumber);
    } else if (result?.status === 'tryAgain') {
      await this.validateEmail();
    }
  }

  /** The back arrow and the system back: true lets the screen close. */
  async _requestPop(): Promise<boolean> {
    if (this.currentPage > 0 && this.initialPage === NewUserPageFlow.name) {
      await this._dialogBetweenPages();
      void this.moveTo(this.currentPage - (this.appleFlag ? 2 : 1));
      this._requestFocus();
      return false;
    }
    const nameFocused = this.services.nameHasFocus();
    if ((this.user?.name ?? '') !== '') {
      const confirmed = await this.services.confirmCancel();
      if (!confirmed) {
        if (nameFocused) this._requestFocus();
        return false;
      }
    }
    this.services.dropUser();
    return true;
  }
}
