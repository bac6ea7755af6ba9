import { AddressesParams, type Address } from '@tavo/address';
import { reais } from '@tavo/pricing';
import type { Subscription } from 'rxjs';

import { Achievement } from '../../models/achievement';
import type { ReadonlyCart } from '../../models/cart';
import type { CartItem } from '../../models/cart_item';
import { Coupon } from '../../models/coupon';
import { isDecodedBody } from '../../models/fee_rules';
import { cartRows } from '../../models/order_totals';
import type { ScreenContext } from '../../models/rule_services';
import { Session, type RadioDeliveryType } from '../../models/session';
import { getStringFromMinToMaxTime } from '../../utils/strings';
import type { Translate } from '../../utils/translate_lookup';

/** What a fee request under the loading dialog ended with. */
export type FeeOutcome =
  | { kind: 'answer'; value: unknown }
  /** The customer cancelled the dialog's failure panel. */
  | { kind: 'cancelled' };

/** The cart screen's collaborators: dialogs, pages, the server and the clock. */
export interface CartServices {
  /** Handed to the cart rules for their own notices. */
  readonly context: ScreenContext;
  t: Translate;
  formatPrice(value: number): string;
  infoDialog(args: { title: string; body: string; button: string }): Promise<void>;
  /** True once the right button closed it. */
  confirm(args: { title: string; body: string; cancel: string; confirm: string }): Promise<boolean>;
  /** The out-of-area answer; `website` empty offers no way to the website. */
  outOfAreaDialog(args: { body: string; website: string }): Promise<void>;
  /** The non-dismissible wait under which the sign-in choice opens. */
  showEmptyLoading(): { close(): void };
  /** "/login-select/3": resolves when the page closes (at once when it does not exist). */
  openSignIn(): Promise<unknown>;
  /** The stored sign-in, then the user's record from the server. */
  refreshSignedInUser(): Promise<void>;
  /** "/addresses": the address tapped, or none. */
  chooseAddress(params: AddressesParams): Promise<Address | null>;
  logout(): Promise<void>;
  /** Runs `request` under the loading dialog (retry on the failure panel); none is no answer. */
  quoteFee(request: () => Promise<unknown>): Promise<FeeOutcome>;
  fetchDeliveryTax(establishmentId: string, addressId: string, total: number): Promise<unknown>;
  /** Opens an ordering page (counted when it opens) and waits for it to close. */
  openOrderingPage(path: string): Promise<unknown>;
  /** Opens a page with the platform transition and waits for it to close. */
  openPage(path: string): Promise<unknown>;
  goToMenu(): void;
  setTimeout(run: () => void, ms: number): void;
}

export const unauthorizedTitle = 'Atenção';
export const unauthorizedBody =
  'Seu usuário foi desconectado. Faça login novamente para continuar.';

export const maxQuantity = 99;

/** A delivery option row of the footer. */
export interface DeliveryOptionRow {
  value: RadioDeliveryType;
  label: string;
  alignStart: boolean;
}

export interface PriceLine {
  key: string;
  label: string;
  value: string;
  kind: 'plain' | 'discount' | 'total';
}

/** The footer's rows as shown: every text already translated and formatted. */
export interface FooterView {
  /** A column of three rows, else one row of equal cells. */
  optionsInColumn: boolean;
  options: DeliveryOptionRow[];
  /** None while no option is chosen. */
  timeRow: { left: string; right: string } | null;
  lines: PriceLine[];
  canContinue: boolean;
}

const optionKeys: Record<RadioDeliveryType, string> = {
  1: 'cart-screen.receive-order',
  2: 'cart-screen.pickup-order',
  3: 'cart-screen.local-order',
};

/** The option rows the cart offers, in their order and alignment. */
export function deliveryOptionRows(types: readonly string[]): {
  column: boolean;
  rows: { value: RadioDeliveryType; key: string; alignStart: boolean }[];
} {
  const pickup = types.includes('pickup');
  const delivery = types.includes('delivery');
  const local = types.includes('local');
  if (types.length === 3 && pickup && delivery && local) {
    return {
      column: true,
      rows: ([2, 1, 3] as const).map((value) => ({
        value,
        key: optionKeys[value],
        alignStart: true,
      })),
    };
  }
  const rows: { value: RadioDeliveryType; key: string; alignStart: boolean }[] = [];
  if (pickup) rows.push({ value: 2, key: optionKeys[2], alignStart: true });
  if (delivery) rows.push({ value: 1, key: optionKeys[1], alignStart: !pickup });
  if (local) rows.push({ value: 3, key: optionKeys[3], alignStart: !pickup && !delivery });
  return { column: false, rows };
}

