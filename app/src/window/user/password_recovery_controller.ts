/*
 * Sends a request for a new password and turns the answer into what the user sees. The form's
 * address and password go through `request` to the injected services, and the outcome comes back
 * to `answered`. A 204 opens a dialog and then closes the page, while any other outcome shows a
 * snackbar and leaves the page open.
 */
import type { RestResponse } from '../../services/rest_client';
import {
  CredentialsFormController,
  type CredentialsFormServices,
} from './credentials_form_controller';
import './sign_in_i18n/translations';

export const recoverySnackbarMs = 5000;

export interface PasswordRecoveryServices extends CredentialsFormServices {
  /** `LoginCommunication.requestPasswordRecovery`: the answer, none when none came. */
  requestPasswordRecovery(email: string, password: string): Promise<RestResponse | null>;
  /**
   * The page closes when this promise resolves, so it must not resolve before the user has
   * dismissed the dialog.
   */
  infoDialog(title: string, body: string, button: string): Promise<void>;
  close(): void;
}

/** The new-password request: only 204 counts as sent. */
export class PasswordRecoveryController extends CredentialsFormController<
  PasswordRecoveryServices,
  RestResponse | null
> {
  constructor(services: PasswordRecoveryServices) {
    super(services, 'password-recovery', 'email-is-invalid');
  }

  _validateRecovery(): Promise<void> {
    return this.submit();
  }

  protected request(email: string, password: string): Promise<RestResponse | null> {
    return this.services.requestPasswordRecovery(email, password);
  }

  /**
   * A null answer gives a null status and ends in the general error, as a 500 or even a 200 does;
   * 400 and 404 blame the address.
   */
  protected answered(answer: RestResponse | null): void {
    const t = (key: string) => this.services.translate(key);
    const status = answer?.statusCode ?? null;
    if (status === 204) {
      void this.services
        .infoDialog(
          t('password-recovery.dialog-title-send-success'),
          t('password-recovery.dialog-body-send-success'),
          t('dialogs.button-ok'),
        )
        .then(() => this.services.close());
      return;
    }
    const key =
      status === 400 || status === 404
        ? 'password-recovery.snackbar-email-not-found'
        : 'password-recovery.snackbar-error';
    this.services.showSnackbar(t(key), recoverySnackbarMs);
  }
}
