import { addWallMinutes } from '@tavo/brimlet';

import { DeliveryMethod, OrderStatus } from '../../domain/entities/enums';
import type { Order } from '../../domain/entities/order';
import {
  awaitingPaymentColor,
  hhmmText,
  rateSatisfaction,
  wallDateText,
  wallTimeText,
  type StatusGlyph,
  type Translate,
} from '../order_resume/order_status_tables';
import type { LevelKey } from './rating';

/** One step of the status timeline. */
export class OrderFlow {
  constructor(
    /** The step is reached: its circle takes the positive colour. */
    readonly enabled: boolean,
    /** The connector below the step takes the positive colour. */
    readonly dividerEnabled: boolean,
    /** A connector follows the step. */
    readonly showDivider: boolean,
    readonly text: string,
    readonly icon: StatusGlyph | null,
    /** The white satisfaction picture drawn in the circle instead of the icon. */
    readonly image: LevelKey | null = null,
    /** The circle's colour, over the one of `enabled`. */
    readonly color: string | null = null,
    readonly occurredAt: Date | null = null,
    readonly onTap: (() => void) | null = null,
  ) {}
}

const solid = (codePoint: number): StatusGlyph => ({ font: 'FontAwesome5_Solid', codePoint });

/** The cross every step of a cancelled order shows. */
export const cancelledGlyph: StatusGlyph = { font: 'FontAwesome', codePoint: 61453 };

const pendingStatuses = new Set<OrderStatus | null>([
  OrderStatus.created,
  OrderStatus.scheduled,
  OrderStatus.awaitingPayment,
]);

/** The created step's label of a scheduled order: its delivery slot or its pickup time. */
export function scheduledText(order: Order, translate: Translate): string {
  const time = order.scheduledAt;
  if (time === null) return '';
  const initialTime = wallTimeText(time);
  if (order.deliveryMethod === DeliveryMethod.delivery) {
    const finalTime = wallTimeText(addWallMinutes(time, 15));
    return translate('order-resume.scheduled-to-delivery', { initialTime, finalTime });
  }
  return translate('order-resume.scheduled-to-pickup', { initialTime });
}

/** The timeline's steps for the order's status and way of receiving it. */
export function getOrderFlowList(
  order: Order,
  translate: Translate,
  goToRate: () => void,
): OrderFlow[] {
  const s = order.status;
  const m = order.deliveryMethod;
  const pending = pendingStatuses.has(s);
  const pastConfirmed = !pending && s !== OrderStatus.confirmed;
  const pastSent = pastConfirmed && s !== OrderStatus.sent;
  const atTable = m === DeliveryMethod.localConsumption;
  const steps: OrderFlow[] = [];

  if (s === OrderStatus.awaitingPayment) {
    steps.push(
      new OrderFlow(
        true,
        atTable,
        true,
        translate('order-flow-status.awaiting-payment'),
        { material: 'access-time' },
        null,
        awaitingPaymentColor,
        order.createdAt,
      ),
    );
  } else {
    const waiting = s === OrderStatus.created || s === OrderStatus.scheduled;
    steps.push(
      new OrderFlow(
        true,
        waiting ? atTable : true,
        true,
        order.scheduledAt !== null
          ? scheduledText(order, translate)
          : translate('order-flow-status.created'),
        solid(atTable ? 61528 : 62787),
        null,
        null,
        order.createdAt,
      ),
    );
  }

  const confirmed = (occurredAt: Date | null) =>
    new OrderFlow(
      !pending,
      pastConfirmed,
      true,
      translate('order-flow-status.confirmed'),
      solid(61528),
      null,
      null,
      occurredAt,
    );
  if (m === DeliveryMethod.delivery) {
    steps.push(confirmed(order.confirmedAt));
    if (order.establishment.useStatusSent || s === OrderStatus.sent || order.sentAt !== null) {
      steps.push(
        new OrderFlow(
          pastConfirmed,
          pastSent,
          true,
          translate('order-flow-status.sent'),
          solid(61980),
          null,
          null,
          order.sentAt,
        ),
      );
    }
  } else if (m === DeliveryMethod.pickup) {
    steps.push(confirmed(null));
    steps.push(
      new OrderFlow(
        pastConfirmed,
        pastSent,
        true,
        translate('order-flow-status.awaiting-pickup'),
        solid(62804),
        null,
        null,
        order.sentAt,
      ),
    );
  } else if (atTable) {
    steps.push(
      new OrderFlow(
        !pending,
        pastConfirmed,
        true,
        translate('order-flow-status.local-consumption'),
        solid(62183),
      ),
    );
  }

  if (order.wasEvaluated) {
    const rate = rateSatisfaction(order.rate ?? 0, 'order-flow-satisfaction');
    steps.push(
      new OrderFlow(true, false, false, translate(rate.verdict), null, rate.image, rate.color),
    );
  } else {
    steps.push(
      new OrderFlow(
        false,
        false,
        false,
        translate('order-resume.rate-order'),
        solid(61445),
        null,
        null,
        order.completedAt,
        goToRate,
      ),
    );
  }
  return steps;
}