/** The products total of the cart's lines, as the fee request sends it. */
export function productsTotal(cart: ReadonlyCart): number {
  let sum = 0;
  for (const line of cart.cartItems ?? [])
    sum += (line.uniquePrice ?? 0) * (line.productQuantity ?? 0);
  return Math.round(sum * 100) / 100;
}

function cents(value: number): number {
  return Math.round(value * 100);
}

function statusOf(value: unknown): number | null {
  if (typeof value !== 'object' || value === null) return null;
  const status = (value as { statusCode?: unknown }).statusCode;
  return typeof status === 'number' ? status : null;
}

function signedIn(): boolean {
  return (Session.token?.toString() ?? '') !== '';
}

/**
 * The cart tab: its lines and their delayed refreshes, the delivery option
 * with its sign-in, address and fee, the footer's values and continue.
 */
export class CartController {
  selectedDeliveryType: RadioDeliveryType | null;
  deliveryAddress: Address | null;
  deliveryFeeLoaded: boolean;
  previousAddress: Address | null = null;
  wasDelivery: boolean | null;

  private readonly listeners = new Set<() => void>();
  private subscriptions: Subscription[] = [];
  private feeSeen = false;
  private disposed = false;

  constructor(private readonly services: CartServices) {
    const cart = Session.cart;
    this.selectedDeliveryType = Session.selectedRadioDeliveryType();
    this.deliveryAddress =
      Session.user !== null && cart.isDelivery === true ? cart.deliveryAddress : null;
    this.deliveryFeeLoaded = Session.user !== null && cart.deliveryAddress !== null;
    this.wasDelivery = cart.isDelivery;
  }

  subscribe(listener: () => void): { remove(): void } {
    const entry = () => listener();
    this.listeners.add(entry);
    return { remove: () => this.listeners.delete(entry) };
  }

  private notify(): void {
    if (this.disposed) return;
    for (const listener of [...this.listeners]) listener();
  }

  /** Redraws the page: the cart rules ask the newest live screen for it. */
  rebuild(): void {
    this.notify();
  }

  private get stream() {
    return Session.cartStream;
  }

  /** The store's cart, read again on every draw. */
  get cart(): ReadonlyCart {
    return this.stream.toCart();
  }

  get items(): readonly CartItem[] {
    return this.cart.cartItems ?? [];
  }

  get isEmpty(): boolean {
    return this.items.length === 0;
  }

  start(): void {
    const cart = Session.cart;
    const preferences = Session.preferences;
    // Without a customer nothing is chosen; the fee is not asked for either.
    if (Session.user === null) this.stream.deliveryAddition.add({ isDelivery: null });
    const isDelivery = Session.user === null ? null : cart.isDelivery;
    if (isDelivery === true) {
      void this.calculateDeliveryPrice();
    } else if (isDelivery === false && (preferences.hasChargePickup || preferences.hasShopper)) {
      void preferences.calculatePickupTaxPrice();
    }
    this.selectedDeliveryType = Session.selectedRadioDeliveryType();
    this.deliveryAddress = isDelivery === true ? cart.deliveryAddress : null;
    this.deliveryFeeLoaded = Session.user !== null && cart.deliveryAddress !== null;
    // The notice opens over the drawn screen.
    this.services.setTimeout(() => {
      if (!this.disposed) preferences.verifyFreeDeliveryTax(this.services.context);
    }, 0);
    const price = cart.orderPrice;
    if (price !== null && price > 0) {
      this.adjustDiscounts(price);
      this.stream.discountUpdate.add();
    }
    // The lines, the footer's values and the continue button follow the store.
    const stream = this.stream;
    this.subscriptions = [
      stream.items.subscribe(() => this.notify()),
      stream.mandatoryTime.subscribe(() => this.notify()),
      stream.deliveryTaxPrice.subscribe(() => {
        this.feeSeen = true;
        this.notify();
      }),
      stream.discountPrice.subscribe(() => this.notify()),
      stream.orderPrice.subscribe(() => this.notify()),
    ];
  }

