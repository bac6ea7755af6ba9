import { wallClock, wallFields } from '../utils/wall_clock';
import { Achievement } from './achievement';
import { Address } from './address';
import type { Cart, TimeOfDay } from './cart';
import { CartItem } from './cart_item';
import { Coupon } from './coupon';
import { CreditCard } from '@tavo/cards';
import { Design } from './design';
import { Establishment } from './establishment';
import {
  JsonTypeError,
  readFlag,
  readLenientReal,
  readList,
  readMap,
  readStrictWhole,
  readText,
  requireMap,
  type JsonMap,
} from './json_read';
import type { OrderVariation } from './order_variation';
import { PaymentMethod } from './payment_method';
import { Preferences } from './preferences';
import { Rating } from './rating';
import { session } from './session_link';
import type { TavoTable } from './tavo_table';
import { User } from './user';

const record = 'Order';

/** The server's clock shift; before the clock exists there is no offset to apply. */
function toServerTime(wall: Date): Date {
  const s = session();
  return s.hasServerTime ? s.serverTime.toServerTime(wall) : wall;
}

function fromServerTime(instant: Date): Date {
  const s = session();
  return s.hasServerTime ? s.serverTime.fromServerTime(instant) : instant;
}

/**
 * The order as the app sends it and as the server answers it. The message
 * carries ids, quantities, choices and payment data: the server computes every
 * amount. Its body holds card data: never log it.
 */
export class Order {
  id = '';
  /** The cart's idempotency key. */
  hash = '';
  user: User = new User();
  /** "ios" or "android". */
  platform = '';
  status = '';
  evaluation: Rating | null = null;
  establishment: Establishment = new Establishment();
  preferences: Preferences = new Preferences();
  design: Design = new Design();
  products: CartItem[] = [];
  orderVariations: OrderVariation[] = [];
  table: TavoTable | null = null;
  /** "pickup" or "local" when not delivered. */
  deliveryType = '';
  isDelivery = false;
  useCredits = false;
  fullPaidWithCredits = false;
  deliveryAddress: Address | null = new Address();
  totalProducts = 0.0;
  coupon: Coupon | null = null;
  achievement: Achievement | null = null;
  /** The offline method, or the Pix method. */
  paymentMethod: PaymentMethod | null = new PaymentMethod();
  /** The cash amount to give change for. */
  paymentPayback: number | null = 0.0;
  taxReceipt = false;
  /** The customer's tax number (CPF). */
  taxId: string | null = '';
  note: string | null = '';
  /** The day of a scheduled order on the establishment's clock; read back, the scheduled moment. */
  scheduledDate: Date | null = null;
  scheduledHour: TimeOfDay | null = null;
  /** Paid in the app, by card or Pix. */
  onlinePayment = false;
  creditCard: CreditCard | null = null;
  paymentInstallmentsQnt: number | null = null;
  deadline: number[] = [];

  get isPix(): boolean {
    return this.paymentMethod !== null && this.paymentMethod.name === 'Pix';
  }

  /** The body of the order-creation request, keys in the order the server reads them. */
  toWeb(): JsonMap {
    const web: JsonMap = {};
    const options = this.orderVariations.filter((option) => option.qnt >= 1);
    if (options.length > 0) web['order_variations'] = options.map((option) => option.toWeb());
    web['platform'] = this.platform;
    web['tax_receipt'] = this.taxReceipt;
    web['products'] = this.products.map((line) => line.toWeb());
    if (this.fullPaidWithCredits) {
      web['payment_type'] = 'credits';
    } else if (this.onlinePayment && this.isPix) {
      web['payment_type'] = 'pix';
      web['payment_pix_id'] = this.paymentMethod?.id ?? null;
    } else if (this.onlinePayment) {
      web['payment_type'] = 'online';
      web['payment_card_details'] = this.creditCard?.toOrder() ?? null;
      web['payment_installments_qnt'] = this.paymentInstallmentsQnt;
    } else {
      web['payment_type'] = 'offline';
      web['payment_method_id'] = this.paymentMethod?.id ?? null;
    }
    if (this.useCredits) web['use_credits'] = true;
    if (this.note !== null && this.note !== '') web['note'] = this.note;
    if (this.table !== null && this.table.id !== '') web['table_id'] = this.table.id;
    if (this.isDelivery) {
      web['delivery_type'] = 'delivery';
      web['address_id'] = this.deliveryAddress?.id ?? null;
    } else {
      web['delivery_type'] = this.deliveryType;
    }
    // The empty records of a cart without coupon or reward are sent as null.
    const couponId = this.coupon?.id ?? null;
    if (couponId !== '') web['coupon_id'] = couponId;
    const achievementId = this.achievement?.id ?? null;
    if (achievementId !== '') web['achievement_id'] = achievementId;
    if (this.paymentPayback !== null && this.paymentPayback !== 0.0) {
      web['payment_payback'] = this.paymentPayback;
    }
    if (this.taxId !== null && this.taxId !== '') web['tax_id'] = this.taxId;
    const scheduledAt = this.scheduledAt();
    if (scheduledAt !== null) web['scheduled_at'] = scheduledAt;
    return web;
  }

