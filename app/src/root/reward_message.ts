import { Achievement } from '../models/achievement';
import { Session } from '../models/session';

const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/**
 * The establishment of the reward topic followed now. The queue holds only
 * that topic's messages: it is emptied whenever the topic moves.
 */
function topicEstablishment(): string | null {
  return /^establishment_(.+)_client_/.exec(Session.achievementChannel ?? '')?.[1] ?? null;
}

/**
 * The reward a message describes: its name, goal and reward texts, and its id
 * under "achievement_id" with the topic's establishment when the message is
 * one of the reward topic's.
 */
export function achievementOfMessage(
  message: Record<string, unknown>,
  { withId }: { withId: boolean },
): Achievement {
  const achievement = new Achievement();
  if (withId) {
    achievement.id = text(message['achievement_id']);
    achievement.establishmentId = topicEstablishment();
  }
  achievement.name = text(message['achievement_name']);
  achievement.goalDescription = text(message['goal_description']);
  achievement.rewardDescription = text(message['reward_description']) ?? '';
  return achievement;
}