  dispose(): void {
    const cart = Session.cart;
    const isDelivery = Session.user === null ? null : cart.isDelivery;
    if (isDelivery !== cart.isDelivery) this.stream.deliveryAddition.add({ isDelivery });
    if ((cart.cartItems ?? []).length === 0 || isDelivery !== true) {
      this.deliveryAddress = null;
    } else {
      this.stream.deliveryAddition.add({ deliveryAddress: this.deliveryAddress });
    }
    for (const subscription of this.subscriptions) subscription.unsubscribe();
    this.subscriptions = [];
    this.disposed = true;
    this.listeners.clear();
  }

  // Lines

  /** Drops the cart's reward when it would no longer hold for `value`; true when it did. */
  adjustDiscounts(value: number): boolean {
    const cart = Session.cart;
    const achievement = cart.achievement;
    if (achievement === null || (achievement.name ?? '') === '') return false;
    const holds = achievement.validateAchievementInOrder(
      this.services.context,
      value,
      cart.isDelivery,
      cart.deliveryTaxPrice,
      false,
    );
    if (!holds) this.stream.achievementAddition.add(new Achievement());
    return !holds;
  }

  // The reward is checked in the follow-up, against the price the change made:
  // the price seen at a tap is stale while an earlier tap's follow-up is pending.
  increase(line: CartItem): void {
    const quantity = line.productQuantity ?? 0;
    if (quantity >= maxQuantity) return;
    line.updateProductQuantity(quantity + 1);
    this.updateCartData(line);
  }

  async decrease(line: CartItem): Promise<void> {
    const quantity = line.productQuantity ?? 0;
    if (quantity <= 0) return;
    const t = this.services.t;
    if (quantity === 1) {
      const remove = await this.services.confirm({
        title: t('cart-screen.item-remove-title'),
        body: t('cart-screen.item-remove-body'),
        cancel: t('dialogs.button-cancel'),
        confirm: t('dialogs.button-remove'),
      });
      if (!remove || this.disposed) return;
      this.updateCartData(line);
      await this.removeFromCart(line);
      return;
    }
    line.updateProductQuantity(quantity - 1);
    this.updateCartData(line);
  }

  /** Sends the line's quantity to the store; packing, prices and discount follow, then the fee. */
  updateCartData(line: CartItem): void {
    this.stream.itemUpdate.add(line);
    void this.afterQuantityChange();
  }

  private async afterQuantityChange(): Promise<void> {
    const stream = this.stream;
    const cart = Session.cart;
    const preferences = Session.preferences;
    stream.recalculation.add();
    await stream.settled();
    if (this.disposed) return;
    // A reward dropped here must be out of the cart before the discount is counted.
    if (this.adjustDiscounts(cart.orderPrice ?? 0)) await stream.settled();
    const lostShown = Session.showPickupDiscountLostMessage;
    Session.applyPickupDiscount = preferences.validatePickupDiscount(
      this.services.context,
      cart.orderPrice ?? 0,
      lostShown,
    );
    // The loss is told once; the gain may be told again on the next pickup choice.
    if (!Session.applyPickupDiscount && lostShown) {
      Session.showPickupDiscountLostMessage = false;
      Session.showPickupDiscountMessage = true;
    }
    stream.discountUpdate.add();
    await stream.settled();
    if (!this.disposed) await this.feeStep();
  }

  async removeFromCart(line: CartItem): Promise<void> {
    const stream = this.stream;
    const preferences = Session.preferences;
    stream.lineRemoval.add(line);
    stream.recalculation.add();
    await stream.settled();
    preferences.verifyFreeDeliveryTax(this.services.context);
    stream.discountUpdate.add();
    await stream.settled();
    this.notify();
    // The shell redraws with the cart: its dot and its delete-all action follow the lines.
    Session.tabsControl.current?.rebuild?.();
    if (!this.disposed) await this.afterRemoval();
  }

  private async afterRemoval(): Promise<void> {
    await this.feeStep();
    const cart = Session.cart;
    if ((cart.cartItems ?? []).length > 0) return;
    const preferences = Session.preferences;
    for (const option of Session.orderVariations ?? []) option.resetOrderVariation();
    this.stream.recalculation.add();
    await this.stream.settled();
    if (cart.isDelivery === true) {
      if (preferences.deliveryTaxType === 'percentage') {
        preferences.calculateDeliveryTaxPrice(this.services.context, null);
      }
    } else if (cart.isDelivery === false) {
      if (preferences.hasChargePickup || preferences.hasShopper) {
        await preferences.calculatePickupTaxPrice();
      }
    }
    this.stream.discountUpdate.add();
    this.notify();
  }

