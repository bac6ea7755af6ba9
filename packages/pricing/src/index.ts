// The amounts of an order, in whole cents, by one set of rules for every side
// that shows or charges them: the cart, the checkout and the server. Each
// amount is rounded to the cent once, where it is born (a percentage, a fee),
// and totals are sums of those cents, so that a total is always the sum of
// the rows that show it and two sides never differ by a last binary digit.

/** An amount in reais as whole cents; prices carry two decimals, so this is exact for them. */
export function cents(reais: number): number {
  return Number.isFinite(reais) ? Math.round(reais * 100) : 0;
}

/** Whole cents as reais, for showing and for the records that carry reais. */
export function reais(amount: number): number {
  return amount / 100;
}

/** A percentage of an amount, rounded half up to the cent. */
export function percentOf(amount: number, percentage: number): number {
  if (!Number.isFinite(percentage)) return 0;
  return Math.round((amount * percentage) / 100);
}

/** One line of the order: its products (packing left out), its packing and whether it is on promotion. */
export interface PricedLine {
  amount: number;
  packing: number;
  promo: boolean;
}

/** The order's one discount: where it comes from, its type and its value (a percentage or reais). */
export interface DiscountChoice {
  source: 'coupon' | 'reward' | 'pickup';
  type: string | null;
  value: number;
}

export interface OrderAmounts {
  lines: readonly PricedLine[];
  /** The order-level options. */
  options: number;
  /** The delivery fee, or the pickup fee of a pickup order. */
  fee: number;
  discount: DiscountChoice | null;
}

/** The rows of an order, each in cents; `total` is their sum. */
export interface OrderRows {
  lines: number;
  options: number;
  packing: number;
  fee: number;
  coupon: number;
  reward: number;
  pickup: number;
  /** A reward of free delivery: worth the fee, which the order then does not charge. */
  freeDelivery: number;
  /** Every discount together. */
  discount: number;
  total: number;
}

function sum(values: readonly number[]): number {
  return values.reduce((acc, value) => acc + value, 0);
}

/**
 * The products total that limits coupons and rewards, checks a fixed pickup
 * discount and prices percentage fees: the lines with their packing, and the
 * options, as the cart adds each line up.
 */
export function productsTotal(lines: readonly PricedLine[], options: number): number {
  return sum(lines.map((line) => line.amount + line.packing)) + options;
}

/** The most a discount takes: the lines (packing left out) and the options. */
export function discountCap(lines: readonly PricedLine[], options: number): number {
  return Math.max(sum(lines.map((line) => line.amount)) + options, 0);
}

/** What a percentage discount applies to: the lines not on promotion, and the options. */
export function percentageBase(lines: readonly PricedLine[], options: number): number {
  return sum(lines.filter((line) => !line.promo).map((line) => line.amount)) + options;
}

/** A limit of a coupon or a reward: absent or 0 is none. */
export function withinLimits(total: number, min: number | null, max: number | null): boolean {
  if (min !== null && min !== 0 && total < min) return false;
  if (max !== null && max !== 0 && total > max) return false;
  return true;
}

/**
 * A fee that follows from the house's settings alone ("percentage" of the
 * products total, "fixed"), or none for a fee only the server can quote.
 */
export function settledFee(type: string | null, value: number, products: number): number | null {
  if (type === 'percentage') return percentOf(products, value);
  if (type === 'fixed') return cents(value);
  return null;
}

/**
 * The discount before it is held to the products. A fixed pickup discount
 * larger than the products is none, and so is a pickup discount of a type the
 * rules do not know.
 */
export function discountOf(
  choice: DiscountChoice,
  lines: readonly PricedLine[],
  options: number,
  fee: number,
): number {
  const percentage = () => percentOf(percentageBase(lines, options), choice.value);
  switch (choice.source) {
    case 'coupon':
      return choice.type === 'percentage' ? percentage() : cents(choice.value);
    case 'reward':
      if (choice.type === 'percentage') return percentage();
      if (choice.type === 'fixed') return cents(choice.value);
      return choice.type === 'free_delivery' ? fee : 0;
    case 'pickup': {
      if (choice.type === 'percentage') return percentage();
      if (choice.type !== 'fixed') return 0;
      const value = cents(choice.value);
      return value <= productsTotal(lines, options) ? value : 0;
    }
  }
}

/**
 * The rows of an order. A discount never takes more than the lines and the
 * options are worth: packing and the fee are always paid, except the fee that
 * a free-delivery reward takes away.
 */
export function orderRows(order: OrderAmounts): OrderRows {
  const lines = sum(order.lines.map((line) => line.amount));
  const packing = sum(order.lines.map((line) => line.packing));
  const { options, fee, discount: choice } = order;
  const raw = choice === null ? 0 : discountOf(choice, order.lines, options, fee);
  const freeDelivery = choice?.source === 'reward' && choice.type === 'free_delivery';
  const discount = freeDelivery
    ? fee
    : Math.min(Math.max(raw, 0), discountCap(order.lines, options));
  const part = (source: DiscountChoice['source']) =>
    !freeDelivery && choice?.source === source ? discount : 0;
  return {
    lines,
    options,
    packing,
    fee,
    coupon: part('coupon'),
    reward: part('reward'),
    pickup: part('pickup'),
    freeDelivery: freeDelivery ? discount : 0,
    discount,
    total: lines + options + packing + fee - discount,
  };
}

/** The credits a balance pays of a total, and whether they pay all of it. */
export function creditsFor(balance: number, total: number): { spent: number; fullyPaid: boolean } {
  const spent = Math.max(0, Math.min(balance, total));
  return { spent, fullyPaid: balance > 0 && balance >= total };
}
