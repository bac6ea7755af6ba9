import { Exception, HttpClientException } from '@tavo/brimlet';
import { configureLocalServices, type AppleSignIn, type FacebookLogin } from '@tavo/platform';
import { appleSignIn, facebookLogin } from '@tavo/platform/social_sign_in';

import { Config } from '../config/config';
import { Prefs } from '../config/prefs';
import { Session } from '../models/session';
import { Token } from '../models/token';
import { User } from '../models/user';
import type { RequestScope } from '../services/cancel_scope';
import { DefaultCommunication } from '../services/default_communication';
import { isJsonMap, type JsonMap } from '../services/json';
import { clearResponseCache } from '../services/memory_cached_http_client';
import { apiPath } from '../services/path_encoding';
import { ResponseException, type RestResponse } from '../services/rest_client';
import { defaultInfoDialog } from './default_info_dialog';
import { runForceLogout, type ForceLogoutContext, type InfoDialog } from './force_logout';
import type { forceLogoutOrigin } from './force_logout_origin';
import { UsersCommunication } from './users_communication';
import { whenEstablishmentChosen } from './when_establishment_chosen';

// The password reset sets no limit of its own; the timer's largest delay stands for none.
const noLimitMs = 2_147_483_647;
// The sign-in layer's Facebook client lives in `Session`, made once.
Session.facebookLoginFactory ??= () => facebookLogin;

export type EmailCheck = { statusCode: number; body: unknown };

/** A social sign-in ended without a credential because the customer backed out. */
export class SignInCancelledException extends Exception {
  constructor(provider = 'Sign in with Apple') {
    super(`${provider} cancelled`);
  }
}

/** The provider's own sign-in failed; the message is the provider's. */
export class SocialSignInException extends Exception {
  constructor(message: string) {
    super(message);
  }
}

function tokenText(body: unknown): string | null {
  if (!isJsonMap(body)) return null;
  const token = body['token'];
  return typeof token === 'string' ? token : null;
}

/** A registration the server accepted: a 200, or a 201 that hands out a token. */
export function registrationAccepted(response: RestResponse): boolean {
  return (
    response.statusCode === 200 ||
    (response.statusCode === 201 && tokenText(response.data) !== null)
  );
}

function newToken(text: string): Token {
  const token = new Token();
  token.token = text;
  return token;
}

/**
 * The users resource's calls that only the sign-in, sign-up, profile and
 * privacy pages make, and the forced sign-out with its dialog: they come with
 * those pages, not with the start.
 */
export class LoginCommunication extends UsersCommunication {
  /** The platform services; tests and other builds put their own here. */
  static appleSignIn: AppleSignIn = appleSignIn;
  static infoDialog: InfoDialog = defaultInfoDialog;

  private get facebook(): FacebookLogin {
    configureLocalServices(Config.serverAddress);
    return Session.facebookLogin as FacebookLogin;
  }

  /** Takes a token the server handed out: this client's, then stored. */
  private async adoptToken(text: string): Promise<Token> {
    const token = newToken(text);
    this.token = token;
    clearResponseCache();
    await this._persistToken(token);
    return token;
  }

  async _persistName(name: string): Promise<void> {
    await Prefs.persistName(name);
  }

  /** After a refused sign-in: signs out, says so, and leaves the screen by `origin`. */
  static forceLogout(context: ForceLogoutContext, origin: forceLogoutOrigin): Promise<void> {
    return runForceLogout(
      context,
      origin,
      LoginCommunication.logout,
      LoginCommunication.infoDialog,
    );
  }

  // Sign-in and registration

  /** Never fails: a failure, of the request or of storing the token, is the result. */
  async sendLoginDataToServer(email: string, password: string): Promise<RestResponse | unknown> {
    try {
      const response = await this.send(
        'POST',
        `${this.baseUrl}/login`,
        DefaultCommunication.defaultHeader,
        {
          email,
          password,
          establishment_id: Session.establishmentId,
          client_type: 'client_app',
        },
      );
      const text = tokenText(response.data);
      if (text !== null) {
        await this.adoptToken(text);
        Session.token = this.token;
      }
      return response;
    } catch (error) {
      return error;
    }
  }

  /**
   * Registers `user` and answers whether the server accepted it. A 201 that
   * hands out a token signed the customer in, so it counts as accepted too.
   */
  async sendNewUserToServer(
    user: User,
    { callback }: { callback?: (response: RestResponse) => void } = {},
  ): Promise<boolean> {
    const response = await this.send(
      'POST',
      `${this.baseUrl}?return_token=true`,
      DefaultCommunication.defaultHeader,
      user.toServer(),
    );
    const text = tokenText(response.data);
    const marked = Session.user ?? user;
    marked.sentToServer = registrationAccepted(response);
    if (text !== null) {
      this.token = newToken(text);
      Session.token = this.token;
      clearResponseCache();
      await this._persistToken(this.token);
    }
    callback?.(response);
    return marked.sentToServer;
  }

  /** The answer, also for a refusal; none when no answer came. */
  async requestPasswordRecovery(email: string, password: string): Promise<RestResponse | null> {
    try {
      return await this.send(
        'POST',
        `${this.baseUrl}/reset-password`,
        DefaultCommunication.defaultHeader,
        { email, password },
        { timeoutMs: noLimitMs },
      );
    } catch (error) {
      if (error instanceof ResponseException) return error.response;
      if (error instanceof HttpClientException) return null;
      throw error;
    }
  }

