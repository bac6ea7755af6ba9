import { addWallMinutes, getLocalDateFormat, type JsonMap } from '@tavo/brimlet';

import type { Order } from '../../domain/entities/order';
import { DeliveryMethod, DeliveryStatus, OrderStatus } from '../../domain/entities/enums';
import type { OrderIconFont } from '../utils/order_icons';
import { rateLevel, type LevelKey } from '../utils/rating';

export type Translate = (key: string, params?: Record<string, unknown>) => string;

/** A glyph of one of the order icon fonts, or a Material icon by its name. */
export type StatusGlyph =
  { font: OrderIconFont; codePoint: number } | { material: 'access-time' | 'help-outline' };

export interface RateSatisfaction {
  verdict: string;
  color: string;
  /** The key of the white satisfaction picture. */
  image: LevelKey;
}

/**
 * The verdict, colour and picture of an order's average mark. The verdict is a
 * key of `group`: the live order page's header words ("rate-satisfaction") by
 * default; the details page's flow has its own.
 */
export function rateSatisfaction(rate: number, group = 'rate-satisfaction'): RateSatisfaction {
  const { key, color } = rateLevel(rate);
  return { verdict: `${group}.${key.replace('_', '-')}`, color, image: key };
}

const inProgress = new Set<DeliveryStatus>([
  DeliveryStatus.allocating,
  DeliveryStatus.allocated,
  DeliveryStatus.collecting,
  DeliveryStatus.collected,
  DeliveryStatus.awaitingCompletion,
]);

const deliveryStatusKeys: Partial<Record<DeliveryStatus, string>> = {
  [DeliveryStatus.allocating]: 'delivery-status.allocating',
  [DeliveryStatus.allocated]: 'delivery-status.allocated',
  [DeliveryStatus.collecting]: 'delivery-status.collecting',
  [DeliveryStatus.collected]: 'delivery-status.collected',
  [DeliveryStatus.awaitingCompletion]: 'delivery-status.awaiting-completion',
};

/**
 * The status the header shows: an order is completed as soon as either the
 * order or its delivery is, whatever the other still says.
 */
export function headerStatus(order: Order): OrderStatus | null {
  if (order.status === OrderStatus.canceled) return order.status;
  return order.deliveryStatus.status === DeliveryStatus.completed
    ? OrderStatus.completed
    : order.status;
}

/** Whether the header follows the delivery rather than the order. */
export function deliveryInProgress(order: Order): boolean {
  const status = headerStatus(order);
  return (
    status !== OrderStatus.canceled &&
    status !== OrderStatus.completed &&
    inProgress.has(order.deliveryStatus.status)
  );
}

function isTable(order: Order): boolean {
  return order.deliveryMethod === DeliveryMethod.localConsumption;
}

export const tableWaitColor = '#E6AD5C';
export const awaitingPaymentColor = '#FBC02D';

/** What the status circle holds. */
export type StatusIcon =
  | { kind: 'rate'; background: string; image: RateSatisfaction['image'] }
  | { kind: 'glyph'; background: string; glyph: StatusGlyph | null };

const solid = (codePoint: number): StatusGlyph => ({ font: 'FontAwesome5_Solid', codePoint });

function orderGlyph(order: Order): StatusGlyph | null {
  switch (headerStatus(order)) {
    case OrderStatus.created:
      if (isTable(order)) return solid(order.isAvailable ? 61528 : 61463);
      return solid(62787);
    case OrderStatus.scheduled:
      return solid(62787);
    case OrderStatus.confirmed:
      return solid(61528);
    case OrderStatus.awaitingPayment:
      return { material: 'access-time' };
    case OrderStatus.canceled:
      return { font: 'FontAwesome', codePoint: 61453 };
    case OrderStatus.sent:
      return solid(order.deliveryMethod === DeliveryMethod.delivery ? 61980 : 62804);
    case OrderStatus.completed:
      return solid(order.rate === null ? 61445 : 61452);
    default:
      // A status this app does not know: a neutral mark.
      return { material: 'help-outline' };
  }
}

