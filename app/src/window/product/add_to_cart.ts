import { Achievement } from '../../models/achievement';
import type { ReadonlyCart } from '../../models/cart';
import type { CartItem } from '../../models/cart_item';
import { Coupon } from '../../models/coupon';
import type { Product } from '../../models/product';
import { askToContinue, warn, type ScreenContext } from '../../models/rule_services';
import { Session } from '../../models/session';
import { log } from '../../utils/log';
import { applyFreeDeliveryRule, CartAddition } from '../../streams/cart_stream';
import { serverNow } from '../../utils/server_now';
import './item_summary_i18n/translations';

export type ScheduleRefusal =
  | 'item-summary.no-availability-in-common'
  | 'item-summary.no-availability-and-mandatory-schedule-in-common';

export type PromotionWarning =
  | 'item-summary.achievement-will-not-apply'
  | 'item-summary.coupon-will-not-apply'
  | 'item-summary.both-will-not-apply';

const noWindowInCommon: ScheduleRefusal = 'item-summary.no-availability-in-common';
const advanceFitsNoWindow: ScheduleRefusal =
  'item-summary.no-availability-and-mandatory-schedule-in-common';

/** Whether one of the windows opens late enough for the product's minimum advance. */
function fitsAdvance(advanced: Product, windows: Product['availabilities'], now: Date): boolean {
  return windows.some((window) => advanced.compareMandatoryDateWithAvailability(window, now));
}

/**
 * Why the product cannot join the cart's lines, or none. A line and the new
 * product must share a sale window unless both are on sale now; the new
 * product needs a window that every advanced line can make, and every line
 * with windows one that the new product's advance can make. Each line is held
 * to this on its own: one line's fitting window does not let another through.
 */
export function scheduleRefusal(
  product: Product,
  lines: readonly CartItem[] | null,
  now: Date = serverNow(),
): ScheduleRefusal | null {
  if (lines === null) return null;
  if (product.availabilities.length > 0) {
    const ownNow = product.getAvailabilityData(now).isAvailable;
    let advanceShort = false;
    for (const line of lines) {
      const other = line.product;
      if (other === null) continue;
      if (other.availabilities.length > 0) {
        const bothOnSale = ownNow && other.getAvailabilityData(now).isAvailable;
        if (!bothOnSale && product.getAvailabilitiesInCommon(other.availabilities).length === 0) {
          return noWindowInCommon;
        }
      }
      if (other.hasMinScheduleTime && !fitsAdvance(other, product.availabilities, now)) {
        advanceShort = true;
      }
    }
    if (advanceShort) return advanceFitsNoWindow;
  }
  if (product.hasMinScheduleTime) {
    for (const line of lines) {
      const windows = line.product?.availabilities ?? [];
      if (windows.length > 0 && !fitsAdvance(product, windows, now)) return advanceFitsNoWindow;
    }
  }
  return null;
}

const hasReward = (cart: ReadonlyCart) => (cart.achievement?.name ?? null) !== null;
const hasCoupon = (cart: ReadonlyCart) => (cart.coupon?.code ?? null) !== null;

/** The warning that the cart's discount will not reach a product on promotion, or none. */
export function promotionWarning(
  cart: ReadonlyCart,
  product: Product,
  discount: number,
): PromotionWarning | null {
  if (!(discount > 0) || !product.promo) return null;
  // A free delivery is not a discount on the products.
  const reward = hasReward(cart) && cart.achievement?.rewardType !== 'free_delivery';
  const coupon = hasCoupon(cart);
  if (reward && coupon) return 'item-summary.both-will-not-apply';
  if (reward) return 'item-summary.achievement-will-not-apply';
  if (coupon) return 'item-summary.coupon-will-not-apply';
  return null;
}

/** What the add run needs of its page. */
export interface AddToCartPage {
  /** Set while a run is on; a tap meanwhile does nothing. */
  busy: boolean;
  /** Where the run's dialogs open. */
  readonly context: ScreenContext;
  /** Closes the page on top of the stack. */
  pop(): void;
}