  /** 404: the address is free; 204: an account uses it. */
  async emailIsNotUsed(email: string): Promise<EmailCheck> {
    let response: RestResponse;
    try {
      response = await this.send(
        'GET',
        this.baseUrl + apiPath`/email/${email}`,
        DefaultCommunication.defaultHeader,
      );
    } catch (error) {
      if (!(error instanceof ResponseException)) throw error;
      response = error.response;
    }
    return { statusCode: response.statusCode, body: response.data };
  }

  /** A `Token` for a known account, a `User` to register for a new identity, or none. */
  async authWithAppleId(): Promise<Token | User | null> {
    configureLocalServices(Config.serverAddress);
    const result = await LoginCommunication.appleSignIn.signIn(['email', 'fullName']);
    if (result.status === 'cancelled') throw new SignInCancelledException();
    const { credential } = result;
    const fullName =
      credential.givenName && credential.familyName
        ? `${credential.givenName} ${credential.familyName}`
        : null;
    if (fullName !== null) await this._persistName(fullName);

    // The identity token travels as text, one character per byte.
    const bytes = credential.identityToken ?? new Uint8Array();
    let identityToken = '';
    for (const byte of bytes) identityToken += String.fromCharCode(byte);

    const response = await this._sendAppleIdToServer(identityToken);
    if (response.statusCode !== 200 || !isJsonMap(response.data)) return null;
    const body = response.data;
    const text = tokenText(body);
    if (text !== null) return this.adoptToken(text);
    if (body['id'] === undefined || body['id'] === null) return null;
    if (fullName !== null) {
      body['name'] = fullName;
    } else {
      const stored = (await Prefs.getUserPreferences()).name;
      if (stored) body['name'] = stored;
    }
    const user = new User();
    user.fromAppleId(body);
    return user;
  }

  async authWithFacebook(): Promise<Token | User | null> {
    const facebook = this.facebook;
    const permissions = ['public_profile', 'email'];
    let result = await facebook.logIn(permissions);
    if (result.status === 'error') {
      // A stale Facebook session fails the log-in; one fresh try after logging out.
      await facebook.logOut();
      result = await facebook.logIn(permissions);
    }
    // A cancel and a failure are told apart: the screen keeps quiet only for the first.
    if (result.status === 'cancelled') throw new SignInCancelledException('Facebook Login');
    if (result.status === 'error' || !result.accessToken) {
      throw new SocialSignInException(`Facebook Login failed: ${result.errorMessage ?? ''}`);
    }
    const response = await this._sendFacebookTokenToServer(result.accessToken.token);
    if (response.statusCode !== 200 || !isJsonMap(response.data)) return null;
    const text = tokenText(response.data);
    if (text !== null) return this.adoptToken(text);
    if (response.data['id'] === undefined || response.data['id'] === null) return null;
    const user = new User();
    user.fromFacebook(response.data);
    return user;
  }

  _sendAppleIdToServer(identityToken: string): Promise<RestResponse> {
    return this.send('POST', `${this.baseUrl}/apple_login`, DefaultCommunication.defaultHeader, {
      client_type: 'client_app',
      token: identityToken,
      establishment_id: Session.establishmentId,
    });
  }

  _sendFacebookTokenToServer(accessToken: string): Promise<RestResponse> {
    return this.send('POST', `${this.baseUrl}/fblogin`, DefaultCommunication.defaultHeader, {
      client_type: 'client_app',
      token: accessToken,
      establishment_id: Session.establishmentId,
    });
  }

  /** Changes one field; the answer is the result, a refusal fails the call. */
  sendUserChangedDataToServer(
    _context: unknown,
    field: string,
    value: string,
    emailCode?: string | null,
  ): Promise<RestResponse> {
    const body: Record<string, string> = { [field]: value };
    if (field === 'email' && emailCode !== undefined && emailCode !== null)
      body['email_code'] = emailCode;
    return DefaultCommunication.getHeaderWithAuth().then((headers) =>
      this.send('PUT', `${this.baseUrl}/me`, headers, body),
    );
  }

  /**
   * The choices on 200, otherwise the answer. Sent once an establishment is
   * chosen; cancelling `scope` (the calling screen's) ends the wait too.
   */
  async retrievePrivacyDataFromServer({ scope }: { scope?: RequestScope } = {}): Promise<unknown> {
    const establishmentId = await whenEstablishmentChosen({ scope });
    const response = await this.send(
      'GET',
      this.baseUrl + apiPath`/me/privacy/${establishmentId}`,
      await DefaultCommunication.getHeaderWithAuth(),
      undefined,
      { scope },
    );
    return response.statusCode === 200 ? response.data : response;
  }

  /** Saves the choices, as the privacy read waits; a 204 registers the push token again. */
  async sendPrivacyToServer(
    privacy: JsonMap | null,
    { scope }: { scope?: RequestScope } = {},
  ): Promise<unknown> {
    const establishmentId = await whenEstablishmentChosen({ scope });
    const response = await this.send(
      'PUT',
      this.baseUrl + apiPath`/me/privacy/${establishmentId}`,
      await DefaultCommunication.getHeaderWithAuth(),
      privacy,
      { scope },
    );
    if (response.statusCode !== 204) return response;
    await this.registerPushTokenQuietly(Session.tabsControl);
    return response.data;
  }
}
