/*
 * Keeps the establishment's settings and fills them from the server's JSON. A read runs in two
 * phases: values are first parsed and checked into locals, with the payment lists built by a
 * helper, and are then assigned together before the record is marked as loaded. Until the first
 * successful read the fields hold their initial values. The fee and discount methods hold no logic
 * of their own; they pass their arguments on to the functions of the fee rules.
 */
import type { CartItem } from './cart_item';
import {
  applyPickupDiscountPercentage,
  calculateDeliveryTaxPrice,
  calculatePickupTaxPrice,
  getPickupDiscount,
  validatePickupDiscount,
  verifyFreeDeliveryTax,
} from './fee_rules';
import {
  JsonTypeError,
  readFlag,
  readLenientReal,
  readLenientWhole,
  readList,
  readStrictWhole,
  readText,
  requireMap,
  valueText,
  type JsonMap,
} from './json_read';
import type { OrderVariation } from './order_variation';
import { PaymentMethod } from './payment_method';
import type { ScreenContext } from './rule_services';

const record = 'Preferences';

/** The establishment's configuration as the server sends it in `preferences`. */
export class Preferences {
  /**
   * Replaced by the upper-cased value of a read, and back to BRL when a read brings no currency.
   */
  currency = 'BRL';
  /** "delivery", "pickup" and "local", as offered. */
  deliveryTypes: string[] = [];
  useTables = false;
  isFullTavoGo = false;
  /** "fixed", "percentage", "service_area" or "tavo_go". */
  deliveryTaxType: string | null = '';
  /**
   * Amounts such as this one are plain numbers without a null state: after a read, 0 can mean a
   * real zero, an absent key or an unreadable value.
   */
  deliveryTaxValue = 0;
  minOrder = 0;
  /**
   * Starts as an empty text but becomes null after a read without the key, like the other nullable
   * texts here, so code that tests for "not set" has to accept both.
   */
  phoneOrderDetails: string | null = '';
  /** Minutes. */
  minDeliveryTime: number | null = 0;
  /**
   * Null after a read that brings no whole number, which keeps an unknown time apart from 0.
   */
  maxDeliveryTime: number | null = 0;
  minPickupTime: number | null = 0;
  maxPickupTime: number | null = 0;
  hasPickupDiscount = false;
  /** "fixed" or "percentage". */
  pickupDiscountType: string | null = '';
  pickupDiscountValue = 0;
  hasFreeDeliveryTaxAfterProductPrice = false;
  freeDeliveryTaxAfterProductPrice = 0;
  /**
   * fromJson keeps this array object and the two below and only changes their content, so a
   * reference taken earlier stays current.
   */
  deliveryPaymentMethods: PaymentMethod[] = [];
  pickupPaymentMethods: PaymentMethod[] = [];
  onlinePaymentMethods: PaymentMethod[] = [];
  /** Days. */
  maxDaysScheduling = 0;
  useDiscountCoupon = false;
  taxReceipt = '';
  unavailable = false;
  unavailableTitle = '';
  unavailableDesc = '';
  /**
   * Unlike the other flags, this one stays null when the server does not send it, so three states
   * are possible after a read.
   */
  freeDeliveryFirstOrder: boolean | null = false;
  hasDeliveryPayment = false;
  hasPickupPayment = false;
  hasOnlinePayment = false;
  hasShopper = false;
  title: string | null = '';
  desc: string | null = '';
  hideAddress = false;
  hidePhone = false;
  useCategories = false;
  appleItunesAppId: string | null = '';
  webUrl: string | null = '';
  usePackingFee = false;
  hasChargePickup = false;
  /** "fixed" or "percentage". */
  pickupTaxType: string | null = '';
  pickupTaxValue = 0;
  useGamification = false;
  hideWallet = false;
  /**
   * One payment in full is the floor when the server names no limit.
   */
  maxInstallment = 1;
  minInstallmentValue = 0;
  usePackingFeeProducts = false;
  packingPrice = 0;
  /**
   * Set at the end of a successful read; a later read that fails does not clear it, since the
   * earlier settings still stand.
   */
  isLoaded = false;
  hasPixPayment = false;