/** The addition: the line with the cart's other values, absent ones at their defaults. */
function additionOf(
  cart: ReadonlyCart,
  line: CartItem,
  quantity: number,
  orderPrice: number,
  discount: number,
): CartAddition {
  return new CartAddition({
    cartItem: line,
    // Without options from the establishment the cart's own chosen ones stay.
    variations: Session.orderVariations ?? [...cart.orderVariations],
    quantity,
    orderPrice,
    discountPrice: discount,
    deliveryTaxPrice: cart.deliveryTaxPrice ?? 0.0,
    scheduledDate: cart.scheduledDate,
    coupon: cart.coupon ?? new Coupon(),
    achievement: cart.achievement ?? new Achievement(),
    paymentMethod: cart.paymentMethod,
    payback: cart.payback ?? 0.0,
    needTaxReceipt: cart.needTaxReceipt ?? false,
    taxId: cart.taxId ?? '',
    observation: cart.observation ?? '',
    creditCard: cart.creditCard,
  });
}

/** Per-product packing and the discount against the cart with the new line. */
function refreshPackingAndDiscount(line: CartItem): void {
  const cart = Session.cart;
  const linePacking = line.packingQuantity ?? 0;
  if (Session.preferences.usePackingFeeProducts && linePacking > 0) {
    const count =
      cart.packingQuantity === null || cart.packingPrice === null
        ? cart.getPackingQuantityInItems()
        : cart.packingQuantity + linePacking;
    Session.cartStream.packingAddition.add(count);
  }
  if ((cart.discountPrice ?? 0) > 0 && (hasReward(cart) || hasCoupon(cart))) {
    Session.cartStream.discountUpdate.add();
  }
}

async function failed(page: AddToCartPage, error: unknown): Promise<void> {
  log.e('The line could not be added to the cart', error);
  page.busy = false;
  await warn(page.context, 'item-summary.add-failed');
}

/**
 * Checks the line against the cart and, when it may join, adds it once the
 * cart store has taken the checks' changes, then closes the ordering pages
 * back to the tab shell when the cart holds the line with its packing and
 * discount. Completes when refused, cancelled, failed or done. A refusal or a failure leaves the cart as it was and
 * the page ready for a new tap; after a success the page stays busy, so the
 * line is never added twice.
 */
export async function addItemToCart(page: AddToCartPage, line: CartItem): Promise<void> {
  if (page.busy) return;
  page.busy = true;
  try {
    const product = line.product;
    if (product === null) throw new Error('The line has no product');
    const refusal = scheduleRefusal(product, Session.cart.cartItems);
    if (refusal !== null) {
      await warn(page.context, refusal);
      page.busy = false;
      return;
    }

    line.observation = line.observation ?? '';
    const held = Session.cartStream.toCart();
    const quantity = held.quantity === null ? 1 : held.quantity + 1;
    const before = Session.cart.orderPrice;
    const orderPrice =
      before === null ? (line.currentPrice ?? 0) : before + (line.currentPrice ?? 0);
    const discount = Session.cart.discountPrice ?? 0.0;

    const warning = promotionWarning(Session.cart, product, discount);
    if (warning !== null && !(await askToContinue(page.context, warning))) {
      page.busy = false;
      return;
    }

    const reward = Session.cart.achievement;
    if (discount > 0 && reward !== null && reward.name !== null) {
      const cart = Session.cart;
      const holds = reward.validateAchievementInOrder(
        page.context,
        orderPrice,
        cart.isDelivery,
        cart.deliveryTaxPrice,
        false,
      );
      if (!holds) {
        Session.cartStream.achievementAddition.add(new Achievement());
      }
    }

    // The reward's removal is in the cart before the addition copies the cart's values.
    await Session.cartStream.settled();
    await add(page, line, quantity, orderPrice, discount, before !== null);
  } catch (error) {
    await failed(page, error);
  }
}

async function add(
  page: AddToCartPage,
  line: CartItem,
  quantity: number,
  orderPrice: number,
  discount: number,
  cartHadTotal: boolean,
): Promise<void> {
  let addition: CartAddition;
  try {
    addition = additionOf(Session.cart, line, quantity, orderPrice, discount);
  } catch (error) {
    void failed(page, error);
    return;
  }
  Session.cartStream.cartAddition.add(addition);
  await Session.cartStream.settled();
  try {
    // Told on the cart with the new line: the total that earns free delivery includes it.
    if (cartHadTotal) applyFreeDeliveryRule();
    refreshPackingAndDiscount(line);
  } catch (error) {
    // The line is in: the pages still close, or a new tap would add it twice.
    log.e('The cart was not refreshed after an addition', error);
  }
  await Session.cartStream.settled();
  const count = Session.totalPageCount;
  for (let i = 0; i < count; i++) page.pop();
}
