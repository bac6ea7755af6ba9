import type { TavoCards } from '@tavo/cards';
import { analytics, pushMessaging, type Analytics, type PushMessaging } from '@tavo/platform';

import { installTavoDelivery } from '../communication/app_shell_hooks';
import { EstablishmentCommunication } from '../communication/establishment_communication';
import type { NotifyMessage } from '../communication/notify_message';
import { failureStatus } from '../communication/retry_backoff';
import { TavoRouter } from '../config/router';
import type { GlobalKey, TavoDeliveryState } from '../models/app_shell_states';
import { Session } from '../models/session';
import type { Achievement } from '../models/achievement';
import { DataTranslate } from '../communication/data_translate';
import { log } from '../utils/log';
import { EventBus } from '../utils/event_bus';
import { handToHook } from '../utils/hook_hand_over';
import { achievementOfMessage } from './reward_message';

/** How often the reward queue looks for rewards to show. */
export const rewardTickMs = 5_000;
let rewardTimer: ReturnType<typeof setInterval> | null = null;

/** Test hook: stops the reward ticks, so that a test run can end; the next root starts them again. */
export function stopRewardTicks(): void {
  if (rewardTimer !== null) clearInterval(rewardTimer);
  rewardTimer = null;
}

/**
 * The root application object. Its class members are what the whole app
 * reaches directly; making it opens the app's one realtime connection.
 */
export class TavoDelivery {
  /** The one route table of the app and its packages; screens navigate through it. */
  static readonly router = new TavoRouter();
  /** Told the path of every page shown. */
  static firebaseAnalytics: Analytics = analytics;
  /** Asked for the notification permission and the device's push token; hands the push messages. */
  static firebaseMessaging: PushMessaging = pushMessaging;
  /** In-app notices (the sign-in greeting, order notices) for the screens that show them. */
  static readonly snackBarEventBus = new EventBus<NotifyMessage>();
  /** The cards package's entry object, made by the splash once the package has its settings. */
  static tavoCards: TavoCards | null = null;

  /** Reward messages from the customer's topic, in arrival order, until each was shown. */
  static readonly _achievementPubSubData: unknown[] = [];
  /** True while a queued reward's dialog is on screen. */
  static _dialogIsOpen = false;
  /** Moves on whenever the rewards in hand stop being the current customer's. */
  static rewardGeneration = 0;

  constructor(readonly key: GlobalKey<TavoDeliveryState>) {
    Session.realtime.open();
    installTavoDelivery(TavoDelivery);
    // One timer for the app's life, however often the root is made.
    rewardTimer ??= setInterval(() => {
      if (TavoDelivery._achievementPubSubData.length > 0) void TavoDelivery.openAchievementDialog();
    }, rewardTickMs);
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

  /** Opens the order or shows the reward of a push message the customer chose to see. */
  static async pushStatement(message: Record<string, unknown>): Promise<void> {
    if (message['act'] === 'order') {
      const orderId = message['order_id'];
      // Ids come as texts; a number is taken as written, a missing id opens nothing.
      if (typeof orderId === 'string' || typeof orderId === 'number') {
        TavoDelivery._openOrder(String(orderId));
      } else {
        log.w('Push message of an order without its id');
      }
    } else if (message['act'] === 'reward') {
      TavoDelivery._openAchievement(achievementOfMessage(message, { withId: false }));
    }
  }

  static _openOrder(orderId: string): void {
    handToHook(() => Session.openOrderView, orderId);
  }

  static _openAchievement(achievement: Achievement): void {
    handToHook(() => Session.openAchievementView, achievement);
  }

  /**
   * Subscribes the reward topic of the current customer at the current
   * establishment, leaving the previous one first; the callback is added once.
   */
  static subscribeToAchievementPubSub(): void {
    const userId = Session.user?.id;
    if (!userId || !Session.establishmentId) return;
    const channel = `establishment_${Session.establishmentId}_client_${userId}`;
    const realtime = Session.realtime;
    const onData = TavoDelivery.achievementReceived;
    if (Session.achievementChannel !== channel) {
      TavoDelivery.leaveAchievementTopic();
      Session.achievementChannel = channel;
    }
    if (!realtime.hasSubscriber({ channel, onData })) realtime.subscribe({ channel, onData });
  }

  /** The reward topic's handler: a list queues each of its elements. */
  static readonly achievementReceived = (payload: unknown): void => {
    const queue = TavoDelivery._achievementPubSubData;
    if (Array.isArray(payload)) queue.push(...(payload as unknown[]));
    else queue.push(payload);
  };

  /**
   * The customer signed out: the topic is left and the rewards not yet shown
   * are dropped (they stay unopened on the server).
   */
  static signedOut(): void {
    TavoDelivery.leaveAchievementTopic();
  }

  /** Shows the queued rewards one at a time, while the tab shell is there. */
  static async openAchievementDialog(): Promise<void> {
    if (TavoDelivery._dialogIsOpen) return;
    await (await import('./reward_queue')).openAchievementDialog(TavoDelivery);
  }

  /** Tells the server that the reward was shown, trying again in the background. */
  static async sendAchievementOpened(achievement: Achievement): Promise<void> {
    await (await import('./reward_queue')).sendAchievementOpened(TavoDelivery, achievement);
  }

  private static leaveAchievementTopic(): void {
    const old = Session.achievementChannel;
    if (old !== null) {
      Session.realtime.unsubscribe({ channel: old, onData: TavoDelivery.achievementReceived });
    }
    Session.achievementChannel = null;
    TavoDelivery._achievementPubSubData.length = 0;
    TavoDelivery.rewardGeneration += 1;
  }
}
