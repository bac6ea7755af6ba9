import { Exception, HttpClientException } from '@tavo/brimlet';
import {
  appleSignIn,
  configureLocalServices,
  facebookLogin,
  pushMessaging,
  type AppleSignIn,
  type FacebookLogin,
  type PushMessaging,
} from '@tavo/platform';

import { Config } from '../config/config';
import { Prefs } from '../config/prefs';
import { Session } from '../models/session';
import { Token } from '../models/token';
import { User } from '../models/user';
import { RequestScope } from '../services/cancel_scope';
import { DefaultCommunication } from '../services/default_communication';
import { isJsonMap, type JsonMap } from '../services/json';
import { log } from '../utils/log';
import { clearResponseCache } from '../services/memory_cached_http_client';
import { apiPath } from '../services/path_encoding';
import {
  ResponseException,
  restRequest,
  restSettings,
  type RestResponse,
} from '../services/rest_client';
import { startTimeout, retryTimeoutMs } from '../utils/async';
import { tavoDelivery } from './app_shell_hooks';
import { defaultInfoDialog } from './default_info_dialog';
import {
  runForceLogout,
  type ForceLogoutContext,
  type forceLogoutOrigin,
  type InfoDialog,
} from './force_logout';
import { userWasRead } from '../models/greeting';
import { loginAct, NotifyMessage } from './notify_message';
import { failureStatus, nextRetryDelay, permanentRefusals } from './retry_backoff';
import { SignInTokenStore } from '../config/sign_in_token_store';
import { whenEstablishmentChosen } from './when_establishment_chosen';

export { SignInTokenStore } from '../config/sign_in_token_store';

// The password reset sets no limit of its own; the timer's largest delay stands for none.
const noLimitMs = 2_147_483_647;
/** The greeting waits for the screen that asked for the user to settle. */
const greetingDelayMs = 500;

// The users resource's requests are not part of the session's loads, which the
// tab shell cancels when it goes away.
const usersScope = new RequestScope(null);

// The sign-in layer's Facebook client lives in `Session`, made once.
Session.facebookLoginFactory ??= () => facebookLogin;

type SendOptions = { timeoutMs?: number; scope?: RequestScope };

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

function requireEstablishmentId(): string {
  const id = Session.establishmentId;
  if (id === null) throw new Error('no establishment chosen');
  return id;
}

/**
 * The users resource's client and the owner of the sign-in token's life. Each
 * screen or operation makes its own; every one reads the stored token when made.
 */
export class LoginCommunication extends SignInTokenStore {
  readonly baseUrl: string = `${Config.serverAddress}/users`;

  /** The platform services; tests and other builds put their own here. */
  static appleSignIn: AppleSignIn = appleSignIn;
  static pushMessaging: PushMessaging = pushMessaging;
  static infoDialog: InfoDialog = defaultInfoDialog;

  private send(
    method: 'GET' | 'POST' | 'PUT',
    url: string,
    headers: Record<string, string>,
    body?: unknown,
    { timeoutMs = restSettings.timeoutMs, scope = usersScope }: SendOptions = {},
  ): Promise<RestResponse> {
    return restRequest({ method, url, headers, body, timeoutMs, scope });
  }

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

  override async setToken(token: Token): Promise<void> {
    clearResponseCache();
    await super.setToken(token);
  }

  async _persistName(name: string): Promise<void> {
    await Prefs.persistName(name);
  }

