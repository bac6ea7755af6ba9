import { cents, withinLimits, type DiscountChoice } from '@tavo/pricing';

import { isMap, recordId, type JsonObject, type ServerState } from '../state';
import { priceOf as price } from './order_answer';
import type { OrderBasis } from './order_pricing';
import { refusal } from './order_refusals';

/** A reward the customer has reached and not used, that this order may take. */
export function usableReward(
  state: ServerState,
  establishmentId: string,
  customerId: string,
  id: string,
  basis: OrderBasis,
  deliveryType: string,
  fee: number,
): JsonObject {
  const reward = (state.data.achievements?.[establishmentId] ?? []).find((r) => recordId(r) === id);
  const mine = isMap(reward?.progress) ? reward.progress[customerId] : undefined;
  const goal = price(reward?.goal_value);
  if (!reward || !isMap(mine) || mine.is_used === true || goal <= 0) {
    throw refusal(403, 'invalid_achievement');
  }
  if ((price(mine.reached) / goal) * 100 <= 99) throw refusal(403, 'invalid_achievement');
  const value = price(reward.reward_value);
  if (reward.reward_type === 'fixed' && cents(value) > basis.orderPrice) {
    throw refusal(403, 'invalid_achievement');
  }
  if (reward.reward_type === 'free_delivery' && !(deliveryType === 'delivery' && fee !== 0)) {
    throw refusal(403, 'invalid_achievement');
  }
  // Each limit on its own, and one of 0 is none, as the app checks them.
  const limit = (key: string) =>
    reward[key] === undefined || reward[key] === null ? null : cents(price(reward[key]));
  const min = limit('min_order');
  const max = limit('max_order');
  if (!withinLimits(basis.orderPrice, min, null)) {
    throw refusal(403, 'invalid_achievement_min_total_products');
  }
  if (!withinLimits(basis.orderPrice, null, max)) {
    throw refusal(403, 'invalid_achievement_max_total_products');
  }
  return reward;
}

export function rewardDiscount(reward: JsonObject): DiscountChoice {
  const type = typeof reward.reward_type === 'string' ? reward.reward_type : null;
  return { source: 'reward', type, value: price(reward.reward_value) };
}

/** Marks a reward that `usableReward` gave used by this customer, once the order is made. */
export function spendReward(reward: JsonObject, customerId: string): void {
  const progress = reward.progress as JsonObject;
  progress[customerId] = { ...(progress[customerId] as JsonObject), is_used: true };
}