/** The colours a step or a connector is drawn in. */
export interface FlowColors {
  primary: string;
  cancel: string;
  /** The body text colour at 0.2 opacity. */
  disabled: string;
}

/** A step's circle colour: the cancel colour for a cancelled order, else its own, else by `enabled`. */
export function stepColor(order: Order, flow: OrderFlow, colors: FlowColors): string {
  if (order.status === OrderStatus.canceled) return colors.cancel;
  return flow.color ?? (flow.enabled ? colors.primary : colors.disabled);
}

/** A connector's colour. */
export function dividerColor(order: Order, enabled: boolean, colors: FlowColors): string {
  if (order.status === OrderStatus.canceled) return colors.cancel;
  return enabled ? colors.primary : colors.disabled;
}

/** A step's glyph: the cross for a cancelled order (a picture stays). */
export function stepGlyph(order: Order, flow: OrderFlow): StatusGlyph | null {
  return order.status === OrderStatus.canceled ? cancelledGlyph : flow.icon;
}

/** "date time" of a step, in the establishment's wall clock. */
export function occurredText(time: Date): string {
  return `${wallDateText(time)} ${wallTimeText(time)}`;
}

/** What the timeline says under its steps. */
export type StatusInformation =
  | {
      kind: 'canceled';
      title: string;
      /** Left out when the order carries no cancellation time. */
      dateTime: string | null;
      reason: string;
      reportProblem: boolean;
    }
  | { kind: 'table'; caution: string; alert: string }
  | { kind: 'expected'; heading: string; text: string }
  | { kind: 'delivery'; text: string };

/** A Pix order the system cancelled because the charge was never found. */
export function reportsCashback(order: Order): boolean {
  return (
    order.isOnlinePayment &&
    order.paymentMethod?.name === 'Pix' &&
    order.status === OrderStatus.canceled &&
    (order.cancellationReason ?? '').includes('PIX não encontrado')
  );
}

/** The block under the steps for the order's status; null when there is none. */
export function statusInformation(order: Order, translate: Translate): StatusInformation | null {
  const atTable = order.deliveryMethod === DeliveryMethod.localConsumption;
  if (order.status === OrderStatus.canceled) {
    const time = order.canceledAt;
    return {
      kind: 'canceled',
      title: translate('order-resume.order-was-cancelled'),
      dateTime:
        time === null
          ? null
          : translate('order-resume.date-time', {
              date: wallDateText(time),
              time: wallTimeText(time),
            }),
      reason: translate('order-resume.reason', { reason: order.cancellationReason ?? '' }),
      reportProblem: reportsCashback(order),
    };
  }
  if (order.status === OrderStatus.created && atTable) {
    return {
      kind: 'table',
      caution: translate('orders.caution'),
      alert: translate('order-resume.local-consumption-client-alert'),
    };
  }
  if (atTable) return null;
  if (order.status === OrderStatus.confirmed) return estimatedTimes(order, translate);
  if (order.status === OrderStatus.sent) {
    return { kind: 'delivery', text: deliveryTimeData(order, translate) };
  }
  return null;
}

/** The expected time of a confirmed order; null without a deadline. */
export function estimatedTimes(order: Order, translate: Translate): StatusInformation | null {
  const [minimum, maximum] = order.deadline;
  if (minimum === undefined) return null;
  const to = maximum ?? minimum;
  const way = order.deliveryMethod === DeliveryMethod.delivery ? 'delivery' : 'pickup';
  return {
    kind: 'expected',
    heading: translate(`order-resume.deadline-to-${way}`),
    text:
      minimum === to
        ? translate('order-resume.deadline-minutes', { time: String(minimum) })
        : translate('order-resume.deadline-from-to', { from: String(minimum), to: String(to) }),
  };
}

/** The line of a sent order. */
export function deliveryTimeData(order: Order, translate: Translate): string {
  switch (order.deliveryMethod) {
    case DeliveryMethod.delivery: {
      const minutes = order.estimatedDeliveryTime;
      if (minutes === null || minutes < 1) return 'Seu pedido saiu para entrega';
      return `Entrega em aproximadamente ${minutes} minutos`;
    }
    case DeliveryMethod.pickup:
      return translate('order-resume.awaiting-pickup');
    default:
      return '';
  }
}

/** Whether the timeline offers the table order's consumption windows. */
export function showsAvailability(order: Order): boolean {
  return (
    order.deliveryMethod === DeliveryMethod.localConsumption &&
    order.status === OrderStatus.created &&
    (order.availableUntil?.length ?? 0) > 0
  );
}

/** The windows' lines, "HH:mm - HH:mm", in the order's order. */
export function availabilityLines(order: Order): string[] {
  return (order.availableUntil ?? []).map(
    (window) =>
      `${hhmmText(Number(window['start'] ?? 0))} - ${hhmmText(Number(window['end'] ?? 0))}`,
  );
}

/** The dialog's content height: 75 + 8 per entry (the intro, its blank, a line and a blank per window). */
export function availabilityBoxHeight(windows: number): number {
  return 75 + 8 * (2 + 2 * windows);
}
