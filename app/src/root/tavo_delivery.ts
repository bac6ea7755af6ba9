import { analytics, pushMessaging, type Analytics, type PushMessaging } from '@tavo/platform';

import { installTavoDelivery } from '../communication/app_shell_hooks';
import { EstablishmentCommunication } from '../communication/establishment_communication';
import type { NotifyMessage } from '../communication/notify_message';
import { failureStatus } from '../communication/retry_backoff';
import { TavoRouter } from '../config/router';
import type { GlobalKey, TavoDeliveryState } from '../models/app_shell_states';
import { Session } from '../models/session';
import { DataTranslate } from '../services/data_translate';
import { log } from '../services/log';
import { EventBus } from '../utils/event_bus';

/**
 * The root application object. Its class members are what the whole app
 * reaches directly; making it opens the app's one realtime connection.
 */
export class TavoDelivery {
  /** The one route table of the app and its packages; screens navigate through it. */
  static readonly router = new TavoRouter();
  /** Told the path of every page shown. */
  static firebaseAnalytics: Analytics = analytics;
  /** Asked for the notification permission and the device's push token. */
  static firebaseMessaging: PushMessaging = pushMessaging;
  /** In-app notices (the sign-in greeting, order notices) for the screens that show them. */
  static readonly snackBarEventBus = new EventBus<NotifyMessage>();
  /** The cards package's entry object, made by the splash once the package has its settings. */
  static tavoCards: object | null = null;

  constructor(readonly key: GlobalKey<TavoDeliveryState>) {
    Session.realtime.open();
    installTavoDelivery(TavoDelivery);
  }

  /** The establishment's topic: whatever it says, the establishment is read again. */
  static async establishmentReceived(_message: unknown): Promise<void> {
    await DataTranslate.getEstablishmentData();
  }

  /**
   * Asks whether the signed-in customer marked the current establishment; the
   * answer is not kept. None (404) is no failure; nothing is thrown.
   */
  static async getFavorite(): Promise<void> {
    try {
      await new EstablishmentCommunication().getFavorite();
    } catch (error) {
      if (failureStatus(error) !== 404) log.e('Favourite not read', error);
    }
  }

  /** The customer's reward topic; the reward queue subscribes it once it runs. */
  static subscribeToAchievementPubSub(): void {
    log.d('Reward topic not subscribed: the reward queue is not running');
  }
}