  /** Signs the customer out on the device. Clients that exist keep their token. */
  static async logout(): Promise<void> {
    // The session forgets the customer at once: a screen that starts while the
    // stored token is being deleted asks nothing in their name.
    Session.user = null;
    Session.token = null;
    await Prefs.persistToken(null);
    clearResponseCache();
    tavoDelivery()?.signedOut?.();
    await forgetCustomerCart();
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

  // The customer's record

  /**
   * The signed-in customer, from `Session` unless `forceGet`, else from the
   * server. A 401 signs the customer out (none is then the result); a time-out
   * or a failure to connect reaches the caller and signs nobody out.
   */
  async retrieveUserDataFromServer(
    context: unknown,
    { forceGet = false }: { forceGet?: boolean } = {},
  ): Promise<User | null> {
    const cached = Session.user;
    if (cached !== null && cached.id !== null && !forceGet) {
      if (Session.establishmentId !== null) subscribeToAchievements();
      return cached;
    }
    let response: RestResponse;
    try {
      response = await this.send(
        'GET',
        `${this.baseUrl}/me`,
        await DefaultCommunication.getHeaderWithAuth(),
      );
    } catch (error) {
      if (failureStatus(error) === 401) {
        await LoginCommunication.logout();
        return Session.user;
      }
      throw error;
    }
    if (response.statusCode !== 200) return null;
    const user = new User();
    user.fromServer(response.data);
    Session.user = user;
    userWasRead();
    if (Session.establishmentId !== null) subscribeToAchievements();
    void readFavoriteOnceChosen();
    setTimeout(() => greet(user), greetingDelayMs);
    await this.registerPushTokenQuietly(context);
    return Session.user;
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

  // Push-token registration

  /**
   * Registers the device's push token for the signed-in customer, or for a
   * visitor. Goes on in the background until the server confirms with 204.
   */
  sendFirebaseToken(context: unknown): Promise<void> {
    return pushTokenRegistration.request(context);
  }

  /** The answer, also for a refusal; none when no answer came. */
  async sendAuthenticatedMessagingToken(body: PushTokenBody): Promise<RestResponse | null> {
    return answerOrNone(async () =>
      this.send(
        'PUT',
        `${this.baseUrl}/me/device_token`,
        await DefaultCommunication.getHeaderWithAuth(),
        body,
      ),
    );
  }

  async sendUnauthenticatedMessagingToken(body: PushTokenBody): Promise<RestResponse | null> {
    return answerOrNone(() =>
      this.send(
        'PUT',
        `${Config.serverAddress}/device_token`,
        DefaultCommunication.defaultHeader,
        body,
      ),
    );
  }

  // The record was read; a push registration that fails must not turn that into a failure.
  private async registerPushTokenQuietly(context: unknown): Promise<void> {
    try {
      await this.sendFirebaseToken(context);
    } catch (error) {
      log.w('Push token not registered', error);
    }
  }
}

async function answerOrNone(request: () => Promise<RestResponse>): Promise<RestResponse | null> {
  try {
    return await request();
  } catch (error) {
    if (error instanceof ResponseException) return error.response;
    if (error instanceof HttpClientException) return null;
    throw error;
  }
}

function subscribeToAchievements(): void {
  const shell = tavoDelivery();
  if (shell) shell.subscribeToAchievementPubSub();
  else log.d('Reward topic not subscribed: the app shell is not running');
}

// The favourite belongs to an establishment: it is asked once one is chosen.
async function readFavoriteOnceChosen(): Promise<void> {
  await whenEstablishmentChosen();
  await tavoDelivery()?.getFavorite();
}

function greet(user: User): void {
  const data = { act: loginAct, name: user.name };
  tavoDelivery()?.snackBarEventBus.fire(new NotifyMessage(data, loginAct));
}

/** The push-token registration body, keys in the order the server reads them. */
export type PushTokenBody = {
  platform: 'android' | 'ios';
  establishment_id: string;
  client_type: 'client_app';
  token: string;
};

type AttemptOutcome = 'done' | 'retry' | 'waitForEstablishment' | 'stop';

/**
 * The device has one push token, so one registration chain runs at a time. A
 * request while an attempt is in flight is served by one more attempt after
 * it, since the sign-in or the establishment may have changed meanwhile; a
 * request while the chain waits runs an attempt at once.
 */
class PushTokenRegistration {
  private context: unknown = null;
  private delayMs = retryTimeoutMs;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private running: Promise<void> | null = null;
  private next: Promise<void> | null = null;

  request(context: unknown): Promise<void> {
    this.context = context;
    if (this.running) {
      this.next ??= this.running
        .catch(() => undefined)
        .then(() => {
          this.next = null;
          return this.run();
        });
      return this.next;
    }
    return this.run();
  }

  /** Forgets a chain in progress (tests; a new start of the app). */
  reset(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.delayMs = retryTimeoutMs;
    this.running = null;
    this.next = null;
  }

  private run(): Promise<void> {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    const attempt = attemptPushTokenRegistration(this.context).then(
      (outcome) => {
        this.running = null;
        this.schedule(outcome);
      },
      (error: unknown) => {
        this.running = null;
        this.delayMs = retryTimeoutMs;
        throw error;
      },
    );
    this.running = attempt;
    return attempt;
  }

  private schedule(outcome: AttemptOutcome): void {
    if (this.next) return;
    if (outcome === 'done' || outcome === 'stop') {
      this.delayMs = retryTimeoutMs;
      return;
    }
    let delay = retryTimeoutMs;
    if (outcome === 'retry') {
      delay = this.delayMs;
      this.delayMs = nextRetryDelay(this.delayMs);
    }
    this.timer = startTimeout(() => {
      this.timer = null;
      this.run().catch((error: unknown) => log.e('Push token registration failed', error));
    }, delay);
  }
}

const pushTokenRegistration = new PushTokenRegistration();

/** Test hook: drops a registration chain that a test left behind. */
export function resetPushTokenRegistration(): void {
  pushTokenRegistration.reset();
}

async function attemptPushTokenRegistration(_context: unknown): Promise<AttemptOutcome> {
  if (Session.establishmentId === null) return 'waitForEstablishment';
  const client = new LoginCommunication();
  await client.loadData();
  configureLocalServices(Config.serverAddress);
  const token = await LoginCommunication.pushMessaging.getToken();
  log.i('Push token obtained');
  const body: PushTokenBody = {
    platform: Session.androidDeviceInfo ? 'android' : 'ios',
    establishment_id: requireEstablishmentId(),
    client_type: 'client_app',
    token,
  };
  // The client made for this attempt holds the sign-in state as stored now.
  const response = client.isLoggedIn
    ? await client.sendAuthenticatedMessagingToken(body)
    : await client.sendUnauthenticatedMessagingToken(body);
  if (response === null) throw new Error('push token registration got no answer');
  if (response.statusCode === 204) return 'done';
  if (permanentRefusals.has(response.statusCode)) {
    log.w(`Push token registration refused with ${response.statusCode}`);
    return 'stop';
  }
  return 'retry';
}

/**
 * Takes out of the cart everything that belongs to the customer who signs
 * out, so that the next one on the device starts without it: the payment
 * choice and its card, change and instalments, the credits, the tax number,
 * the note, the delivery choice with its address and fee, the coupon, the
 * reward and the table. The lines stay: they belong to the device's cart.
 */
export async function forgetCustomerCart(): Promise<void> {
  Session.lastDeliveryTax = 0.0;
  Session.userCredits = null;
  Session.coupon = null;
  const stream = Session.cartStream;
  stream.deliveryAddition.add({ isDelivery: null, deliveryType: '', deliveryAddress: null });
  stream.tableAddition.add(null);
  stream.installmentsAddition.add(null);
  // With no credit left, whether it pays the order clears too.
  stream.useCreditsAddition.add(false);
  stream.deliveryTaxPriceAddition.add(0.0);
  stream.paymentMethodAddition.add(null);
  stream.paybackAddition.add(0.0);
  stream.creditCardAddition.add(null);
  stream.needTaxReceiptAddition.add(false);
  stream.taxIdAddition.add('');
  stream.observationAddition.add('');
  Session.cart.removeAchievement();
  Session.cart.removeCoupon();
  stream.onlinePaymentAddition.add(false);
  await stream.settled();
}