  /**
   * Fills the preferences. Everything is read and checked first and written
   * only then, so a bad answer leaves the current preferences as they were.
   */
  fromJson(json: unknown): void {
    const map = requireMap(json, record);
    // An absent flag counts as false, but a value that is not a boolean, such as "yes", throws.
    const flag = (key: string): boolean => readFlag(map, key, record) ?? false;
    const text = (key: string): string | null => readText(map, key, record);
    // Lenient on purpose of the reader used: "38.90" gives 38.9, while "abc" gives 0 and does not
    // fail the read.
    const real = (key: string): number => readLenientReal(map, key) ?? 0;
    // No fallback to 0 here, so that a missing time remains distinguishable as null.
    const time = (key: string): number | null => readLenientWhole(map, key);

    // Read without readText, because a numeric code is accepted too: 986 becomes "986", where
    // readText would reject a number.
    const currencyValue = map['currency'];
    const currency =
      currencyValue === undefined || currencyValue === null
        ? 'BRL'
        : valueText(currencyValue).toUpperCase();
    // One entry that is not a text fails the whole read, and the error names its position, for
    // example delivery_type[1].
    const deliveryTypes = (readList(map, 'delivery_type', record) ?? []).map((entry, index) => {
      if (typeof entry !== 'string') {
        throw new JsonTypeError(record, `delivery_type[${index}]`, 'a text', entry);
      }
      return entry;
    });
    const useTables = flag('use_tables');
    const deliveryTaxTypeText = text('delivery_tax_type');
    const isFullTavoGo = flag('is_full_tavo_go');
    // The flag is only a fallback: with is_full_tavo_go set and a type of "fixed", the result is
    // "fixed".
    const deliveryTaxType = deliveryTaxTypeText ?? (isFullTavoGo ? 'tavo_go' : null);
    const deliveryTaxValue = real('delivery_tax_value');
    const minOrder = real('min_order');
    // The result is dropped and the call serves as a check: a radius of 5000.5 throws and so
    // rejects the whole answer.
    readStrictWhole(map, 'delivery_radius', record);
    const phoneOrderDetails = text('phone_order_details');
    const minDeliveryTime = time('min_delivery_time');
    const maxDeliveryTime = time('max_delivery_time');
    const minPickupTime = time('min_pickup_time');
    const maxPickupTime = time('max_pickup_time');
    const hasPickupDiscount = flag('has_pickup_discount');
    const pickupDiscountType = text('pickup_discount_type');
    const pickupDiscountValue = real('pickup_discount_value');
    const hasFreeDeliveryTaxAfterProductPrice = flag('has_free_delivery_tax_after_product_price');
    const freeDeliveryTaxAfterProductPrice = real('free_delivery_tax_after_product_price');
    const useStatusScheduled = flag('use_status_scheduled');
    // An explicit 0 is kept, because ?? replaces only null; with scheduling on and no limit sent,
    // the limit is 7 days.
    const maxDaysScheduling =
      readStrictWhole(map, 'max_days_scheduling', record) ?? (useStatusScheduled ? 7 : 0);
    // Checked but not stored: a value such as 1 still fails the read.
    readFlag(map, 'use_status_sent', record);
    const useDiscountCoupon = flag('use_discount_coupon');
    const taxReceipt = text('tax_receipt') ?? '';
    const unavailable = flag('unavailable');
    const unavailableTitle = text('unavailable_title') ?? '';
    const unavailableDesc = text('unavailable_desc') ?? '';
    // Calls readFlag directly, since the flag helper would turn the null of an absent key into
    // false.
    const freeDeliveryFirstOrder = readFlag(map, 'free_delivery_first_order', record);
    const hasDeliveryPayment = flag('has_delivery_payment');
    const hasPickupPayment = flag('has_pickup_payment');
    const hasOnlinePayment = flag('has_online_payment');
    const hasPixPayment = flag('has_pix_payment');
    const title = text('title');
    const desc = text('desc');
    const hideAddress = flag('hide_address');
    const hidePhone = flag('hide_phone');
    const useCategories = flag('use_categories');
    const appleItunesAppId = text('apple_itunes_app_id');
    const webUrl = text('web_url');
    const usePackingFee = flag('use_packing_fee');
    const hasChargePickup = flag('has_charge_pickup');
    const pickupTaxType = text('pickup_tax_type');
    const pickupTaxValue = real('pickup_tax_value');
    const useGamification = flag('use_gamification');
    const hideWallet = flag('hide_wallet');
    // Strict reading: "absent" gives 1, but 1.5 throws instead of being rounded.
    const maxInstallment = readStrictWhole(map, 'max_installment', record) ?? 1;
    const minInstallmentValue = real('min_installment_value');
    const usePackingFeeProducts = flag('use_packing_fee_products');
    const packingPrice = real('packing_price');
    const hasShopper = flag('has_shopper');
    // Null means the key was absent and an empty array that the list was empty; the Pix step below
    // depends on that difference.
    const deliveryMethods = readMethods(map, 'delivery_payment_methods');
    const pickupMethods = readMethods(map, 'pickup_payment_methods');
    const onlineMethods = readMethods(map, 'online_payment_methods');
    // Pix rides on the online list: without that list there is no online payment at all.
    if (onlineMethods !== null && hasPixPayment) onlineMethods.push(PaymentMethod.pix);

    // The checks are all done by this point. A new field has to be parsed above and only assigned
    // here, or a failing read could leave the record half updated.
    this.currency = currency;
    this.deliveryTypes = deliveryTypes;
    this.useTables = useTables;
    this.deliveryTaxType = deliveryTaxType;
    this.isFullTavoGo = isFullTavoGo;
    this.deliveryTaxValue = deliveryTaxValue;
    this.minOrder = minOrder;
    this.phoneOrderDetails = phoneOrderDetails;
    this.minDeliveryTime = minDeliveryTime;
    this.maxDeliveryTime = maxDeliveryTime;
    this.minPickupTime = minPickupTime;
    this.maxPickupTime = maxPickupTime;
    this.hasPickupDiscount = hasPickupDiscount;
    this.pickupDiscountType = pickupDiscountType;
    this.pickupDiscountValue = pickupDiscountValue;
    this.hasFreeDeliveryTaxAfterProductPrice = hasFreeDeliveryTaxAfterProductPrice;
    this.freeDeliveryTaxAfterProductPrice = freeDeliveryTaxAfterProductPrice;
    this.maxDaysScheduling = maxDaysScheduling;
    this.useDiscountCoupon = useDiscountCoupon;
    this.taxReceipt = taxReceipt;
    this.unavailable = unavailable;
    this.unavailableTitle = unavailableTitle;
    this.unavailableDesc = unavailableDesc;
    this.freeDeliveryFirstOrder = freeDeliveryFirstOrder;
    this.hasDeliveryPayment = hasDeliveryPayment;
    this.hasPickupPayment = hasPickupPayment;
    this.hasOnlinePayment = hasOnlinePayment;
    this.hasPixPayment = hasPixPayment;
    this.title = title;
    this.desc = desc;
    this.hideAddress = hideAddress;
    this.hidePhone = hidePhone;
    this.useCategories = useCategories;
    this.appleItunesAppId = appleItunesAppId;
    this.webUrl = webUrl;
    this.usePackingFee = usePackingFee;
    this.hasChargePickup = hasChargePickup;
    this.pickupTaxType = pickupTaxType;
    this.pickupTaxValue = pickupTaxValue;
    this.useGamification = useGamification;
    this.hideWallet = hideWallet;
    this.maxInstallment = maxInstallment;
    this.minInstallmentValue = minInstallmentValue;
    this.usePackingFeeProducts = usePackingFeeProducts;
    this.packingPrice = packingPrice;
    this.hasShopper = hasShopper;
    // The lists are refilled in place: holders of the old arrays see the new methods.
    replaceAll(this.deliveryPaymentMethods, deliveryMethods ?? []);
    // An absent list empties the held one, so methods from an earlier read do not linger.
    replaceAll(this.pickupPaymentMethods, pickupMethods ?? []);
    replaceAll(this.onlinePaymentMethods, onlineMethods ?? []);
    // Comes last, so the flag is not raised before the fields and lists are filled.
    this.isLoaded = true;
  }

