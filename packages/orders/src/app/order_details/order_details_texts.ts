/*
 * Turns an order into the texts of its details page: the information cards, the product lines, the
 * values block and the total badge. The functions keep no state; they take the order or one of its
 * lines, plus a translator where labels are needed. Amounts go through the formatters that
 * ordersConfig() returns at call time, so the configuration must be set before any of them is
 * used. The view draws the results as they come, so the rows of the values block and their order
 * are decided here.
 */
import { CouponDiscountType, DeliveryMethod, RewardType } from '../../domain/entities/enums';
import type { Order } from '../../domain/entities/order';
import type { CartItem, VariationItem } from '../../domain/entities/cart';
import { ordersConfig } from '../../session';
import type { Translate } from '../order_resume/order_status_tables';

/**
 * The formatter puts a non-breaking space after the symbol, which matters when comparing or
 * searching the result.
 */
export function money(value: number): string {
  return ordersConfig().currencyFormatter.format(value);
}

/** A discount: the currency symbol, " -", then the amount without its symbol or spaces ("R$ -10,00"). */
export function discountText(value: number): string {
  const format = ordersConfig().currencyFormatter;
  // Formatting 0 gives "R$ 0,00"; dropping digits, separators, spaces and minus signs leaves "R$".
  const symbol = format.format(0).replace(/[\d.,\s-]/g, '');
  // 1234.5 is formatted as "R$ 1.234,50", loses the symbol and the space, and ends as "R$
  // -1.234,50". Pass a positive value: a minus of its own would stay next to the one added.
  const amount = format.format(value).replace(symbol, '').replace(/\s/g, '');
  return `${symbol} -${amount}`;
}

/** A whole number as it is, any other in the compact format. */
function wholeOrCompact(value: number): string {
  return Number.isInteger(value) ? String(value) : ordersConfig().numberFormatter.format(value);
}

/** The payment card's text; empty when there is nothing to say. */
export function paymentDescription(order: Order, translate: Translate): string {
  const method = order.paymentMethod;
  let text = '';
  // An online payment shows the method's own text with no place before it, or nothing when there
  // is no method.
  if (order.isOnlinePayment) {
    text = method?.formattedString(translate) ?? '';
  } else if (method !== null) {
    // The pickup wording is also the fallback for a way of receiving that is neither of the other
    // two.
    const key =
      order.deliveryMethod === DeliveryMethod.localConsumption
        ? 'order-details.payment-in-local'
        : order.deliveryMethod === DeliveryMethod.delivery
          ? 'order-details.payment-in-delivery'
          : 'order-details.payment-in-pickup';
    text = `${translate(key)} ${method.formattedString(translate)}`;
  }
  // Credits follow the method's text after " + ", or are the whole text when it is empty.
  if (order.usedCredits > 0) {
    const credits = translate('order-details.paid-with-credits', {
      value: money(order.usedCredits),
    });
    text = text === '' ? credits : `${text} + ${credits}`;
  }
  return text;
}

/**
 * An online order gets the card even without a payment method, and its text may then be empty.
 */
export function showsPaymentCard(order: Order): boolean {
  return order.paymentMethod !== null || order.isOnlinePayment || order.usedCredits > 0;
}

/**
 * The percent sign is part of the value passed on ("12,5%"). A type other than percentage is
 * written as a fixed amount of money.
 */
export function couponMessage(order: Order, translate: Translate): string {
  const coupon = order.coupon;
  if (coupon === null) return '';
  const code = coupon.code ?? '';
  if (coupon.discountType === CouponDiscountType.percentage) {
    return translate('order-details.discount-coupon-percentage-message', {
      code,
      value: `${wholeOrCompact(coupon.value)}%`,
    });
  }
  return translate('order-details.discount-coupon-fixed-message', {
    code,
    value: money(coupon.value),
  });
}

/**
 * The percentage is passed without a sign ("15"), so the translated message has to supply it. A
 * type that is neither percentage nor fixed gets the free delivery message.
 */
export function rewardMessage(order: Order, translate: Translate): string {
  const achievement = order.achievement;
  if (achievement === null) return '';
  switch (achievement.rewardType) {
    case RewardType.percentage:
      return translate('order-details.achievement-percentage-message', {
        value: wholeOrCompact(achievement.rewardValue),
      });
    case RewardType.fixed:
      return translate('order-details.achievement-fixed-message', {
        value: money(achievement.rewardValue),
      });
    default:
      return translate('order-details.achievement-free-delivery-message');
  }
}

