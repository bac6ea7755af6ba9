import { JsonTypeError, parseIsoDateTime, readStrictReal, type JsonMap } from '@tavo/brimlet';

import { DeliveryMethod, DeliveryStatus, OrderStatus, RewardType } from '../entities/enums';
import { fromServerTime } from './orders_clock';

const statuses = new Map<string, OrderStatus>([
  ['new', OrderStatus.created],
  ['awaiting_payment', OrderStatus.awaitingPayment],
  ['scheduled', OrderStatus.scheduled],
  ['confirmed', OrderStatus.confirmed],
  ['sent', OrderStatus.sent],
  ['completed', OrderStatus.completed],
  ['canceled', OrderStatus.canceled],
]);

const deliveryStatuses = new Map<string, DeliveryStatus>([
  ['allocating', DeliveryStatus.allocating],
  ['allocated', DeliveryStatus.allocated],
  ['collecting', DeliveryStatus.collecting],
  ['collected', DeliveryStatus.collected],
  ['awaiting_completion', DeliveryStatus.awaitingCompletion],
  ['completed', DeliveryStatus.completed],
  ['canceled', DeliveryStatus.canceled],
]);

const methods = new Map<string, DeliveryMethod>([
  ['delivery', DeliveryMethod.delivery],
  ['pickup', DeliveryMethod.pickup],
  ['local', DeliveryMethod.localConsumption],
]);

const rewardTypes = new Map<string, RewardType>([
  ['fixed', RewardType.fixed],
  ['percentage', RewardType.percentage],
  ['free_delivery', RewardType.freeDelivery],
]);

/** The server's wire names and times, read into the package's values. */
export const Parsers = {
  /**
   * A server time on the establishment's wall clock. A text that is not an
   * ISO 8601 date fails the reading; a time without a zone is UTC, as the server writes.
   */
  deserializeDate(text: string): Date {
    const instant = parseIsoDateTime(text, { zonelessAsUtc: true });
    if (instant === undefined) throw new JsonTypeError('Date', '(text)', 'an ISO 8601 date', text);
    return fromServerTime(instant);
  },

  /** The average of the four marks; null without an evaluation (an empty one included). */
  deserializeRate(evaluation: JsonMap | null): number | null {
    if (evaluation === null || Object.keys(evaluation).length === 0) return null;
    const mark = (key: string) => {
      const value = readStrictReal(evaluation, key, 'Evaluation');
      if (value === null) throw new JsonTypeError('Evaluation', key, 'a number', evaluation[key]);
      return value;
    };
    return (mark('packing') + mark('delivery') + mark('product') + mark('deadline')) / 4;
  },

  deserializeStatus(text: string | null): OrderStatus | null {
    return (text !== null && statuses.get(text)) || null;
  },

  deserializeDeliveryStatus(text: string | null): DeliveryStatus {
    return (text !== null && deliveryStatuses.get(text)) || DeliveryStatus.notFound;
  },

  deserializeMethod(text: string | null): DeliveryMethod | null {
    return (text !== null && methods.get(text)) || null;
  },

  deserializeRewardType(text: string | null): RewardType | null {
    return (text !== null && rewardTypes.get(text)) || null;
  },
};
