import {
  JsonTypeError,
  readMap,
  readStrictReal,
  readStrictWhole,
  readText,
  requireMap,
  type JsonMap,
} from '@tavo/brimlet';

import { TavoOrdersSession } from '../../session';
import { isAvailableNow } from '../utils/datetime';
import { Parsers } from '../utils/parsers';
import {
  extractClientAppPrices,
  extractTavoOffersPrices,
  type OrderPrices,
} from '../utils/price_extraction';
import {
  readDate,
  readMapList,
  readRecord,
  readWholeList,
  requiredText,
  textForm,
} from '../utils/read_json';
import { Achievement } from './achievement';
import { Address } from './address';
import { Cart, CartItem } from './cart';
import { Coupon } from './coupon';
import { DeliveryMan } from './delivery_man';
import { DeliveryTrackStatus } from './delivery_track_status';
import {
  CouponDiscountType,
  DeliveryStatus,
  OrderStatus,
  RewardType,
  type DeliveryMethod,
} from './enums';
import { Establishment } from './establishment';
import { orderMark } from './order_mark';
import { OfflinePayment, OnlinePayment, PixPayment, type PaymentMethod } from './payment_method';

const record = 'Order';

/** The current establishment, for an order answer that does not name one. */
function currentEstablishment(): Establishment {
  const establishment = TavoOrdersSession.config?.clientType.getEstablishment?.() ?? null;
  if (establishment === null) {
    throw new JsonTypeError(record, 'establishment', 'an establishment', undefined);
  }
  return establishment;
}

/** A table order's consumption windows, earliest "start" first. */
function readWindows(map: JsonMap): JsonMap[] | null {
  const windows = readMapList(map, 'available_until', record);
  if (windows === null) return null;
  windows.forEach((window, index) => {
    const key = `available_until[${index}]`;
    for (const field of ['start', 'wday', 'start_at', 'stop_at']) {
      if (readStrictWhole(window, field, key) === null) {
        throw new JsonTypeError(key, field, 'a whole number', window[field]);
      }
    }
    readStrictWhole(window, 'end', key);
  });
  return windows.sort((a, b) => (a['start'] as number) - (b['start'] as number));
}

function readPaymentMethod(map: JsonMap, paymentType: string | null, isOnline: boolean) {
  const method = readMap(map, 'payment_method', record);
  if (method === null) {
    if (paymentType !== 'pix') return null;
    return new PixPayment(isOnline, readText(map, 'payment_status', record) === 'paid');
  }
  return paymentType === 'online'
    ? OnlinePayment.fromJson(method)
    : OfflinePayment.fromJson(method);
}

/** An order as the customer's order pages show it; read only. */
export class Order {
  /** Marks the record for `isOrder`; a getter, so that a copy of the fields is not one. */
  get [orderMark](): true {
    return true;
  }

  id = '';
  createdAt: Date | null = null;
  establishment: Establishment = new Establishment();
  /** The number shown to the customer. */
  order: number | null = null;
  status: OrderStatus | null = null;
  deliveryMethod: DeliveryMethod | null = null;
  /** The four marks and the note. */
  evaluation: JsonMap | null = null;
  rate: number | null = null;
  cart = new Cart();
  totalPrice = 0;
  totalPacking = 0;
  totalDiscount = 0;
  totalProductsForDiscount = 0;
  totalProductsWithoutPromo = 0;
  additionalPrice = 0;
  scheduledAt: Date | null = null;
  canceledAt: Date | null = null;
  confirmedAt: Date | null = null;
  sentAt: Date | null = null;
  completedAt: Date | null = null;
  /** When the server last changed the order. */
  updatedAt: Date | null = null;
  paymentMethod: PaymentMethod | null = null;
  cancellationReason: string | null = null;
  deliveryAddress: Address | null = null;
  deliveryTax = 0;
  usedCredits = 0;
  wasEvaluated = false;
  isOnlinePayment = false;
  /** The minimum and maximum delivery time in minutes. */
  deadline: number[] = [];
  estimatedDeliveryTime: number | null = null;
  note: string | null = null;
  /** A table order's consumption windows, earliest first. */
  availableUntil: JsonMap[] | null = null;
  coupon: Coupon | null = null;
  achievement: Achievement | null = null;
  paymentPixId = '';
  /** The text "null" when the order is not tracked. */
  trackId = 'null';
  deliveryStatus = new DeliveryTrackStatus(Parsers.deserializeDeliveryStatus(null));
  deliveryMan: DeliveryMan | null = null;

