/*
 * Reads the reward attached to an order from its JSON record. The shared `record` name is passed
 * to each reader along with the key.
 */
import { readStrictReal, readText, type JsonMap } from '@tavo/brimlet';

import { Parsers } from '../utils/parsers';
import type { RewardType } from './enums';

const record = 'Achievement';

/** The reward an order used. */
export class Achievement {
  id: string | null = null;
  name: string | null = null;
  rewardDescription: string | null = null;
  rewardType: RewardType | null = null;
  rewardValue = 0;

  static fromJson(map: JsonMap): Achievement {
    const achievement = new Achievement();
    achievement.id = readText(map, '_id', record);
    achievement.name = readText(map, 'name', record);
    achievement.rewardDescription = readText(map, 'reward_description', record);
    // The server's text is translated by `Parsers` into the enum, not stored as it came.
    achievement.rewardType = Parsers.deserializeRewardType(readText(map, 'reward_type', record));
    // A missing value counts as 0, so `rewardValue` is never null.
    achievement.rewardValue = readStrictReal(map, 'reward_value', record) ?? 0;
    return achievement;
  }
}
