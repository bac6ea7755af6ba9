import { Achievements } from '../communication/achievements';
import { nextRetryDelay, permanentRefusals } from '../communication/retry_backoff';
import type { Achievement } from '../models/achievement';
import { Session } from '../models/session';
import { isJsonMap } from '../services/json';
import { log } from '../utils/log';
import { achievementOfMessage } from './reward_message';

/** The root object's reward queue, as this module works on it. */
export interface RewardQueue {
  readonly _achievementPubSubData: unknown[];
  _dialogIsOpen: boolean;
  /** Moves on whenever the rewards in hand stop being the current customer's. */
  readonly rewardGeneration: number;
}

/** The first wait before a refused acknowledgement is sent again; it doubles up to 60 s. */
export const openedRetryMs = 1_000;

function removeEntry(root: RewardQueue, entry: unknown): void {
  const queue = root._achievementPubSubData;
  const index = queue.indexOf(entry);
  if (index >= 0) queue.splice(index, 1);
}

/**
 * Shows the queued rewards one at a time in the tab shell; a reward leaves the
 * queue only once its dialog was closed. Without a shell, or when a dialog
 * cannot open, the queue stays as it is and the next tick tries again.
 */
export async function openAchievementDialog(root: RewardQueue): Promise<void> {
  if (root._dialogIsOpen) return;
  const queue = root._achievementPubSubData;
  while (queue.length > 0) {
    const entry = queue[0];
    if (!isJsonMap(entry)) {
      log.w(`Reward message dropped: not a map: ${JSON.stringify(entry) ?? String(entry)}`);
      queue.shift();
      continue;
    }
    const shell = Session.tabsControl.current;
    if (!shell?.showAchievementDialog) return;
    const achievement = achievementOfMessage(entry, { withId: true });
    const generation = root.rewardGeneration;
    root._dialogIsOpen = true;
    try {
      await shell.showAchievementDialog(achievement);
    } catch (error) {
      // Not shown (its code could not load, say): the reward stays first in
      // the queue and the next tick tries again.
      log.e('Reward dialog failed', error);
      root._dialogIsOpen = false;
      return;
    }
    // The queue goes on at once; the acknowledgement retries on its own. A
    // reward whose customer left meanwhile is not acknowledged for another.
    if (generation === root.rewardGeneration) void sendAchievementOpened(root, achievement);
    removeEntry(root, entry);
    root._dialogIsOpen = false;
  }
}

/**
 * Tells the server that the reward was shown. A refusal that may pass is sent
 * again after 1 s, doubling to 60 s; it stops on 204, on a permanent refusal
 * and when the customer signs out or the reward topic moves. Completes after
 * the first attempt.
 */
export async function sendAchievementOpened(
  root: RewardQueue,
  achievement: Achievement,
  delayMs = openedRetryMs,
  generation = root.rewardGeneration,
): Promise<void> {
  if (generation !== root.rewardGeneration) return;
  const status = await new Achievements().openedStatus(achievement);
  if (status === 204) return;
  if (status !== null && permanentRefusals.has(status)) {
    log.w(`Reward ${achievement.id ?? ''} not marked opened: ${status}`);
    return;
  }
  if (generation !== root.rewardGeneration) return;
  setTimeout(() => {
    void sendAchievementOpened(root, achievement, nextRetryDelay(delayMs), generation);
  }, delayMs);
}