  /** Reads a whole order answer; any unreadable key fails the reading. */
  static fromJson(json: unknown): Order {
    const map = requireMap(json, record);
    const order = new Order();
    order.id = requiredText(map, '_id', record);
    order.order = readStrictWhole(map, 'order', record);
    order.status = Parsers.deserializeStatus(readText(map, 'status', record));
    order.deliveryMethod = Parsers.deserializeMethod(readText(map, 'delivery_type', record));
    order.evaluation = readMap(map, 'evaluation', record);
    order.rate = Parsers.deserializeRate(order.evaluation);
    order.wasEvaluated = order.evaluation !== null && Object.keys(order.evaluation).length > 0;
    order.cancellationReason = readText(map, 'cancellation_reason', record);
    readText(map, 'cancellation_type', record);
    order.deadline = readWholeList(map, 'deadline', record) ?? [];
    order.estimatedDeliveryTime = readStrictWhole(map, 'estimated_delivery_time', record);
    order.note = readText(map, 'note', record);
    const paymentType = readText(map, 'payment_type', record);
    order.isOnlinePayment = paymentType === 'online' || paymentType === 'pix';
    order.paymentPixId = readText(map, 'payment_pix_id', record) ?? '';
    order.establishment =
      readRecord(map, 'establishment', record, Establishment.fromJson) ?? currentEstablishment();
    order.availableUntil = readWindows(map);

    const lines = readMapList(map, 'products', record) ?? [];
    const extract =
      readText(map, 'client_type', record) === 'tavo_offers'
        ? extractTavoOffersPrices
        : extractClientAppPrices;
    const prices: OrderPrices = extract(map, lines);
    Object.assign(order, prices);

    order.scheduledAt =
      readDate(map, 'scheduled_at', record) ?? readDate(map, 'scheduling_date', record);
    order.createdAt = readDate(map, 'created_at', record);
    order.canceledAt = readDate(map, 'canceled_at', record);
    order.confirmedAt = readDate(map, 'confirmed_at', record);
    order.sentAt = readDate(map, 'sent_at', record);
    order.updatedAt = readDate(map, 'updated_at', record);
    order.completedAt = readDate(map, 'completed_at', record);
    order.deliveryAddress = readRecord(map, 'delivery_address', record, Address.fromJson);
    for (const line of lines) order.cart.add(CartItem.fromJson(line));
    order.paymentMethod = readPaymentMethod(map, paymentType, order.isOnlinePayment);
    order.trackId = textForm(map, 'track_id');
    order.deliveryStatus = DeliveryTrackStatus.fromText(
      Parsers.deserializeDeliveryStatus(readText(map, 'delivery_status', record)),
      readText(map, 'delivery_status_at', record),
    );
    order.achievement = readRecord(map, 'achievement', record, Achievement.fromJson);
    order.coupon = readRecord(map, 'coupon', record, Coupon.fromJson);
    order.deliveryMan = readRecord(map, 'delivery_man', record, DeliveryMan.fromJson);
    order.usedCredits = readStrictReal(map, 'total_credits_used', record) ?? 0;
    return order;
  }

  /**
   * Whether this record is an earlier state of the order than `other`: a read
   * answered late must not move the shown order back. Untimed records are not.
   */
  isOlderThan(other: Order): boolean {
    return (
      this.updatedAt !== null &&
      other.updatedAt !== null &&
      this.updatedAt.getTime() < other.updatedAt.getTime()
    );
  }

  /**
   * Takes a delivery status from the tracking topic unless it is older than
   * the one held; a completed delivery completes the order. Whether it was taken.
   */
  takeDeliveryStatus(status: DeliveryTrackStatus): boolean {
    if (status.isOlderThan(this.deliveryStatus)) return false;
    if (status.status === DeliveryStatus.completed) this.status = OrderStatus.completed;
    this.deliveryStatus = status;
    return true;
  }

  /** What the promotions took off the lines. */
  get productsTotalDiscount(): number {
    return this.cart.items
      .filter((item) => item.normalPrice > 0)
      .reduce((sum, item) => sum + (item.normalPrice - item.price) * item.qnt, 0);
  }

  get couponDiscount(): number {
    if (this.coupon === null) return 0;
    if (this.coupon.discountType === CouponDiscountType.value) return this.coupon.value;
    return (this.coupon.value * this.totalProductsWithoutPromo) / 100;
  }

  get achievementDiscount(): number {
    switch (this.achievement?.rewardType) {
      case RewardType.fixed:
        return this.achievement.rewardValue;
      case RewardType.percentage:
        return (this.achievement.rewardValue * this.totalProductsWithoutPromo) / 100;
      default:
        return 0;
    }
  }

  /** What remains of the discount: the pickup discount or a free delivery. */
  get methodDiscount(): number {
    return (
      this.totalDiscount -
      this.productsTotalDiscount -
      this.couponDiscount -
      this.achievementDiscount
    );
  }

  /**
   * Whether a table order's first consumption window is open now. An order
   * without a window has no hours to wait for, so it is not shown as waiting.
   */
  get isAvailable(): boolean {
    const window = this.availableUntil?.[0];
    return window === undefined || isAvailableNow(window);
  }
}
