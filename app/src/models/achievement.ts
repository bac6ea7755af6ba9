import { cents, reais } from '@tavo/pricing';

import type { CartItem } from './cart_item';
import { applyPercentage, checkLinesOnPromotion } from './discount_base';
import {
  readFlag,
  readLenientReal,
  readStrictReal,
  readText,
  requireMap,
  type JsonMap,
} from './json_read';
import type { OrderVariation } from './order_variation';
import { discountAmount } from './order_totals';
import { ruleServices, warn, type ScreenContext } from './rule_services';

const record = 'Achievement';

/** A reward the customer earned by a gamification goal; one without id stands for no reward. */
export class Achievement {
  /** Sent with the order. */
  id: string | null = null;
  /** Where the reward was earned, when it came on a reward topic; it is acknowledged there. */
  establishmentId: string | null = null;
  name: string | null = null;
  goalDescription: string | null = null;
  /** "quantity" (a count) or "money" (an amount in reais). */
  goalValueType: string | null = null;
  goalValue: number | null = null;
  /** The translated label of the reward. */
  rewardText = '';
  rewardDescription = '';
  /** "percentage", "fixed" or "free_delivery". */
  rewardType: string | null = null;
  rewardValue = 0;
  /** Progress towards the goal, in the goal's unit. */
  reached: number | null = null;
  minOrder: number | null = null;
  maxOrder: number | null = null;
  /** What is still missing; none when the goal is unknown. */
  remaining: number | null = null;
  /** Percentage of the goal reached. */
  progress = 0.0;
  completed = false;
  isUsed: boolean | null = null;

  fromJson(json: unknown): void {
    const map: JsonMap = requireMap(json, record);
    this.id = readText(map, '_id', record);
    this.name = readText(map, 'name', record);
    this.goalDescription = readText(map, 'goal_description', record);
    this.goalValueType = readText(map, 'goal_value_type', record);
    this.goalValue = readLenientReal(map, 'goal_value');
    this.rewardDescription = readText(map, 'reward_description', record) ?? '';
    this.rewardType = readText(map, 'reward_type', record);
    this.rewardValue = readStrictReal(map, 'reward_value', record) ?? 0;
    this.reached = readLenientReal(map, 'reached');
    this.isUsed = readFlag(map, 'is_used', record);
    this.minOrder = readLenientReal(map, 'min_order');
    this.maxOrder = readLenientReal(map, 'max_order');
    this.rewardText = this.makeRewardText();
    this.updateProgress();
  }

  private makeRewardText(): string {
    const { translate } = ruleServices;
    switch (this.rewardType) {
      case 'percentage':
        return translate('achievement-model.reward-percentage', {
          value: this.rewardValue.toFixed(0),
        });
      case 'fixed':
        return translate('achievement-model.reward-fixed', {
          value: ruleServices.currencyFormat().format(this.rewardValue),
        });
      case 'free_delivery':
        return translate('achievement-model.reward-free-delivery');
      default:
        return '';
    }
  }

  // A goal of 0 or none cannot be divided by: the progress then stays 0.
  private updateProgress(): void {
    const goal = this.goalValue;
    this.remaining = goal;
    this.progress = 0.0;
    this.completed = false;
    if (this.reached === null) return;
    this.remaining = goal === null ? null : goal - this.reached;
    if (goal === null || goal === 0) return;
    this.progress = (this.reached / goal) * 100;
    this.completed = this.progress > 99;
  }

  /** The reward's discount; a free delivery is worth the delivery fee given. */
  getAchievementDiscount(
    lines: readonly CartItem[],
    options: readonly OrderVariation[],
    deliveryFee: number | null,
  ): number {
    const choice = { source: 'reward', type: this.rewardType, value: this.rewardValue } as const;
    return reais(discountAmount(choice, lines, options, cents(deliveryFee ?? 0)));
  }

  applyAchievementDiscountPercentage(prices: readonly number[]): number {
    return applyPercentage(prices, this.rewardValue);
  }

  /**
   * Whether the reward can be used on this order. Each limit applies on its
   * own; a limit of 0 means none. The warning is not waited for.
   */
  validateAchievementInOrder(
    context: ScreenContext,
    total: number,
    isDelivery: boolean | null,
    deliveryFee: number | null,
    showDialog: boolean,
  ): boolean {
    const refuse = (key: string, params?: Record<string, unknown>): boolean => {
      if (showDialog) void warn(context, key, params);
      return false;
    };
    const money = (amount: number) => ({ value: ruleServices.currencyFormat().format(amount) });
    // Compared to the cent, as the server compares them.
    if (this.rewardType === 'fixed' && cents(this.rewardValue) > cents(total)) {
      return refuse('achievement-model.achievement-value-is-higher');
    }
    if (this.rewardType === 'free_delivery' && !(isDelivery === true && deliveryFee !== 0.0)) {
      return refuse('achievement-model.order-has-no-delivery-tax');
    }
    const min = this.minOrder;
    if (min !== null && min !== 0 && cents(min) > cents(total)) {
      return refuse('achievement-model.achievement-min-order', money(min));
    }
    const max = this.maxOrder;
    if (max !== null && max !== 0 && cents(total) > cents(max)) {
      return refuse('achievement-model.achievement-max-order', money(max));
    }
    return true;
  }

  /** A free delivery is not a discount on the lines, so promotions do not matter to it. */
  async applyAchievementInItemsWithPromos(
    context: ScreenContext,
    lines: readonly CartItem[],
    onPromotion: number,
  ): Promise<boolean> {
    if (this.rewardType === 'free_delivery') return true;
    return checkLinesOnPromotion(context, lines.length, onPromotion, {
      all: 'achievement-model.all-products-have-discount',
      some: 'achievement-model.some-products-have-discount',
    });
  }
}
