import { ResponseException, RestResponse } from '../../services/rest_client';
import type { Token } from '../../models/token';
import {
  CredentialsFormController,
  type CredentialsFormServices,
} from './credentials_form_controller';
import './sign_in_i18n/translations';

export const loginSnackbarMs = 4000;

export interface LoginWindowServices extends CredentialsFormServices {
  /** `LoginCommunication.sendLoginDataToServer`: the answer, or the failure as its value. */
  sendLoginDataToServer(email: string, password: string): Promise<unknown>;
  /** The token the sign-in stored, none when it stored none. */
  sessionToken(): Token | null;
  close(result: true): void;
  openPasswordRecovery(): void;
}

function statusOf(answer: unknown): number | null {
  if (answer instanceof RestResponse) return answer.statusCode;
  if (answer instanceof ResponseException) return answer.response.statusCode;
  return null;
}

/** The e-mail sign-in: closes with `true` once the server handed out a token that was stored. */
export class LoginWindowController extends CredentialsFormController<LoginWindowServices, unknown> {
  constructor(services: LoginWindowServices) {
    super(services, 'login', 'email-not-valid');
  }

  _validateLogin(): Promise<void> {
    return this.submit();
  }

  openPasswordRecovery(): void {
    this.services.openPasswordRecovery();
  }

  protected request(email: string, password: string): Promise<unknown> {
    return this.services.sendLoginDataToServer(email, password);
  }

  protected answered(answer: unknown): void {
    const status = statusOf(answer);
    const token = this.services.sessionToken();
    if (status === 200 && token !== null && (token.token ?? '') !== '') {
      this.services.close(true);
      return;
    }
    // Wrong credentials or no such account; too many failed tries, which the
    // server refuses for a while; anything else, a 200 without a token included, failed.
    const key =
      status === 400 || status === 404
        ? 'login.snackbar'
        : status === 429
          ? 'login.snackbar-too-many'
          : 'login.snackbar-error';
    this.services.showSnackbar(this.services.translate(key), loginSnackbarMs);
  }
}