  /**
   * Despite being async it does not wait for a read to happen: the promise resolves with the
   * flag's value at the time of the call.
   */
  async awaitLoad(): Promise<boolean> {
    return this.isLoaded;
  }

  // The fee and pickup-discount rules act on the session's cart and preferences.

  calculateDeliveryTaxPrice(context: ScreenContext, answer: JsonMap | null): void {
    // The bare name refers to the imported function, not to this method, so there is no recursion;
    // the same holds for the wrappers below.
    calculateDeliveryTaxPrice(context, answer);
  }

  verifyFreeDeliveryTax(context: ScreenContext): boolean {
    return verifyFreeDeliveryTax(context);
  }

  calculatePickupTaxPrice(): Promise<void> {
    // Handing back the promise lets the caller await the calculation and see its failure.
    return calculatePickupTaxPrice();
  }

  getPickupDiscount(lines: readonly CartItem[], options: readonly OrderVariation[]): number {
    return getPickupDiscount(lines, options);
  }

  applyPickupDiscountPercentage(prices: readonly number[]): number {
    return applyPickupDiscountPercentage(prices);
  }

  validatePickupDiscount(context: ScreenContext, total: number, showWarning: boolean): boolean {
    return validatePickupDiscount(context, total, showWarning);
  }
}

/**
 * Clearing through length keeps the array's identity. The two arguments must be different arrays,
 * since clearing the target would otherwise erase the items before they are copied.
 */