  /** The fee for the option in the cart, after a change of its lines. */
  private async feeStep(): Promise<void> {
    const cart = Session.cart;
    const preferences = Session.preferences;
    if (cart.isDelivery === true) {
      await this.calculateDeliveryPrice();
    } else if (
      cart.isDelivery === false &&
      (preferences.hasChargePickup || preferences.hasShopper)
    ) {
      void preferences.calculatePickupTaxPrice();
      this.deliveryFeeLoaded = false;
      this.notify();
    }
  }

  // Delivery option

  async selectRadio(value: RadioDeliveryType): Promise<void> {
    const stream = this.stream;
    const services = this.services;
    const t = services.t;
    const current = this.selectedDeliveryType;
    if (value === 2 && current === 2) return;
    if (value === 1 && current === 1) {
      // Delivery again: the address is chosen anew, starting from the old one.
      this.previousAddress = this.deliveryAddress;
      this.deliveryAddress = null;
      this.deliveryFeeLoaded = false;
    } else {
      if (Session.cart.achievement?.rewardType === 'free_delivery') {
        stream.achievementAddition.add(new Achievement());
      }
      stream.paymentMethodAddition.add(null);
    }

    if (!signedIn()) {
      // The sign-in page covers the cart while it is open; the wait covers the
      // reading of the user after it. Dialogs are drawn above every page, so a
      // wait opened first would cover the sign-in page too.
      await services.openSignIn();
      if (signedIn()) {
        const loading = services.showEmptyLoading();
        try {
          await services.refreshSignedInUser();
        } finally {
          loading.close();
        }
      }
      if (!signedIn()) {
        this.deliveryFeeLoaded = false;
        this.deliveryAddress = null;
        this.selectedDeliveryType = null;
        this.notify();
        return;
      }
    }

    const preferences = Session.preferences;
    if (value === 1) {
      const previousType = Session.cart.deliveryType;
      stream.deliveryAddition.add({ isDelivery: true, deliveryType: 'delivery' });
      await stream.settled();
      await this.calculateDeliveryPrice();
      if (this.deliveryFeeLoaded) {
        this.selectedDeliveryType = 1;
        this.notify();
      } else if (
        this.selectedDeliveryType === null &&
        Session.cart.isDelivery === false &&
        Session.preferences.deliveryTypes.includes('pickup')
      ) {
        await this.selectRadio(previousType === 'pickup' ? 2 : 3);
        return;
      }
    } else {
      const cart = Session.cart;
      this.previousAddress = null;
      stream.deliveryAddition.add({
        isDelivery: false,
        deliveryType: value === 2 ? 'pickup' : 'local',
      });
      await stream.settled();
      Session.gotFreeDeliveryAfterOrderPrice = false;
      this.selectedDeliveryType = value;
      this.notify();
      this.deliveryAddress = null;
      this.deliveryFeeLoaded = false;
      if (value === 2 && preferences.hasPickupDiscount) {
        Session.applyPickupDiscount = preferences.validatePickupDiscount(
          services.context,
          cart.orderPrice ?? 0,
          Session.showPickupDiscountLostMessage,
        );
        stream.couponAddition.add(new Coupon());
        stream.deliveryTaxPriceAddition.add(0.0);
        stream.achievementAddition.add(new Achievement());
        const discount =
          preferences.pickupDiscountType === 'fixed'
            ? services.formatPrice(preferences.pickupDiscountValue)
            : `${Math.round(preferences.pickupDiscountValue)}%`;
        if (Session.applyPickupDiscount && Session.showPickupDiscountMessage) {
          await services.infoDialog({
            title: t('dialogs.title-happy'),
            body: t('cart-screen.apply-pickup-discount', { price: discount }),
            button: t('dialogs.button-ok'),
          });
          Session.showPickupDiscountMessage = false;
          Session.showPickupDiscountLostMessage = true;
        }
      }
      if (value === 2 && (preferences.hasChargePickup || preferences.hasShopper)) {
        await preferences.calculatePickupTaxPrice();
        this.deliveryFeeLoaded = false;
        this.notify();
      } else {
        stream.deliveryTaxPriceAddition.add(0.0);
      }
    }

    // A change of how the order is received takes its schedule out.
    stream.scheduledDateAddition.add(null);
    stream.discountUpdate.add();
    await stream.settled();
    this.wasDelivery = Session.cart.isDelivery;
    this.notify();
  }

