import type { TextEditingController } from '@tavo/dialog';
import type { ValidatedPhone } from '@tavo/phone_validation';

import type { EmailCheck } from '../../communication/login_communication';
import { FieldTextEditingController } from '../../components/field_text_editing_controller';
import { MaskedFieldTextEditingController } from '../../components/masked_field_text_editing_controller';
import type { User } from '../../models/user';
import { isJsonMap } from '../../services/json';
import { log } from '../../utils/log';
import { ResponseException, type RestResponse } from '../../services/rest_client';
import { Validators } from '../../utils/validators';
import { ScreenController } from '../establishment/screen_notifier';
import {
  birthdayMask,
  birthdayText,
  birthdayToServer,
  DocumentTextEditingController,
  documentDigits,
  genderChoices,
  parseBirthday,
} from './user_data_values';

/** The save dialog's short wait before it closes, once the answer is in. */
export const saveSettleMs = 10;
export const emailValidatedSnackbarMs = 5000;
export const emailValidatedColor = '#D3003C';

/** How a step of the e-mail validation ended; `message` is the code or the refusing status. */
export interface EmailStep {
  /** "success", "cancel" or "tryAgain". */
  status: string;
  message?: string;
}

/** The phone dialog's result: the number as typed (digits), its dial code and country. */
export interface PhoneMap {
  phone: string;
  country_code: string | null;
  country_acronym?: string | null;
}

export type UserDataIcon =
  | 'account-circle'
  | 'mail'
  | 'phone'
  | 'fingerprint'
  | 'calendar-today'
  | 'person-outline'
  | 'lock';

/** A dialog as its opener holds it. */
export interface DialogHandle {
  readonly closed: Promise<void>;
  close(): void;
}

export interface TextFieldRequest {
  title: string;
  description: string;
  icon: UserDataIcon;
  initialValue: string;
  controller: TextEditingController;
  numbers?: boolean;
  validator?: (text: string) => string | undefined;
}

export interface UserDataServices {
  translate(key: string, params?: Record<string, unknown>): string;
  /** `Session.user`. */
  sessionUser(): User | null;
  /** Reads "/users/me" into `Session.user`, which stays as it was until a new user arrives. */
  retrieveUser(): Promise<User | null>;
  /** PUT "/users/me" with one field (and the e-mail code); fails on any non-2xx answer. */
  sendUserChangedData(field: string, value: string, code?: string): Promise<RestResponse>;
  emailIsNotUsed(email: string): Promise<EmailCheck>;
  /** A loading dialog nobody can dismiss over `future`; the opener closes it. */
  loadingDialog<T>(
    future: Promise<T>,
    handlers: { onValue(value: T): void; onError(error: unknown): void; tryAgain(): void },
  ): DialogHandle;
  /** The bare loading dialog; the opener closes it. */
  emptyLoadingDialog(): { close(): void };
  infoDialog(title: string, body: string, button: string): Promise<void>;
  textFieldDialog(request: TextFieldRequest): Promise<string | undefined>;
  /** The gender choice: the index of the option chosen, none when dismissed. */
  genderDialog(): Promise<number | undefined>;
  /** The e-mail dialog: OK runs `onOk` with the validated text and leaves the dialog open. */
  emailDialog(request: {
    controller: TextEditingController;
    validator: (text: string) => string | undefined;
    onOk(text: string): void;
  }): DialogHandle;
  /** The phone-number dialog: its map on a confirmed number, none when cancelled. */
  phoneNumberDialog(request: { countryCode: string; phone: string }): Promise<PhoneMap | undefined>;
  /** The password dialog over this state; it closes itself. */
  passwordDialog(state: UserDataWindowState): Promise<void>;
  validateEmailCreate(email: string): Promise<EmailStep>;
  /** The code dialog; none when the back key closed it. */
  validateEmail(email: string): Promise<EmailStep | null>;
  /** The phone validation: {code: number} once proved, none when given up. */
  validatePhone(countryCode: string | undefined, phone: string): Promise<ValidatedPhone | null>;
  showSnackbar(text: string, backgroundColor: string, durationMs: number): void;
  setTimeout(run: () => void, ms: number): unknown;
}

