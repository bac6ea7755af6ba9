import { windowController, type NavigationContext } from '@tavo/brimlet';
import type { DialogContext } from '@tavo/dialog';
import { OrdersPaths } from '@tavo/orders';

import { CouponCommunication } from '../../communication/coupon_communication';
import {
  sendPushMessageReadConfirmToServer,
  sendPushReadConfirmToServer,
} from '../../communication/push_communication';
import {
  achievementDialog,
  askToConfirm,
  infoDialog,
} from '../../components/default_dialog_loader';
import type { Achievement } from '../../models/achievement';
import { Coupon } from '../../models/coupon';
import { Session } from '../../models/session';
import { log } from '../../utils/log';
import { TavoDelivery } from '../../root/tavo_delivery';
import type { ConfirmArgs } from './tabs_control_controller';
import type { ShellPushHandling } from './shell_push_types';

/** What the push handling reaches outside itself; tests give their own. */
export interface ShellPushDeps {
  /**
   * Resolves true once the shell is the newest live screen (at once when it
   * is), false when the shell goes first.
   */
  whenVisible(): Promise<boolean>;
  /** Hands a message the shell could not show to the next shell. */
  handBack(message: Record<string, unknown>): void;
  confirmCampaign(campaignId: string): void;
  confirmMessage(messageId: string): void;
  /** The coupon of a code; fails when it cannot be had. */
  fetchCoupon(code: string): Promise<Coupon>;
  confirm(args: ConfirmArgs): Promise<boolean>;
  info(args: { title: string; body: string; button: string }): Promise<void>;
  pushStatement(message: Record<string, unknown>): Promise<void>;
  navigate(path: string): Promise<unknown>;
  achievementDialog(achievement: Achievement): Promise<void>;
}

const textOf = (value: unknown): string =>
  typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value);

/** How often a kept push message looks whether the shell is in front again. */
export const visibilityPollMs = 100;

/**
 * A push message handed to the shell: kept while another screen is above it
 * (the message was fetched and is shown nowhere else), then the
 * opened-confirmations, a discount's coupon, and the dialog.
 */
export async function handlePushMessage(
  message: Record<string, unknown>,
  deps: ShellPushDeps,
): Promise<void> {
  if (!(await deps.whenVisible())) {
    deps.handBack(message);
    return;
  }
  if (message['campaign_id'] !== undefined && message['campaign_id'] !== null) {
    deps.confirmCampaign(textOf(message['campaign_id']));
  }
  if (message['message_id'] !== undefined && message['message_id'] !== null) {
    deps.confirmMessage(textOf(message['message_id']));
  }
  const act = message['act'];
  const title = textOf(message['title']);
  const body = textOf(message['body']);
  if (act === 'discount') {
    try {
      const coupon = await deps.fetchCoupon(textOf(message['coupon_code']));
      Session.coupon = coupon;
      Session.cartStream.couponAddition.add(coupon);
    } catch (error) {
      log.e(`Discount coupon error: ${String(error)}`);
    }
  }
  if (act === 'reward' || act === 'order') {
    const confirmed = await deps.confirm({
      title,
      body,
      cancel: 'Fechar'.toUpperCase(),
      confirm: 'Ver'.toUpperCase(),
    });
    if (confirmed) await deps.pushStatement(message);
    return;
  }
  const button = message['button'];
  await deps.info({
    title,
    body,
    button: (typeof button === 'string' && button !== '' ? button : 'Legal').toUpperCase(),
  });
}

/** The handling bound to its dependencies. */
export function shellPushHandling(deps: ShellPushDeps): ShellPushHandling {
  return {
    openNotification: (message) => handlePushMessage(message, deps),
    openOrderView: async (orderId) => {
      // The id is one segment of the path, whatever it holds.
      await deps.navigate(OrdersPaths.order(orderId));
    },
    showAchievementDialog: (achievement) => deps.achievementDialog(achievement),
  };
}

/** The real dependencies of a shell. */
export function realShellPushHandling({
  shell,
  context,
  dialogContext,
}: {
  shell: { readonly isLive: boolean };
  context: NavigationContext;
  dialogContext: DialogContext;
}): ShellPushHandling {
  return shellPushHandling({
    whenVisible: () =>
      new Promise<boolean>((resolve) => {
        const look = () => {
          if (!shell.isLive) resolve(false);
          else if (windowController.isVisible(shell)) resolve(true);
          else setTimeout(look, visibilityPollMs);
        };
        look();
      }),
    // The hook waits for the next shell, as for a message that came before any.
    handBack: (message) => Session.openNotification?.(message),
    confirmCampaign: (id) => void sendPushReadConfirmToServer(id),
    confirmMessage: (id) => void sendPushMessageReadConfirmToServer(id),
    fetchCoupon: async (code) => {
      const response = await new CouponCommunication().getData(code);
      const coupon = new Coupon();
      coupon.fromJson(response.data);
      return coupon;
    },
    confirm: (args) => askToConfirm(dialogContext, args),
    info: ({ title, body, button }) => infoDialog(body, button, dialogContext, title),
    pushStatement: (message) => TavoDelivery.pushStatement(message),
    // An order opened from a push message comes in from the bottom on every platform.
    navigate: (path) =>
      TavoDelivery.router.navigateTo(context, path, { transition: 'inFromBottom' }),
    achievementDialog: (achievement) => achievementDialog(dialogContext, achievement),
  });
}