  /** The delivery address (chosen when there is none) and its fee from the server. */
  async calculateDeliveryPrice(): Promise<void> {
    const services = this.services;
    const t = services.t;
    const stream = this.stream;
    if (Session.cart.isDelivery !== true) return;
    if (this.deliveryAddress === null) {
      stream.deliveryAddition.add({ deliveryAddress: this.previousAddress });
      const chosen = await services.chooseAddress(
        new AddressesParams({
          enableTap: true,
          // Cancelling the list must not fall back to a deleted address.
          onDelete: (id) => stream.addressRemoval.add(id),
          onUnauthorized: () => void this.onUnauthorized(),
        }),
      );
      await stream.settled();
      this.deliveryAddress = chosen;
      if (chosen === null) {
        const cart = Session.cart;
        if (cart.deliveryAddress === null) {
          stream.deliveryAddition.add({ isDelivery: this.wasDelivery !== null ? false : null });
          this.previousAddress = null;
          this.selectedDeliveryType = null;
          this.deliveryFeeLoaded = false;
        } else {
          this.deliveryAddress = this.previousAddress;
          stream.deliveryAddition.add({
            isDelivery:
              this.previousAddress !== null
                ? true
                : this.selectedDeliveryType !== null
                  ? false
                  : null,
          });
        }
        await stream.settled();
      }
    }
    const address = this.deliveryAddress;
    if (address === null) {
      this.notify();
      return;
    }
    const preferences = Session.preferences;
    if (this.deliveryFeeLoaded) {
      preferences.calculateDeliveryTaxPrice(services.context, null);
      this.notify();
      return;
    }
    // The fee of this cart's products: a cart never sent has no order of its own yet.
    const total = productsTotal(Session.cart);
    const outcome = await services.quoteFee(() =>
      services.fetchDeliveryTax(Session.establishmentId ?? '', address.id ?? '', total),
    );
    const body = outcome.kind === 'answer' ? outcome.value : null;
    if (isDecodedBody(body)) {
      preferences.calculateDeliveryTaxPrice(services.context, body);
      this.deliveryFeeLoaded = true;
      this.notify();
      return;
    }
    if (outcome.kind === 'answer') {
      if (statusOf(outcome.value) === 404) {
        const offersPickup = Session.preferences.deliveryTypes.includes('pickup');
        await services.outOfAreaDialog({
          body: t(
            offersPickup ? 'cart-screen.address-not-reach-pickup' : 'cart-screen.address-not-reach',
          ),
          website: Session.establishment.isMarvessa() ? (preferences.webUrl ?? '') : '',
        });
      } else {
        await services.infoDialog({
          title: t('dialogs.title-warning'),
          body: t('cart-screen.address-error'),
          button: t('dialogs.button-ok'),
        });
      }
    }
    // A refusal, or the failure panel cancelled: nothing stays chosen.
    stream.deliveryAddition.add({ isDelivery: null });
    await stream.settled();
    this.deliveryFeeLoaded = false;
    this.selectedDeliveryType = null;
    this.deliveryAddress = null;
    this.notify();
  }

  private async onUnauthorized(): Promise<void> {
    await this.services.infoDialog({
      title: unauthorizedTitle,
      body: unauthorizedBody,
      button: 'OK',
    });
    await this.services.logout();
    this.notify();
  }

  goToMenu(): void {
    this.services.goToMenu();
  }

  // Footer and continue

