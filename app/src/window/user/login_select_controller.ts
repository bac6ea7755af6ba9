import type { TransitionType } from '@tavo/brimlet';

import { SignInCancelledException } from '../../communication/login_communication';
import { LoginSelectOrigin } from '../../models/login_select_origin';
import { Token } from '../../models/token';
import { User } from '../../models/user';
import { log } from '../../utils/log';
import { ScreenController } from '../establishment/screen_notifier';
import './sign_in_i18n/translations';

/** The part of the tab shell the sign-in choice hands a token to. */
export interface SignInShell {
  updateLoginToken(token: Token): void;
  goToOrderList(animate: boolean): void;
}

export interface LoginSelectServices {
  /** Opens a path and completes with the page's result; no transition: the router's default. */
  navigateTo(path: string, transition?: TransitionType): Promise<unknown>;
  /** The tab shell's current state, none while it is not built. */
  shell(): SignInShell | null;
  /** Closes the pushed choice with its result. */
  close(result: true): void;
  /** A one-button dialog, complete when it has been closed. */
  infoDialog(title: string, body: string, button: string): Promise<void>;
  translate(key: string): string;
  /** `Session.newUser`: a fresh, unregistered user to fill in. */
  newUser(): void;
  /** `Session.user` = the new identity to register. */
  setUser(user: User): void;
  setSessionToken(token: Token | null): void;
  sessionToken(): Token | null;
  authWithAppleId(): Promise<unknown>;
  authWithFacebook(): Promise<unknown>;
}

/** The sign-in choice: where each sign-in leads, and what it hands to the tab shell. */
export class LoginSelectController extends ScreenController {
  /** While set, the full-screen waiting view covers the screen. */
  waiting = false;

  constructor(
    readonly origin: LoginSelectOrigin,
    private readonly services: LoginSelectServices,
  ) {
    super();
  }

  /** The tab page has no app bar: nothing to go back to. */
  get hasAppBar(): boolean {
    return this.origin !== LoginSelectOrigin.accountTab;
  }

  setToken(token: Token): void {
    this.services.setSessionToken(token);
    const shell = this.services.shell();
    switch (this.origin) {
      case LoginSelectOrigin.accountTab:
      case LoginSelectOrigin.accountCart:
        shell?.updateLoginToken(token);
        break;
      case LoginSelectOrigin.achievementTab:
        shell?.goToOrderList(false);
        break;
      default:
        break;
    }
  }

  /** `setToken`, then the pushed choice closes with `true`; the tab page stays. */
  private finish(token: Token): void {
    this.setToken(token);
    if (this.origin !== LoginSelectOrigin.accountTab) this.services.close(true);
  }

  /** The token the opened page left in `Session`, if it left one. */
  private finishWithSessionToken(): void {
    const token = this.services.sessionToken();
    if (token !== null && (token.token ?? '') !== '') this.finish(token);
    else log.w('Sign-in page answered true without a token');
  }

  async emailLogin(): Promise<void> {
    const result = await this.services.navigateTo(`/login/${this.origin}`);
    if (result === true) this.finishWithSessionToken();
  }

  async createAccount(): Promise<void> {
    this.services.newUser();
    const result = await this.services.navigateTo(`/new-user/${this.origin}`, 'inFromBottom');
    if (result === true) this.finishWithSessionToken();
  }

  appleLogin(): Promise<void> {
    return this.socialLogin(() => this.services.authWithAppleId());
  }

  _facebookLogin(): Promise<void> {
    return this.socialLogin(() => this.services.authWithFacebook());
  }

  private async socialLogin(signIn: () => Promise<unknown>): Promise<void> {
    // The waiting view blocks a second sign-in while one runs.
    if (this.waiting) return;
    this.setWaiting(true);
    let failed = false;
    try {
      const handled = await this.verifyLoginReturn(await signIn());
      failed = !handled;
      if (failed) log.e('Social sign-in answered neither a token nor a new identity');
    } catch (error) {
      if (error instanceof SignInCancelledException) {
        log.i('Social sign-in cancelled');
      } else {
        failed = true;
        log.e('Social sign-in failed', error);
      }
    } finally {
      this.setWaiting(false);
    }
    if (failed) {
      const t = (key: string) => this.services.translate(key);
      await this.services.infoDialog(
        t('dialogs.title-ops'),
        t('login-select.sign-in-error'),
        t('dialogs.button-ok'),
      );
    }
  }

  /** Whether `value` was a token or a new identity (anything else is a failed sign-in). */
  async verifyLoginReturn(value: unknown): Promise<boolean> {
    if (value instanceof User) {
      this.services.setUser(value);
      const t = (key: string) => this.services.translate(key);
      await this.services.infoDialog(
        t('dialogs.title-warning'),
        t('login-select.dialog-body-info'),
        t('dialogs.button-ok'),
      );
      const result = await this.services.navigateTo(`/new-user/${this.origin}`);
      // The account-sending page has stored the token and rebuilt the shell itself.
      if (result === true && this.origin !== LoginSelectOrigin.accountTab) {
        this.services.close(true);
      }
      return true;
    }
    if (value instanceof Token && (value.token ?? '') !== '') {
      this.finish(value);
      return true;
    }
    return false;
  }

  private setWaiting(waiting: boolean): void {
    this.waiting = waiting;
    this.update();
  }
}
