import type { Achievement } from '../../models/achievement';

/** What a tab shell does with the messages its hooks hand it; loaded on first use. */
export interface ShellPushHandling {
  /** The push-message handling: confirmations, a coupon, then its dialog. */
  openNotification(message: Record<string, unknown>): Promise<void>;
  /** Opens the order's page from the bottom. */
  openOrderView(orderId: string): Promise<void>;
  /** The reward dialog; completes when it is closed. */
  showAchievementDialog(achievement: Achievement): Promise<void>;
}