/** The status circle: the rate's picture for a rated completed order, else a glyph on a colour. */
export function statusIcon(order: Order, colors: { primary: string; cancel: string }): StatusIcon {
  const status = headerStatus(order);
  if (status === OrderStatus.completed && order.rate !== null) {
    const rate = rateSatisfaction(order.rate);
    return { kind: 'rate', background: rate.color, image: rate.image };
  }
  let background = colors.primary;
  if (order.status === OrderStatus.canceled) background = colors.cancel;
  else if (order.status === OrderStatus.awaitingPayment) background = awaitingPaymentColor;
  else if (isTable(order) && status !== OrderStatus.completed && !order.isAvailable) {
    background = tableWaitColor;
  }
  if (deliveryInProgress(order)) {
    const glyph = order.deliveryStatus.status === DeliveryStatus.allocating ? 61442 : 61980;
    return { kind: 'glyph', background, glyph: solid(glyph) };
  }
  return { kind: 'glyph', background, glyph: orderGlyph(order) };
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** An hhmm whole number as "HH:mm": 930 gives "09:30". */
export function hhmmText(hhmm: number): string {
  const hours = Math.floor(hhmm / 100);
  return `${twoDigits(hours)}:${twoDigits(hhmm - 100 * hours)}`;
}

/** A table order's consumption window line; empty without a window. */
export function windowText(order: Order, translate: Translate): string {
  const window: JsonMap | undefined = order.availableUntil?.[0];
  if (window === undefined) return '';
  const params = {
    start: hhmmText(Number(window['start'] ?? 0)),
    end: hhmmText(Number(window['end'] ?? 0)),
  };
  return translate(
    order.isAvailable
      ? 'current-order-status.to-local-consumption'
      : 'current-order-status.from-to-local-consumption',
    params,
  );
}

// Times are the establishment's wall clock carried in the UTC fields.
function wallFormat(options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  const locale = getLocalDateFormat().resolvedOptions().locale;
  return new Intl.DateTimeFormat(locale, { ...options, timeZone: 'UTC' });
}

export function wallDateText(time: Date): string {
  return wallFormat({ year: 'numeric', month: 'numeric', day: 'numeric' }).format(time);
}

export function wallTimeText(time: Date): string {
  return wallFormat({ hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }).format(time);
}

/** A time of the header: a scheduled order says its pickup time or its 15-minute delivery slot. */
export function orderTimeText(order: Order, time: Date, translate: Translate): string {
  const date = wallDateText(time);
  const initialTime = wallTimeText(time);
  if (order.status === OrderStatus.scheduled) {
    if (order.deliveryMethod === DeliveryMethod.pickup) {
      return translate('orders.date-at-pickup', { date, initialTime });
    }
    const finalTime = wallTimeText(addWallMinutes(time, 15));
    return translate('orders.date-at-delivery', { date, initialTime, finalTime });
  }
  return translate('orders.date-at-time', { date, initialTime });
}

/** The header's text column. */
export type StatusText =
  | { kind: 'delivery'; title: string; time: string | null }
  | {
      kind: 'order';
      title: string;
      titleColor: string;
      clickToPay: boolean;
      subtitle: string;
    };

const titleColors = { awaiting: '#FBC02D', canceled: '#F44336', other: '#4CAF50' };

function timeOrNothing(order: Order, time: Date | null, translate: Translate): string {
  return time === null ? '' : orderTimeText(order, time, translate);
}

function titleAndSubtitle(order: Order, translate: Translate): [string, string] {
  const t = (key: string, params?: Record<string, unknown>) => translate(key, params);
  switch (headerStatus(order)) {
    case OrderStatus.created:
      if (isTable(order)) {
        return [
          t(
            order.isAvailable
              ? 'current-order-status.local-consumption'
              : 'current-order-status.await-local-consumption',
          ),
          windowText(order, translate),
        ];
      }
      return [t('current-order-status.created'), timeOrNothing(order, order.createdAt, translate)];
    case OrderStatus.awaitingPayment:
      return [
        t('current-order-status.awaiting-payment'),
        t('current-order-status.awaiting-to-send'),
      ];
    case OrderStatus.scheduled:
      return [
        t('current-order-status.scheduled'),
        timeOrNothing(order, order.scheduledAt, translate),
      ];
    case OrderStatus.confirmed:
      return [
        t('current-order-status.confirmed'),
        timeOrNothing(order, order.confirmedAt, translate),
      ];
    case OrderStatus.canceled:
      return [
        t('current-order-status.canceled'),
        timeOrNothing(order, order.canceledAt, translate),
      ];
    case OrderStatus.sent:
      return [
        t(
          order.deliveryMethod === DeliveryMethod.delivery
            ? 'current-order-status.sent'
            : 'current-order-status.awaiting-pickup',
        ),
        timeOrNothing(order, order.sentAt, translate),
      ];
    case OrderStatus.completed: {
      const verdict =
        order.rate === null
          ? t('current-order-status.rate-your-order')
          : t('orders.you-were', { status: t(rateSatisfaction(order.rate).verdict) });
      const completed =
        order.completedAt === null ? '' : `\n${orderTimeText(order, order.completedAt, translate)}`;
      return [t('current-order-status.completed'), verdict + completed];
    }
    default:
      return ['', ''];
  }
}

/** What the header says about the order or, while it is on its way, the delivery. */
export function statusText(order: Order, translate: Translate): StatusText {
  if (deliveryInProgress(order)) {
    const { status, eventAt } = order.deliveryStatus;
    return {
      kind: 'delivery',
      title: translate(deliveryStatusKeys[status] ?? ''),
      time: eventAt === null ? null : orderTimeText(order, eventAt, translate),
    };
  }
  const [title, subtitle] = titleAndSubtitle(order, translate);
  const titleColor =
    order.status === OrderStatus.awaitingPayment
      ? titleColors.awaiting
      : order.status === OrderStatus.canceled
        ? titleColors.canceled
        : titleColors.other;
  return {
    kind: 'order',
    title,
    titleColor,
    clickToPay: order.status === OrderStatus.awaitingPayment,
    subtitle,
  };
}

/** The statuses from which the page offers the cancellation. */
export const cancellableStatuses: ReadonlySet<OrderStatus | null> = new Set([
  OrderStatus.created,
  OrderStatus.scheduled,
  OrderStatus.confirmed,
  OrderStatus.awaitingPayment,
]);

/** The number the call button dials, or null when there is none to dial. */
export function courierDialNumber(phone: string | null | undefined): string | null {
  if (phone === null || phone === undefined || phone === 'null') return null;
  const cleaned = phone.replace(/[()\s-]/g, '');
  if (cleaned === '' || cleaned === '+') return null;
  // An international number keeps its "+"; a bare local number gets the trunk "0".
  if (cleaned.startsWith('+') || cleaned.startsWith('0')) return cleaned;
  return `0${cleaned}`;
}

/** A courier's field as shown: the text "null" or an empty one is absent. */
export function presentText(value: string | null | undefined): string | null {
  return value === null || value === undefined || value === 'null' || value.trim() === ''
    ? null
    : value;
}

/** The app-bar menu's entries of an order: its text key and the value the controller takes. */
export function menuEntries(order: Order | null): [string, number][] {
  const entries: [string, number][] = [];
  if (order !== null && cancellableStatuses.has(order.status)) {
    entries.push(['order-resume.cancel-order', 0]);
  }
  entries.push(['order-resume.report-problem', 1]);
  return entries;
}

/** The delivery statuses with nothing to follow on a map. */
const untracked = new Set<DeliveryStatus>([
  DeliveryStatus.allocating,
  DeliveryStatus.canceled,
  DeliveryStatus.notFound,
  DeliveryStatus.completed,
]);

/** What the page shows of the delivery: the courier who delivered, the map, the web link or nothing. */
export function trackViewKind(
  order: Order,
  supportInAppMap: boolean,
): 'delivered' | 'map' | 'webTrack' | 'none' {
  const courier = order.deliveryMan;
  // A completed order has nothing left to follow, whatever its delivery still says.
  if (headerStatus(order) === OrderStatus.completed) return courier !== null ? 'delivered' : 'none';
  const tracked =
    order.deliveryMethod === DeliveryMethod.delivery &&
    order.trackId !== 'null' &&
    courier !== null &&
    !untracked.has(order.deliveryStatus.status);
  if (!tracked) return 'none';
  return supportInAppMap ? 'map' : 'webTrack';
}
