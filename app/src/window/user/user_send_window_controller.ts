import { registrationAccepted } from '../../communication/login_communication';
import type { User } from '../../models/user';
import { log } from '../../utils/log';
import { ResponseException, type RestResponse } from '../../services/rest_client';
import { isJsonMap } from '../../services/json';
import { ScreenController } from '../establishment/screen_notifier';
import './sign_in_i18n/translations';

export interface UserSendServices {
  /** `Session.user`, the record to register. */
  user(): User | null;
  /** `LoginCommunication.sendNewUserToServer`: calls back with an answer in 200 to 299, else fails. */
  sendNewUserToServer(user: User, callback: (response: RestResponse) => void): Promise<unknown>;
  /** Reads the new customer's record (`/users/me`) into `Session.user`. */
  retrieveUserData(): Promise<unknown>;
  /** Redraws the tab shell when it is on screen, so that it shows the signed-in account. */
  rebuildShell(): void;
  setTimeout(run: () => void, ms: number): unknown;
  close(result?: true): void;
  translate(key: string): string;
  sendUnauthenticatedFeedback(email: string, name: string, phone: string): Promise<void>;
}

export type UserSendPage = 'loader' | 'networkError' | 'success' | 'error';

const errorKeys: Record<string, string> = {
  user_already_exist: 'user-send.user-already-exist-error',
  user_is_banned: 'user-is-blocked.message',
  invalid_email_or_code: 'new-user.invalid-email-or-code',
};

/** Registers the record the sign-up filled: signed in at once on success. */
export class UserSendWindowController extends ScreenController {
  response: RestResponse | null = null;
  failed = false;
  private accepted = false;

  constructor(private readonly services: UserSendServices) {
    super();
  }

  get page(): UserSendPage {
    if (this.response !== null) return this.accepted ? 'success' : 'error';
    return this.failed ? 'networkError' : 'loader';
  }

  /** Back closes the screen only from the error page. */
  get canGoBack(): boolean {
    return this.page === 'error';
  }

  start(): void {
    void this._sendNewUser();
  }

  async _sendNewUser(): Promise<void> {
    this.failed = false;
    this.response = null;
    this.accepted = false;
    this.update();
    const user = this.services.user();
    try {
      if (user === null) throw new Error('no user to register');
      await this.services.sendNewUserToServer(user, (response) => this.serverResponse(response));
    } catch (error) {
      // The body holds the password: only the kind of failure is logged.
      if (error instanceof ResponseException) {
        log.w(`Registration refused with ${error.response.statusCode}`);
        this.failed = false;
        this.response = error.response;
        this.accepted = false;
      } else {
        log.w('Registration got no answer', error instanceof Error ? error.name : typeof error);
        this.failed = true;
      }
      this.update();
    }
  }

  serverResponse(response: RestResponse): void {
    this.accepted = registrationAccepted(response);
    if (this.accepted) {
      // The password has served its purpose once the account exists.
      const user = this.services.user();
      if (user) {
        user.password = null;
        user.passwordConfirmation = null;
      }
      this.services.setTimeout(() => void this.readNewUser(), 0);
    }
    this.response = response;
    this.update();
  }

  private async readNewUser(): Promise<void> {
    try {
      await this.services.retrieveUserData();
    } catch (error) {
      log.w('New user not read', error instanceof Error ? error.name : typeof error);
    }
    this.services.rebuildShell();
  }

  _getErrorMessage(response: RestResponse): string {
    const body = response.data;
    const message = isJsonMap(body) ? body['message'] : undefined;
    const key = (typeof message === 'string' && errorKeys[message]) || 'user-send.error';
    return this.services.translate(key);
  }

  /** The error page's text and whether its button is the contact (banned) or a retry. */
  get errorView(): { message: string; contact: boolean } {
    const message = this.response === null ? '' : this._getErrorMessage(this.response);
    return { message, contact: message === this.services.translate('user-is-blocked.message') };
  }

  successButton(): void {
    this.services.close(true);
  }

  cancel(): void {
    this.services.close();
  }

  contact(): Promise<void> {
    const user = this.services.user();
    const phone = `${user?.phoneCountryCode ?? ''}${user?.phoneNumber ?? ''}`;
    return this.services.sendUnauthenticatedFeedback(user?.email ?? '', user?.name ?? '', phone);
  }
}