function replaceAll<T>(target: T[], items: T[]): void {
  target.length = 0;
  target.push(...items);
}

/**
 * Returns null for an absent list and an empty array for an empty one. A single bad entry throws,
 * so the caller gets either the full list or an error.
 */
function readMethods(map: JsonMap, key: string): PaymentMethod[] | null {
  const entries = readList(map, key, record);
  if (entries === null) return null;
  return entries.map((entry, index) => {
    const where = `${key}[${index}]`;
    const item = requireMap(entry, record, where);
    // Makes a text mandatory: readText rejects a wrong type, and this rejects the null it gives
    // for a missing value.
    const need = (value: string | null, field: string): string => {
      if (value === null)
        throw new JsonTypeError(record, `${where}.${field}`, 'a text', item[field]);
      return value;
    };
    const method = new PaymentMethod();
    method.id = need(readText(item, '_id', `${record}.${where}`), '_id');
    method.name = need(readText(item, 'name', `${record}.${where}`), 'name');
    const icon = readText(item, 'icon', `${record}.${where}`);
    // The image stands in for a missing or empty icon, and the error names the key that was
    // consulted last: with an empty icon and no image, it reports image.
    method.icon = need(
      icon === null || icon === '' ? readText(item, 'image', `${record}.${where}`) : icon,
      icon === null || icon === '' ? 'image' : 'icon',
    );
    // A flag in this list, whereas PaymentMethod.fromJson reads an amount from the same key; the
    // two readers are not interchangeable.
    method.hasPayback = readFlag(item, 'payback', `${record}.${where}`) ?? false;
    return method;
  });
}