  footer(): FooterView {
    const t = this.services.t;
    const money = (value: number) => this.services.formatPrice(value);
    const cart = this.cart;
    const preferences = Session.preferences;
    const chosen = this.selectedDeliveryType !== null;
    const layout = deliveryOptionRows(cart.deliveryTypes());
    const lines: PriceLine[] = [];
    // The checkout's rows: the same discount, held the same way, and the same total.
    const rows = cartRows(cart);

    if (chosen) {
      const label = preferences.usePackingFee
        ? 'packing-fee'
        : cart.isDelivery === true
          ? 'delivery-fee'
          : 'pickup-fee';
      const fee = cart.deliveryTaxPrice;
      let value = '';
      if (this.feeSeen && fee !== null) {
        const free = fee === 0 || (cart.isDelivery === true && rows.freeDelivery > 0);
        value = free ? t('cart-screen.free-delivery-price') : money(fee);
      }
      lines.push({ key: 'fee', label: t(label), value, kind: 'plain' });

      const discountLine = (key: string, labelKey: string, amount: number) =>
        lines.push({ key, label: t(labelKey), value: money(reais(-amount)), kind: 'discount' });
      if (rows.coupon > 0) discountLine('coupon', 'cart-screen.coupon-discount', rows.coupon);
      if (rows.reward > 0)
        discountLine('achievement', 'cart-screen.achievement-discount', rows.reward);
      if (rows.pickup > 0 && cart.isDelivery !== true)
        discountLine('pickup', 'cart-screen.pickup-discount', rows.pickup);
    }
    if (cart.orderVariationPrice > 0) {
      lines.push({
        key: 'variations',
        label: t('order-details.variations'),
        value: money(cart.orderVariationPrice),
        kind: 'plain',
      });
    }
    // The lines show their packing, so the total counts it, as the checkout's does.
    const total = cart.orderPrice === null ? '' : money(reais(rows.total));
    lines.push({ key: 'total', label: t('total'), value: total, kind: 'total' });

    return {
      optionsInColumn: layout.column,
      options: layout.rows.map((row) => ({
        value: row.value,
        label: t(row.key),
        alignStart: row.alignStart,
      })),
      timeRow: chosen ? this.timeRow(cart) : null,
      lines,
      canContinue: chosen,
    };
  }

  private timeRow(cart: ReadonlyCart): { left: string; right: string } {
    const t = this.services.t;
    const preferences = Session.preferences;
    const left =
      this.deliveryAddress !== null
        ? (this.deliveryAddress.getStringFormated.split('\n')[0] ?? '').trim()
        : t('cart-screen.estimated-time');
    if (cart.scheduledDate !== null || cart.isDelivery === null) return { left, right: '' };
    const extra = Session.establishment.isMarvessa() ? cart.mandatoryTime() * 60 : 0;
    const delivering = cart.isDelivery === true;
    const min = (delivering ? preferences.minDeliveryTime : preferences.minPickupTime) ?? 0;
    const max = delivering ? preferences.maxDeliveryTime : preferences.maxPickupTime;
    const right = getStringFromMinToMaxTime(
      extra + min,
      max === null ? null : extra + max,
      {
        to: t('time-units.to'),
        day: t('time-units.day-acronym'),
        hour: t('time-units.hour-acronym'),
        minute: t('time-units.minute-acronym'),
      },
      { plural: false },
    );
    return { left, right };
  }

  /** The continue button's press. */
  async onContinue(): Promise<void> {
    const cart = Session.cart;
    const preferences = Session.preferences;
    const t = this.services.t;
    if (this.selectedDeliveryType === null) return;
    if (cart.isDelivery === null || (cart.isDelivery === true && this.deliveryAddress === null)) {
      return;
    }
    if (cents(preferences.minOrder) > cents(cart.orderPrice ?? 0)) {
      void this.services.infoDialog({
        title: t('dialogs.title-ops'),
        body: t('cart-screen.min-order-price', {
          price: this.services.formatPrice(preferences.minOrder),
        }),
        button: t('dialogs.button-ok'),
      });
      return;
    }
    if (cart.deliveryType === 'local' && preferences.useTables && cart.table === null) {
      await this.openLocalConsumption();
      return;
    }
    await this.toOrderSummary();
  }

  async openLocalConsumption(): Promise<void> {
    const t = this.services.t;
    await this.services.infoDialog({
      title: t('dialogs.title-warning'),
      body: t('local-consumption.body-dialog-without-table-code-cart-screen'),
      button: t('dialogs.button-ok'),
    });
    await this.services.openPage('/local-consumption');
    if (Session.cart.table !== null) await this.toOrderSummary();
  }

  async toOrderSummary(): Promise<void> {
    const stream = this.stream;
    if (Session.cart.isDelivery === true) {
      // The checkout reads the address from the cart.
      stream.deliveryAddition.add({ deliveryAddress: this.deliveryAddress });
      await stream.settled();
    }
    const path = (Session.orderVariations ?? []).length > 0 ? '/order-variation' : '/order-summary';
    await this.services.openOrderingPage(path);
    // A sent order leaves an empty cart behind: nothing to refresh then.
    if ((Session.cart.cartItems ?? []).length === 0) return;
    stream.discountUpdate.add();
    await stream.settled();
    if (!this.disposed) await this.calculateDeliveryPrice();
  }
}
