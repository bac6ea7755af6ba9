import { HttpClientException } from '@tavo/brimlet';
import { configureLocalServices, pushMessaging, type PushMessaging } from '@tavo/platform';

import { Config } from '../config/config';
import { Prefs } from '../config/prefs';
import { Session } from '../models/session';
import { type Token } from '../models/token';
import { User } from '../models/user';
import { RequestScope } from '../services/cancel_scope';
import { DefaultCommunication } from '../services/default_communication';
import { log } from '../utils/log';
import { clearResponseCache } from '../services/memory_cached_http_client';
import {
  ResponseException,
  restRequest,
  restSettings,
  type RestResponse,
} from '../services/rest_client';
import { startTimeout, retryTimeoutMs } from '../utils/async';
import { tavoDelivery } from './app_shell_hooks';
import { userWasRead } from '../models/greeting';
import { loginAct, NotifyMessage } from './notify_message';
import { failureStatus, nextRetryDelay, permanentRefusals } from './retry_backoff';
import { SignInTokenStore } from '../config/sign_in_token_store';
import { whenEstablishmentChosen } from './when_establishment_chosen';

/** The greeting waits for the screen that asked for the user to settle. */
const greetingDelayMs = 500;

// The users resource's requests are not part of the session's loads, which the
// tab shell cancels when it goes away.
const usersScope = new RequestScope(null);

export type SendOptions = { timeoutMs?: number; scope?: RequestScope };

function requireEstablishmentId(): string {
  const id = Session.establishmentId;
  if (id === null) throw new Error('no establishment chosen');
  return id;
}

/**
 * The users resource as every start runs it: the stored sign-in, the
 * customer's record, the push token and the sign-out. The sign-in pages'
 * calls build on it in `LoginCommunication`, which comes with those pages.
 * Each screen or operation makes its own; every one reads the stored token
 * when made.
 */
export class UsersCommunication extends SignInTokenStore {
  readonly baseUrl: string = `${Config.serverAddress}/users`;

  /** The platform's push messaging; tests and other builds put their own here. */
  static pushMessaging: PushMessaging = pushMessaging;

  protected send(
    method: 'GET' | 'POST' | 'PUT',
    url: string,
    headers: Record<string, string>,
    body?: unknown,
    { timeoutMs = restSettings.timeoutMs, scope = usersScope }: SendOptions = {},
  ): Promise<RestResponse> {
    return restRequest({ method, url, headers, body, timeoutMs, scope });
  }

  override async setToken(token: Token): Promise<void> {
    clearResponseCache();
    await super.setToken(token);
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
        await UsersCommunication.logout();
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
  protected async registerPushTokenQuietly(context: unknown): Promise<void> {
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
  const client = new UsersCommunication();
  await client.loadData();
  configureLocalServices(Config.serverAddress);
  const token = await UsersCommunication.pushMessaging.getToken();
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