export type UserDataPage = 'loading' | 'shown' | 'networkError';

const codeMismatch =
  'O código de verificação de email está incorreto ou não pertence ao email enviado';

/** The profile: the customer's data, each item saved on its own once the server accepts it. */
export class UserDataWindowState extends ScreenController {
  loaded = false;
  user: User | null = null;
  /** The password dialog's fields hide their text; kept here, so a second opening shows them as left. */
  passwordHidden = true;
  confirmationHidden = true;
  private emailDialog: DialogHandle | null = null;

  constructor(private readonly services: UserDataServices) {
    super();
  }

  get page(): UserDataPage {
    if (!this.loaded) return 'loading';
    return this.user === null ? 'networkError' : 'shown';
  }

  private t(key: string, params?: Record<string, unknown>): string {
    return this.services.translate(key, params);
  }

  private warn(body: string): Promise<void> {
    return this.services.infoDialog(
      this.t('dialogs.title-warning'),
      body,
      this.t('dialogs.button-ok'),
    );
  }

  initState(): void {
    void this._fetchData();
  }

  /** Reloads the user; a failure keeps `Session.user` and shows the network panel. */
  async _fetchData(): Promise<void> {
    this.loaded = false;
    this.update();
    let user: User | null = null;
    try {
      user = await this.services.retrieveUser();
    } catch (error) {
      log.w('Profile not read', error instanceof Error ? error.name : typeof error);
    }
    this.user = user === null ? null : (this.services.sessionUser() ?? user);
    this.loaded = true;
    this.update();
  }

  /** The warning's text of a refused or failed save of `field`. */
  _saveErrorMessage(field: string, error: unknown): string {
    const response = error instanceof ResponseException ? error.response : null;
    switch (field) {
      case 'name':
        return this.t('user-data.send-error-name');
      case 'phone':
      case 'phone_country_code':
      case 'phone_country':
        return this.t('user-data.send-error-phone');
      case 'document':
        return this.t('user-data.send-error-document');
      case 'birthday':
        return this.t('user-data.send-error-birthday');
      case 'email': {
        let message = '';
        if (response?.statusCode === 400) message = 'E-mail inválido';
        if (isJsonMap(response?.data) && response.data['message'] === 'invalid_email_or_code')
          message = codeMismatch;
        return message;
      }
      default:
        return '';
    }
  }

  /** Saves one item; true only when the server accepted it (any 2xx answer). */
  async _makeLoadingDialog({
    field,
    value,
    code,
  }: {
    field: string;
    value: string;
    code?: string;
  }): Promise<boolean> {
    let result = false;
    let retried: Promise<boolean> | null = null;
    const future = this.services.sendUserChangedData(field, value, code);
    const handle: DialogHandle = this.services.loadingDialog(future, {
      onValue: () => {
        this.services.setTimeout(() => {
          result = true;
          handle.close();
        }, saveSettleMs);
      },
      onError: (error) => {
        const status = error instanceof ResponseException ? error.response.statusCode : 'none';
        log.w(`Profile field ${field} not saved (${status})`);
        const message = this._saveErrorMessage(field, error);
        this.services.setTimeout(() => {
          handle.close();
          void this.warn(this.t('user-data.default-error', { message }));
        }, saveSettleMs);
      },
      tryAgain: () => {
        handle.close();
        retried = this._makeLoadingDialog({ field, value, code });
      },
    });
    await handle.closed;
    return retried ?? result;
  }

  async editName(): Promise<void> {
    const user = this.user;
    if (!user) return;
    const controller = new FieldTextEditingController(undefined, user.name ?? '');
    const text = await this.services.textFieldDialog({
      title: this.t('user-data.name'),
      description: this.t('user-data.text-field-desc-name'),
      icon: 'account-circle',
      initialValue: controller.text,
      controller,
      validator: (value) =>
        Validators.isValidName(value) ? undefined : this.t('user-data.name-error'),
    });
    if (text === undefined) return;
    if (await this._makeLoadingDialog({ field: 'name', value: text })) {
      user.name = text;
      this.update();
    }
  }