  /** The scheduled day at the slot's start, from the establishment's clock to UTC. */
  private scheduledAt(): string | null {
    if (this.scheduledDate === null) return null;
    const day = wallFields(this.scheduledDate);
    const hour = this.scheduledHour?.hour ?? day.hour;
    const minute = this.scheduledHour?.minute ?? day.minute;
    const wall = wallClock(day.year, day.month, day.day, hour, minute);
    return toServerTime(wall).toISOString();
  }

  /** Fills the order from the server's order record. */
  fromJson(json: unknown): void {
    const map = requireMap(json, record);
    this.id = readText(map, '_id', record) ?? '';
    // The server spells the key this way.
    this.platform = readText(map, 'plataform', record) ?? '';
    this.status = readText(map, 'status', record) ?? '';
    this.deliveryType = readText(map, 'delivery_type', record) ?? '';
    this.isDelivery = this.deliveryType === 'delivery';
    this.totalProducts = readLenientReal(map, 'total_products') ?? 0;
    this.taxReceipt = readFlag(map, 'tax_receipt', record) ?? false;
    this.taxId = readText(map, 'tax_id', record) ?? '';
    this.note = readText(map, 'note', record) ?? '';
    const paymentType = readText(map, 'payment_type', record);
    // A Pix order is paid in the app too; only a card order carries the card.
    const cardPayment = paymentType === 'online';
    this.onlinePayment = cardPayment || paymentType === 'pix';

    const establishment = readMap(map, 'establishment', record);
    if (establishment !== null) {
      this.establishment = new Establishment();
      this.establishment.fromJson(establishment);
      const preferences = readMap(establishment, 'preferences', record);
      if (preferences !== null) {
        this.preferences = new Preferences();
        this.preferences.fromJson(preferences);
      }
      const design = readMap(establishment, 'design', record);
      if (design !== null) {
        this.design = new Design();
        this.design.fromJson(design);
      }
    }

    const products = readList(map, 'products', record);
    if (products !== null) {
      for (const entry of products) {
        const line = new CartItem();
        line.fromWeb(entry);
        this.products.push(line);
      }
    }

    const address = map['delivery_address'];
    if (address !== undefined && address !== null) this.deliveryAddress = Address.fromJson(address);

    const method = map['payment_method'];
    if (cardPayment) {
      if (method !== undefined && method !== null) this.creditCard = CreditCard.fromJson(method);
      this.paymentInstallmentsQnt = readStrictWhole(map, 'payment_installments_qnt', record);
    } else if (method !== undefined && method !== null) {
      this.paymentMethod = new PaymentMethod();
      this.paymentMethod.fromJson(method);
    }

    const evaluation = map['evaluation'];
    if (evaluation !== undefined && evaluation !== null) {
      this.evaluation = new Rating();
      this.evaluation.fromJson(evaluation);
    }
    const coupon = map['coupon'];
    if (coupon !== undefined && coupon !== null) {
      this.coupon = new Coupon();
      this.coupon.fromJson(coupon);
    }
    const achievement = map['achievement'];
    if (achievement !== undefined && achievement !== null) {
      this.achievement = new Achievement();
      this.achievement.fromJson(achievement);
    }

    const scheduled =
      readText(map, 'scheduling_date', record) ?? readText(map, 'scheduled_at', record);
    // A date that does not parse leaves the order unscheduled rather than unreadable.
    const instant = scheduled === null ? NaN : Date.parse(scheduled);
    this.scheduledDate = Number.isFinite(instant) ? fromServerTime(new Date(instant)) : null;

    const deadline = readList(map, 'deadline', record);
    if (deadline !== null) {
      deadline.forEach((entry, index) => {
        if (typeof entry !== 'number' || !Number.isSafeInteger(entry)) {
          throw new JsonTypeError(record, `deadline[${index}]`, 'a whole number', entry);
        }
        this.deadline.push(entry);
      });
    }

    // Kept by the server only, but a value of the wrong kind is still a bad record.
    readStrictWhole(map, 'order', record);
    for (const key of acceptedTexts) readText(map, key, record);
  }
}

const acceptedTexts = [
  'payment_code',
  'payment_msg',
  'created_at',
  'confirmed_at',
  'sent_at',
  'completed_at',
  'canceled_at',
  'cancellation_reason',
  'cancellation_type',
];

/** The cart as an order; the sender adds the user, the platform and the order-level options. */
export function cartToOrder(cart: Cart): Order {
  const order = new Order();
  // The same list: the cart is replaced by a new one once the order exists.
  order.products = cart.cartItems ?? [];
  order.table = cart.table;
  order.deliveryType = cart.deliveryType ?? '';
  order.isDelivery = cart.isDelivery ?? false;
  order.deliveryAddress = cart.deliveryAddress;
  order.coupon = cart.coupon;
  order.achievement = cart.achievement;
  order.paymentMethod = cart.paymentMethod;
  order.paymentPayback = cart.payback;
  order.taxReceipt = cart.needTaxReceipt ?? false;
  order.taxId = cart.taxId;
  order.note = cart.observation;
  order.scheduledDate = cart.scheduledDate;
  order.scheduledHour = cart.scheduledHour;
  order.onlinePayment = cart.onlinePayment;
  order.creditCard = cart.creditCard;
  order.paymentInstallmentsQnt = cart.paymentInstallmentsQnt;
  order.useCredits = cart.useCredits;
  order.hash = cart.hash;
  order.fullPaidWithCredits = cart.fullPaidWithCredits;
  return order;
}
