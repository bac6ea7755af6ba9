import { Achievement } from '../models/achievement';

const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/**
 * The reward a message describes: its name, goal and reward texts, and its id
 * under "achievement_id" when the message is one of the reward topic's.
 */
export function achievementOfMessage(
  message: Record<string, unknown>,
  { withId }: { withId: boolean },
): Achievement {
  const achievement = new Achievement();
  if (withId) achievement.id = text(message['achievement_id']);
  achievement.name = text(message['achievement_name']);
  achievement.goalDescription = text(message['goal_description']);
  achievement.rewardDescription = text(message['reward_description']) ?? '';
  return achievement;
}