/** The consumption card's title key and text; null for a way of receiving this app does not know. */
export function consumptionCard(
  order: Order,
  translate: Translate,
): { kind: DeliveryMethod; title: string; text: string | null } | null {
  switch (order.deliveryMethod) {
    case DeliveryMethod.delivery:
      // Only a delivery can have a text; without an address it is null and the title stands alone.
      return {
        kind: DeliveryMethod.delivery,
        title: translate('order-details.delivery-order'),
        text: order.deliveryAddress?.toString() ?? null,
      };
    case DeliveryMethod.pickup:
      return {
        kind: DeliveryMethod.pickup,
        title: translate('order-details.pickup-order'),
        text: null,
      };
    case DeliveryMethod.localConsumption:
      return {
        kind: DeliveryMethod.localConsumption,
        title: translate('order-details.local-consumption-order'),
        text: null,
      };
    default:
      return null;
  }
}

/** A line's title: the quantity from 2, the name, and its promotion. */
export function lineTitle(item: CartItem): { text: string; promotion: string | null } {
  const prefix = item.qnt < 2 ? '' : `${item.qnt}x `;
  const text = `${prefix}${item.name ?? ''}`;
  // The promotion is returned apart so that the view can colour it: "2x Suco - " and "25% OFF". It
  // takes both a normal price and a discount above 0.
  if (item.normalPrice > 0 && item.discountPercentage > 0) {
    return { text: `${text} - `, promotion: `${item.formattedDiscountPercentage}% OFF` };
  }
  return { text, promotion: null };
}

/**
 * The unit price already includes the options: 2 x 30 gives 60, and adding the option values on
 * top would count them twice.
 */
export function lineValue(item: CartItem): string {
  return money(item.qnt * item.priceWithVariations);
}

/** An option item's value, counted for every unit of its line. */
export function itemValue(line: CartItem, item: VariationItem): string {
  // Two pizzas with one option at 5 give 2 x 1 x 5 = 10. A missing quantity or price makes the
  // value 0.
  return money(line.qnt * (item.qnt ?? 0) * (item.price ?? 0));
}

export interface ValueLine {
  label: string;
  value: string;
  /** The package's first colour; else the body text's. */
  accent: boolean;
  bold: boolean;
}

/** The values block, in its order; the credits text line is `creditsText`. */
export function valueLines(
  order: Order,
  translate: Translate,
): { before: ValueLine[]; creditsText: string | null; after: ValueLine[] } {
  const line = (label: string, value: string, accent = false, bold = false): ValueLine => ({
    label: translate(label),
    value,
    accent,
    bold,
  });
  const before: ValueLine[] = [
    line('order-details.products', money(order.totalProductsForDiscount)),
  ];
  // A heading with no amount of its own. It follows the total discount, so it can stand without a
  // discount row below it, as when the discount only covers the delivery fee.
  if (order.totalDiscount > 0) before.push(line('order-details.discount', '', true));
  if (order.productsTotalDiscount > 0) {
    before.push(
      line('order-details.product-discount', discountText(order.productsTotalDiscount), true),
    );
  }
  if (order.couponDiscount > 0) {
    before.push(line('order-details.coupon-discount', discountText(order.couponDiscount), true));
  }
  if (order.achievementDiscount > 0) {
    before.push(
      line('order-details.achievement-discount', discountText(order.achievementDiscount), true),
    );
  }
  // Only a pickup gets a row for this discount; for a delivery it is compared with the fee below.
  if (order.methodDiscount > 0 && order.deliveryMethod === DeliveryMethod.pickup) {
    before.push(line('order-details.pickup-discount', discountText(order.methodDiscount), true));
  }
  if (order.totalPacking > 0) before.push(line('order-details.packing', money(order.totalPacking)));
  // A discount equal to the fee reads as free delivery, and so do a fee and a discount that are
  // both 0.
  if (order.deliveryMethod === DeliveryMethod.delivery) {
    before.push(
      line(
        'order-details.delivery',
        sameAmount(order.methodDiscount, order.deliveryTax)
          ? translate('order-details.free-delivery')
          : money(order.deliveryTax),
      ),
    );
  }
  // The order total row is added only when credits are taken from it; otherwise the badge alone
  // shows the total.
  if (order.usedCredits <= 0) return { before, creditsText: null, after: [] };
  before.push(line('order-details.order-total', money(order.totalPrice)));
  return {
    before,
    creditsText: `${translate('order-details.credits')}${money(order.usedCredits)}`,
    after: [line('order-details.credits', discountText(order.usedCredits), true, true)],
  };
}

// The discounts are sums of server amounts: compare them to the cent.
function sameAmount(a: number, b: number): boolean {
  // In floating point 57.9 - 50 is 7.899999999999999, which === would tell apart from 7.9. Half a
  // cent absorbs such errors and still separates amounts one cent apart.
  return Math.abs(a - b) < 0.005;
}

/** The total badge: what remains to pay after the credits. */
export function totalBadge(order: Order, translate: Translate): string {
  // totalPrice is the amount before credits: 57.90 with 20 used leaves 37.90.
  const price = order.usedCredits > 0 ? order.totalPrice - order.usedCredits : order.totalPrice;
  return translate('order-details.total-price', { price: money(price) });
}