  async editDocument(): Promise<void> {
    const user = this.user;
    if (!user) return;
    const controller = new DocumentTextEditingController(user.formattedDocument ?? '');
    const text = await this.services.textFieldDialog({
      title: this.t('user-data.text-field-title-document'),
      description: this.t('user-data.text-field-desc-document'),
      icon: 'fingerprint',
      initialValue: controller.text,
      controller,
      numbers: true,
    });
    if (text === undefined) return;
    const digits = documentDigits(text);
    if (await this._makeLoadingDialog({ field: 'document', value: digits })) {
      user.document = digits;
      this.update();
    }
  }

  async editBirthday(): Promise<void> {
    const user = this.user;
    if (!user) return;
    const controller = new MaskedFieldTextEditingController(
      birthdayMask,
      birthdayText(user.birthday),
    );
    const text = await this.services.textFieldDialog({
      title: this.t('user-data.text-field-title-birthday'),
      description: this.t('user-data.text-field-desc-birthday'),
      icon: 'calendar-today',
      initialValue: controller.text,
      controller,
      numbers: true,
    });
    if (text === undefined) return;
    const date = parseBirthday(text);
    if (date === null) {
      await this.warn(this.t('user-data.birthday-error'));
      return;
    }
    if (await this._makeLoadingDialog({ field: 'birthday', value: birthdayToServer(date) })) {
      user.birthday = date;
      this.update();
    }
  }

  async editGender(): Promise<void> {
    const user = this.user;
    if (!user) return;
    const index = await this.services.genderDialog();
    const gender = index === undefined ? undefined : genderChoices[index];
    if (gender === undefined) return;
    if (await this._makeLoadingDialog({ field: 'gender', value: gender })) {
      user.gender = gender;
      this.update();
    }
  }

  // The e-mail

  /** Opens the e-mail dialog with `address`. */
  changeEmail(address: string): void {
    const controller = new FieldTextEditingController(undefined, address);
    this.emailDialog = this._makeEmailDialog({
      controller,
      validator: (text) =>
        // Blanks around the address are dropped when it is saved: they make it no worse.
        Validators.isValidEmail(text.trim()) ? undefined : this.t('user-data.email-error'),
      callback: (email) => void this._validateEmailCode(email),
    });
  }

  _makeEmailDialog({
    controller,
    validator,
    callback,
  }: {
    controller: TextEditingController;
    validator: (text: string) => string | undefined;
    callback: (email: string) => void;
  }): DialogHandle {
    const handle = this.services.emailDialog({
      controller,
      validator,
      onOk: (text) => void this._sendEmailToValidate(text.trim(), callback),
    });
    void handle.closed.then(() => {
      if (this.emailDialog === handle) this.emailDialog = null;
    });
    return handle;
  }

  /** Hands the address on when it is the user's own or free; else warns and stops. */
  async _sendEmailToValidate(address: string, callback: (email: string) => void): Promise<void> {
    if (address === this.user?.email) {
      callback(address);
      return;
    }
    const loading = this.services.emptyLoadingDialog();
    let check: EmailCheck | null = null;
    try {
      check = await this.services.emailIsNotUsed(address);
    } catch (error) {
      log.w('E-mail check got no answer', error instanceof Error ? error.name : typeof error);
    } finally {
      loading.close();
    }
    const status = check?.statusCode;
    if (status !== 404) {
      const key =
        status === 204
          ? 'user-data.email-send-is-used-error'
          : status === 400
            ? 'user-data.email-send-invalid'
            : 'user-data.email-send-error';
      void this.warn(this.t(key));
      return;
    }
    callback(address);
  }

  /** Proves the address by its code, then saves it with the code. */
  async _validateEmailCode(address: string): Promise<void> {
    this.emailDialog?.close();
    this.emailDialog = null;
    const user = this.user;
    if (!user) return;
    const same = address === user.email;
    // An unchanged, verified address needs nothing; any other gets a code first.
    if (same && user.emailVerified === true) return;
    let created: EmailStep;
    try {
      created = await this.services.validateEmailCreate(address);
    } catch (error) {
      log.w('E-mail code not sent', error instanceof Error ? error.name : typeof error);
      created = { status: 'cancel' };
    }
    if (created.status !== 'success') {
      // 409: the server already holds a running validation for the address.
      if (created.message === '409') return;
      await this.warn(this.t('user-data.email-send-error'));
      this.changeEmail(address);
      return;
    }
    const result = await this.services.validateEmail(address);
    if (result === null) return;
    if (result.status === 'success') {
      const saved = await this._makeLoadingDialog({
        field: 'email',
        value: address,
        code: result.message,
      });
      if (!saved) return;
      user.email = address;
      user.emailVerified = true;
      this.update();
      this.services.showSnackbar(
        'Email Validado com sucesso',
        emailValidatedColor,
        emailValidatedSnackbarMs,
      );
    } else if (result.status === 'tryAgain') {
      await this._sendEmailToValidate(address, (email) => void this._validateEmailCode(email));
    } else {
      this.changeEmail(address);
    }
  }

  // The phone

  async changePhone(): Promise<void> {
    const user = this.user;
    if (!user) return;
    const result = await this._makePhoneNumberDialog({
      countryCode: user.phoneCountryCode ?? '',
      phone: user.phoneNumber ?? '',
    });
    if (!result) return;
    const phone = result.phone.replace(/[()\s-]/g, '');
    const session = this.services.sessionUser();
    if (session && phone === session.phoneNumber && session.phoneVerified === true) return;
    const validated = await this.services.validatePhone(result.country_code ?? undefined, phone);
    if (validated === null) return;
    // The number proved is the one confirmed in the flow, which may have been
    // corrected there; the server holds that one as verified.
    const proved = Object.values(validated)[0];
    if (proved === undefined || proved === '') return;
    // Its dial code and country are saved here.
    const countryCode = result.country_code ?? user.phoneCountryCode ?? '+55';
    const country = (result.country_acronym ?? user.phoneNumberCountry ?? 'BR').toUpperCase();
    user.phoneCountryCode = countryCode;
    user.phoneNumberCountry = country;
    user.phoneNumber = proved;
    user.phoneVerified = true;
    await user.updateFormattedPhoneNumber();
    this.update();
    if (await this._makeLoadingDialog({ field: 'phone_country_code', value: countryCode }))
      await this._makeLoadingDialog({ field: 'phone_country', value: country });
  }

  _makePhoneNumberDialog(request: {
    countryCode: string;
    phone: string;
  }): Promise<PhoneMap | undefined> {
    return this.services.phoneNumberDialog(request);
  }

  // The password

  _makePasswordDialog(): Promise<void> {
    return this.services.passwordDialog(this);
  }

  togglePasswordHidden(): void {
    this.passwordHidden = !this.passwordHidden;
    this.update();
  }

  toggleConfirmationHidden(): void {
    this.confirmationHidden = !this.confirmationHidden;
    this.update();
  }

  passwordError(password: string): string | undefined {
    return Validators.isValidPassword(password, 'user-data', (key) => this.t(key)) ?? undefined;
  }

  confirmationError(confirmation: string, password: string): string | undefined {
    return Validators.passwordConfirmMatch(confirmation, password)
      ? undefined
      : this.t('user-data.confirm-error');
  }

  /**
   * Saves a validated password; true once changed, after the notice. The text
   * goes from the dialog to the request only: never into the user or a log.
   */
  async savePassword(password: string): Promise<boolean> {
    if (!(await this._makeLoadingDialog({ field: 'password', value: password }))) return false;
    await this.services.infoDialog('Atenção', 'Senha alterada com sucesso!', 'OK');
    return true;
  }
}
