import { cents } from '@tavo/pricing';
import type { Subscription } from 'rxjs';

import { Achievement } from '../../models/achievement';
import type { ReadonlyCart, TimeOfDay } from '../../models/cart';
import { Coupon } from '../../models/coupon';
import type { ScreenContext } from '../../models/rule_services';
import { Session } from '../../models/session';
import type { User } from '../../models/user';
import { log } from '../../utils/log';
import { applyFreeDeliveryRule } from '../../streams/cart_stream';
import { Validators } from '../../utils/validators';
import { addWallMinutes, wallAtTime } from '../../utils/wall_clock';
import { ScreenController } from '../establishment/screen_notifier';
import { OrderSender, type SenderHost, type SenderServices } from './order_sender';
import { PaymentChoice, type PaymentHost, type PaymentServices } from './payment_choice';
import { validateData, type PreSendHost, type PreSendServices } from './pre_send_checks';
import { slotStepMinutes } from './schedule_rules';
import '../../communication/coupon_i18n/translations';

/** The user's data is read again this long after a failed read. */
export const userRetryMs = 2000;

export type Translate = (key: string, params?: Record<string, unknown>) => string;

/** The header icon of a dialog. */
export type DialogIcon = 'coupon' | 'event' | 'document' | 'note';

export interface TextAsk {
  title: string;
  description: string;
  initial: string;
  icon: DialogIcon;
  /** "coupon": upper case as typed; "document": the CPF mask, digits; "note": several lines. */
  kind: 'coupon' | 'document' | 'note';
  maxLength?: number;
  validator?: (text: string) => string | undefined;
}

/** The coupon check under its loading dialog. */
export type CouponCheckOutcome =
  | { kind: 'answer'; status: number; data: unknown }
  /** Refused by the server (the reason was shown) or given up at the network panel. */
  | { kind: 'none' };

/** A line of the time formats, placed on the establishment's clock. */
export interface ClockFormats {
  date(value: Date): string;
  time(value: Date): string;
}

export interface OrderSummaryServices {
  /** What the cart rules open their dialogs in. */
  readonly context: ScreenContext;
  t: Translate;
  formatPrice(value: number): string;
  formats(): ClockFormats;
  /** The server clock's now. */
  now(): Date;
  infoDialog(args: {
    title: string;
    body: string;
    button: string;
    icon?: DialogIcon;
  }): Promise<void>;
  confirm(args: { title: string; body: string; cancel: string; confirm: string }): Promise<boolean>;
  askText(ask: TextAsk): Promise<string | undefined>;
  checkCoupon(code: string): Promise<CouponCheckOutcome>;
  /** The rewards list in choosing mode; it puts the chosen reward in the cart. */
  openAchievementList(): Promise<void>;
  /** The date and then the time picker: [day, time], or none when the customer went back. */
  pickSchedule(): Promise<[Date, Date] | null>;
  /** The credit balance: a number, or something else on failure. */
  fetchCredits(): Promise<unknown>;
  /** The app's notices; the order ones are shown on this page. */
  listenNotices(listener: (act: string, data: Readonly<Record<string, unknown>>) => void): {
    remove(): void;
  };
  showOrderSnackbar(data: Readonly<Record<string, unknown>>): void;
  /** Reads the stored sign-in and, when signed in, the user from the server. */
  reloadUser(): Promise<void>;
}

/** What the payment choice and the send checks open, beyond the screen's own services. */
export type PaymentPages = Omit<PaymentServices, 't' | 'formatPrice' | 'infoDialog' | 'confirm'> &
  Pick<PreSendServices, 'isOpenNow'>;

/** Pages that choose nothing: for a screen driven without the payment flows. */
const choosesNothing: PaymentPages = {
  formatAmount: (value) => value.toFixed(2).replace('.', ','),
  chooseOption: async () => null,
  openOfflineMethods: async () => null,
  showCardHelper: () => undefined,
  openCards: async () => null,
  askCardExtraData: async () => undefined,
  askPayback: async () => undefined,
  pixHelp: async () => null,
  isOpenNow: () => true,
};

/** The payment card: nothing, the select tile, or the chosen method's tile. */
export type PaymentCardView =
  | { kind: 'hidden' }
  | { kind: 'select'; title: string }
  | {
      kind: 'offline';
      /** The method's picture on the image service. */
      icon: string | null;
      title: string;
      subtitle: string | null;
      removable: boolean;
    }
  | { kind: 'online'; icon: string | null; title: string };

/** What a tile of the general card shows. */
export interface TileView {
  title: string;
  subtitle: string | null;
  /** The option is set: the remove icon stands at the end. */
  removable: boolean;
  /** Without the option: an arrow at the end. */
  arrow: boolean;
}

export type GeneralTile = 'achievement' | 'coupon' | 'schedule' | 'taxId' | 'note';

function hasText(value: string | null | undefined): value is string {
  return value !== null && value !== undefined && value !== '';
}

/**
 * The checkout screen's state: the general options, the credits and the
 * price summary, kept in the global cart and its store.
 *
 * The payment card and the send checks come with the payment choice: its
 * card goes where `makePaymentInfo` stands, and the send button already runs
 * `validateData`.
 */
export class OrderSummaryState extends ScreenController {
  couponLabel: string | null = null;
  hasCoupon: boolean;
  hasAchievement: boolean;
  hasSchedule: boolean;
  hasPaymentMethod: boolean;
  isSending = false;
  user: User | null = null;

  // The latest values of the cart store's streams; none until the first arrives.
  private coupon: Coupon | null | undefined = undefined;
  private achievement: Achievement | null | undefined = undefined;
  private needTaxReceipt: boolean | null | undefined = undefined;
  private observation: string | null | undefined = undefined;

  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly subscriptions: Subscription[] = [];
  private snackBarSubscription: { remove(): void } | null = null;
  private pixStatusSubscription: { remove(): void } | null = null;
  private userReload: Promise<boolean> | null = null;

  private readonly payment: PaymentChoice;
  private readonly pages: PaymentPages;

  private readonly sender: OrderSender | null;

  constructor(
    private readonly services: OrderSummaryServices,
    pages: PaymentPages = choosesNothing,
    /** The sending's dialogs and requests; without them the checks end where the send starts. */
    sending: ((host: SenderHost) => SenderServices) | null = null,
  ) {
    super();
    this.pages = pages;
    this.sender = sending ? new OrderSender(this.senderHost(), sending(this.senderHost())) : null;
    this.payment = new PaymentChoice(this.paymentHost(), { ...services, ...pages });
    const cart = Session.cart;
    this.hasCoupon = hasText(cart.coupon?.code);
    this.hasAchievement = hasText(cart.achievement?.name);
    this.hasSchedule = cart.scheduledDate !== null;
    this.hasPaymentMethod = cart.paymentMethod !== null || cart.creditCard !== null;
  }

  /** The start hook, once the screen is in the live-screen list. */
  start(): void {
    Session.cartStream.creditCoverageUpdate.add();
    this.user = Session.user;
    void this.loadCredits();
    this.snackBarSubscription = this.services.listenNotices((act, data) => {
      if (act === 'order') this.services.showOrderSnackbar(data);
    });
    this.later(0, () => {
      const coupon = Session.cart.coupon;
      if (coupon === null || !hasText(coupon.code)) return;
      this.couponLabel = this.labelOf(coupon, (value) => Math.round(value).toString());
      this.update();
    });
    this.listenToStore();
  }

  private listenToStore(): void {
    const stream = Session.cartStream;
    const keep = <T>(
      source: { subscribe(next: (value: T) => void): Subscription },
      set: (value: T) => void,
    ) =>
      this.subscriptions.push(
        source.subscribe((value) => {
          set(value);
          this.update();
        }),
      );
    keep(stream.coupon, (value) => (this.coupon = value));
    keep(stream.achievement, (value) => (this.achievement = value));
    keep(stream.needTaxReceipt, (value) => (this.needTaxReceipt = value));
    keep(stream.observation, (value) => (this.observation = value));
    keep(stream.scheduledDate, () => undefined);
    // The price summary follows every price the store publishes.
    keep(stream.orderPrice, () => undefined);
    keep(stream.discountPrice, () => undefined);
    keep(stream.deliveryTaxPrice, () => undefined);
  }

  private async loadCredits(): Promise<void> {
    const answer = await this.services.fetchCredits();
    if (typeof answer !== 'number' || this.disposed) return;
    Session.userCredits = answer;
    // With no credit left both flags go: an order counted as paid by credits
    // without any would go out unpaid.
    Session.cartStream.creditCoverageUpdate.add();
    await Session.cartStream.settled();
    if (this.disposed) return;
    this.update();
  }

  private later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.disposed) run();
    }, ms);
    this.timers.add(timer);
  }

  private t(key: string, params?: Record<string, unknown>): string {
    return this.services.t(key, params);
  }

  private labelOf(coupon: Coupon, whole: (value: number) => string): string {
    const value = coupon.value ?? 0;
    switch (coupon.discountType) {
      case 'percentage':
        return this.t('order-summary.percentage-discount', { value: whole(value) });
      case 'fixed':
        return this.t('order-summary.fixed-discount', { value: this.services.formatPrice(value) });
      default:
        return '';
    }
  }

  // ----- the general card -----

  /** The title row shows only with a reward, coupon or schedule offered. */
  get showsGeneralTitle(): boolean {
    const p = Session.preferences;
    return p.useDiscountCoupon || p.useGamification || p.maxDaysScheduling > 0;
  }

  get generalTiles(): GeneralTile[] {
    const p = Session.preferences;
    const tiles: GeneralTile[] = [];
    if (p.useGamification) tiles.push('achievement');
    if (p.useDiscountCoupon) tiles.push('coupon');
    if (p.maxDaysScheduling > 0) tiles.push('schedule');
    if (p.taxReceipt !== 'not_required') tiles.push('taxId');
    tiles.push('note');
    return tiles;
  }

  get achievementTile(): TileView {
    const reward = this.achievement ?? Session.cart.achievement;
    const set = this.hasAchievement && reward !== null && hasText(reward.name);
    return {
      title: set ? (reward.name ?? '') : this.t('order-summary.use-achievements-reward'),
      subtitle: set && reward.rewardText !== '' ? reward.rewardText : null,
      removable: set,
      arrow: !set,
    };
  }

  /** None until the store has told its coupon. */
  get couponTile(): TileView | null {
    if (this.coupon === undefined) return null;
    this.hasCoupon = hasText(this.coupon?.code);
    return {
      title: this.hasCoupon
        ? (this.coupon?.code ?? '')
        : this.t('order-summary.add-discount-coupon'),
      subtitle: this.hasCoupon ? this.couponLabel : null,
      removable: this.hasCoupon,
      arrow: false,
    };
  }

  get scheduleTile(): TileView {
    const cart = Session.cart;
    let subtitle: string | null = null;
    if (this.hasSchedule && cart.scheduledDate !== null && cart.scheduledHour !== null) {
      const formats = this.services.formats();
      const start = wallAtTime(
        this.services.now(),
        cart.scheduledHour.hour,
        cart.scheduledHour.minute,
      );
      subtitle = `${formats.date(cart.scheduledDate)} - ${formats.time(start)}`;
      if (cart.isDelivery === true) {
        subtitle += ` - ${formats.time(addWallMinutes(start, slotStepMinutes))}`;
      }
    }
    return {
      title: this.t(
        this.hasSchedule ? 'order-summary.scheduled-to' : 'order-summary.schedule-order',
      ),
      subtitle,
      removable: this.hasSchedule,
      arrow: !this.hasSchedule,
    };
  }

  /** None until the store has told whether the receipt is wanted. */
  get taxIdTile(): { checked: boolean; title: string; subtitle: string | null } | null {
    if (this.needTaxReceipt === undefined) return null;
    const checked = this.needTaxReceipt === true;
    return {
      checked,
      title: this.t('order-summary.i-need-tax-receipt'),
      subtitle: checked ? `CPF: ${Session.cart.taxId ?? ''}` : null,
    };
  }

  /** None until the store has told its note. */
  get noteTile(): TileView | null {
    if (this.observation === undefined) return null;
    const note = this.observation ?? '';
    return {
      title: note === '' ? this.t('order-summary.note') : note,
      subtitle: null,
      removable: note !== '',
      arrow: false,
    };
  }

  // ----- reward -----

  async tapAchievement(): Promise<void> {
    if (this.hasAchievement) {
      this.removeAchievement();
      return;
    }
    await this.services.openAchievementList();
    if (this.disposed) return;
    if (hasText(Session.cart.achievement?.name)) {
      this.hasAchievement = true;
      this.update();
    }
  }

  /** Takes the reward out of the cart and puts back the discount it replaced. */
  removeAchievement(): void {
    this.dropDiscount();
    Session.cartStream.achievementAddition.add(new Achievement());
    this.later(0, () => Session.preferences.verifyFreeDeliveryTax(this.services.context));
    this.hasAchievement = false;
    this.update();
  }

  // ----- coupon -----

  /** A tap on the coupon tile: the removal, or the code dialog and its check. */
  async tapCoupon(): Promise<void> {
    if (this.hasCoupon) {
      this.removeCoupon();
    } else {
      const code = await this.services.askText({
        kind: 'coupon',
        title: this.t('order-summary.discount-coupon'),
        description: this.t('order-summary.insert-discount-coupon'),
        initial: Session.cart.coupon?.code ?? '',
        icon: 'coupon',
      });
      if (code !== undefined && !this.disposed) {
        const label = await this.checkCoupon(code.toUpperCase().replace(/\s/g, ''));
        if (!this.disposed) {
          this.couponLabel = label;
          this.update();
        }
      }
    }
    Session.cartStream.recalculation.add();
  }

  /**
   * Checks the code with the server and, when every check passes, applies the
   * coupon. The label of a coupon past the server's and the replacement
   * checks, else the empty text.
   */
  async checkCoupon(code: string): Promise<string> {
    const cart = Session.cart;
    if (
      cart.discountPrice !== 0 &&
      cart.discountPrice !== null &&
      hasText(cart.achievement?.name)
    ) {
      const replace = await this.services.confirm({
        title: this.t('order-summary.dialog-title-replace-discount'),
        body: this.t('order-summary.dialog-body-replace-discount'),
        cancel: this.t('dialogs.button-cancel'),
        confirm: this.t('dialogs.button-confirm'),
      });
      if (!replace) return '';
      if (hasText(cart.achievement?.id)) this.removeAchievement();
    }

    const outcome = await this.services.checkCoupon(code);
    if (outcome.kind !== 'answer' || outcome.status !== 200 || this.disposed) return '';
    const coupon = new Coupon();
    try {
      coupon.fromJson(outcome.data);
    } catch (error) {
      log.e('The coupon answer could not be read', error);
      await this.warn('coupon-communication.coupon-error');
      return '';
    }

    // The reward's removal above reaches the cart through the store's queue.
    await Session.cartStream.settled();
    const held = Session.cart;
    const inForce = held.discountPrice ?? 0;
    if (inForce !== 0) {
      const offered = coupon.getCouponDiscount(held.cartItems ?? [], held.orderVariations);
      if (inForce >= offered) {
        await this.warn('order-summary.coupon-replace-error', 'coupon');
        return '';
      }
    }

    const label = this.labelOf(coupon, (value) => Math.trunc(value).toString());
    this.hasCoupon = true;

    const context = this.services.context;
    const onPromotion = held.countItemsWithPromo();
    const promotions =
      onPromotion > 0 ? await held.applyCouponInItemsWithPromos(context, onPromotion) : true;
    const fits = await coupon.validateCouponTotalProducts(context, held.orderPrice ?? 0, true);
    log.w(`validateCouponUse ${fits}`);
    if (promotions && fits && !this.disposed) {
      // The discount is counted once the coupon is in the cart.
      Session.cartStream.couponAddition.add(coupon);
      Session.cartStream.discountUpdate.add();
      await Session.cartStream.settled();
      if (!this.disposed) applyFreeDeliveryRule();
    }
    return label;
  }

  private warn(
    bodyKey: string,
    icon?: DialogIcon,
    params?: Record<string, unknown>,
  ): Promise<void> {
    return this.services.infoDialog({
      title: this.t('dialogs.title-warning'),
      body: this.t(bodyKey, params),
      button: this.t('dialogs.button-ok'),
      icon,
    });
  }

  /**
   * Whether the applied coupon may go with the current products total: a
   * fixed amount above it is asked about, and the limits still hold after
   * continuing.
   */
  async validateDiscountCoupon(): Promise<boolean> {
    const cart = Session.cart;
    const coupon = cart.coupon;
    if (coupon === null) return true;
    const total = cart.orderPrice ?? 0;
    if (
      coupon.discountType === 'fixed' &&
      coupon.value !== null &&
      cents(coupon.value) > cents(total)
    ) {
      const go = await this.services.confirm({
        title: this.t('dialogs.title-warning'),
        body: this.t('coupon-model.coupon-value-is-higher'),
        cancel: this.t('dialogs.button-cancel'),
        confirm: this.t('dialogs.button-continue'),
      });
      if (!go) return false;
    }
    const min = coupon.minTotalProducts;
    if (min !== null && min !== 0 && cents(min) > cents(total)) {
      await this.warn('order-summary.coupon-min-order', undefined, {
        value: this.services.formatPrice(min),
      });
      return false;
    }
    const max = coupon.maxTotalProducts;
    if (max !== null && max !== 0 && cents(max) < cents(total)) {
      await this.warn('order-summary.coupon-max-order', undefined, {
        value: this.services.formatPrice(max),
      });
      return false;
    }
    return true;
  }

  /** Takes the coupon out of the cart and puts back the discount it replaced. */
  removeCoupon(): void {
    this.dropDiscount();
    Session.cartStream.couponAddition.add(new Coupon());
    Session.coupon = null;
    this.later(0, () => Session.preferences.verifyFreeDeliveryTax(this.services.context));
    this.hasCoupon = false;
    this.update();
  }

  /** Without coupon or reward the discount is the pickup one, where it applies, else none. */
  private dropDiscount(): void {
    const cart = Session.cart;
    const pickup =
      cart.isDelivery !== true &&
      cart.deliveryType !== 'local' &&
      Session.preferences.hasPickupDiscount;
    if (pickup) this.bringPickupDiscount();
    else Session.cartStream.discountPriceAddition.add(0);
  }

  /** The pickup discount by the cart's rule: the lines not on promotion and the options, to the cent. */
  bringPickupDiscount(): void {
    const cart = Session.cart;
    const discount = Session.preferences.getPickupDiscount(
      cart.cartItems ?? [],
      cart.orderVariations,
    );
    Session.cartStream.discountPriceAddition.add(discount);
  }

  // ----- credits -----

  /** The credits card shows only with a known balance above 0. */
  get credits(): number | null {
    const credits = Session.userCredits;
    return credits !== null && credits > 0 ? credits : null;
  }

  async setUseCredits(value: boolean): Promise<void> {
    Session.cartStream.useCreditsAddition.add(value);
    await Session.cartStream.settled();
    if (!this.disposed) this.update();
  }

  // ----- schedule -----

  tapSchedule(): Promise<void> {
    if (this.hasSchedule) {
      this.removeSchedule();
      return Promise.resolve();
    }
    return this.addSchedule();
  }

  async addSchedule(): Promise<void> {
    const picked = await this.services.pickSchedule();
    if (picked === null || this.disposed) return;
    const [date, time] = picked;
    const cart = Session.cart;
    const length = Session.preferences.maxDeliveryTime;
    // Without a delivery time the announced range is one slot long.
    const end = addWallMinutes(time, length !== null && length > 0 ? length : slotStepMinutes);
    Session.cartStream.scheduledDateAddition.add(date);
    const hour: TimeOfDay = { hour: time.getUTCHours(), minute: time.getUTCMinutes() };
    Session.cartStream.scheduledHourAddition.add(hour);
    const formats = this.services.formats();
    void this.services.infoDialog({
      title: this.t('order-summary.dialog-title-order-scheduled'),
      body: this.t(
        cart.isDelivery === true
          ? 'order-summary.dialog-body-order-scheduled-delivery'
          : 'order-summary.dialog-body-order-scheduled-pickup',
        { date: formats.date(date), initialTime: formats.time(time), finalTime: formats.time(end) },
      ),
      button: this.t('dialogs.button-ok'),
      icon: 'event',
    });
    // The tile reads the cart's date, which the store sets in its turn.
    await Session.cartStream.settled();
    this.hasSchedule = true;
    this.update();
  }

  removeSchedule(): void {
    Session.cartStream.scheduledDateAddition.add(null);
    Session.cartStream.scheduledHourAddition.add(null);
    this.hasSchedule = false;
    this.update();
  }

  // ----- tax-number receipt and note -----

  async changeTaxReceipt(wanted: boolean): Promise<void> {
    const stream = Session.cartStream;
    if (!wanted) {
      stream.taxIdAddition.add('');
      stream.needTaxReceiptAddition.add(false);
      return;
    }
    const held = Session.cart.taxId;
    const document = Session.user?.document;
    const initial = hasText(held) ? held : document?.length === 11 ? document : '';
    const text = await this.services.askText({
      kind: 'document',
      title: this.t('order-summary.dialog-title-personal-document'),
      description: this.t('order-summary.dialog-body-personal-document'),
      initial,
      icon: 'document',
      validator: (value) => {
        if (value.length !== 14) return 'CPF inválido';
        if (!Validators.isValidCPF(value)) return this.t('order-summary.invalid-personal-document');
        return undefined;
      },
    });
    if (this.disposed) return;
    if (text === undefined) {
      await this.changeTaxReceipt(false);
      return;
    }
    stream.taxIdAddition.add(text);
    stream.needTaxReceiptAddition.add(true);
  }

  /** A tap on the tax-number row: the opposite of the box. */
  tapTaxReceipt(): Promise<void> {
    return this.changeTaxReceipt(this.needTaxReceipt !== true);
  }

  async editNote(): Promise<void> {
    const current = Session.cart.observation ?? this.observation ?? '';
    const text = await this.services.askText({
      kind: 'note',
      title: this.t('order-summary.add-note'),
      description: this.t('order-summary.note'),
      initial: current,
      icon: 'note',
      maxLength: 500,
    });
    if (this.disposed) return;
    Session.cartStream.observationAddition.add(text ?? current);
  }

  removeNote(): void {
    Session.cartStream.observationAddition.add('');
  }

  // ----- the user, the payment and the sending -----

  /**
   * Reads the user again, retrying 2 s after each failure while the screen
   * lives. True once read; false when the screen ended first, so that a send
   * waiting for it does not go out.
   */
  loadUserData(): Promise<boolean> {
    this.userReload ??= new Promise<boolean>((resolve) => {
      const attempt = () => {
        if (this.disposed) {
          resolve(false);
          return;
        }
        this.services.reloadUser().then(
          () => resolve(!this.disposed),
          (error: unknown) => {
            log.e('The user data could not be read', error);
            if (this.disposed) resolve(false);
            else this.laterOrEnd(userRetryMs, attempt, () => resolve(false));
          },
        );
      };
      attempt();
    }).finally(() => (this.userReload = null));
    return this.userReload;
  }

  private readonly endings = new Set<() => void>();

  /** Like `later`, but `ended` runs when the screen goes before the timer. */
  private laterOrEnd(ms: number, run: () => void, ended: () => void): void {
    this.endings.add(ended);
    this.later(ms, () => {
      this.endings.delete(ended);
      run();
    });
  }

  private paymentHost(): PaymentHost & PreSendHost {
    const state = this as OrderSummaryState;
    return {
      get disposed() {
        return state.disposed;
      },
      get hasPaymentMethod() {
        return state.hasPaymentMethod;
      },
      set hasPaymentMethod(value: boolean) {
        state.hasPaymentMethod = value;
      },
      get hasSchedule() {
        return state.hasSchedule;
      },
      update: () => this.update(),
      addSchedule: () => this.addSchedule(),
      removeSchedule: () => this.removeSchedule(),
      paymentMethodSelection: () => this.paymentMethodSelection(),
      changeTaxReceipt: (wanted) => this.changeTaxReceipt(wanted),
      validateDiscountCoupon: () => this.validateDiscountCoupon(),
      later: (ms, run) => this.later(ms, run),
      sendOrder: () => this.sendOrder(),
    };
  }

  /** The payment method choice, from the payment card and the send checks. */
  paymentMethodSelection(): Promise<void> {
    return this.payment.paymentMethodSelection();
  }

  /** The payment card's content. */
  makePaymentInfo(): PaymentCardView {
    const cart = Session.cart;
    const credits = Session.userCredits ?? 0;
    if (cart.useCredits && cents(cart.totalOrderPrice) < cents(credits)) return { kind: 'hidden' };
    if (!this.hasPaymentMethod) {
      return { kind: 'select', title: this.t('order-summary.add-payment-method') };
    }
    const card = cart.creditCard;
    if (cart.onlinePayment && card !== null) {
      const installments = cart.paymentInstallmentsQnt ?? 1;
      const brand = card.brand ?? '';
      const number = card.displayNumber.toUpperCase().replace(/[-X]/g, '').trim();
      return {
        kind: 'online',
        icon: card.image,
        title: this.t(
          installments < 2
            ? 'order-summary.credit-card-without-installments'
            : 'order-summary.credit-card-with-installments',
          {
            brand: brand.charAt(0).toUpperCase() + brand.slice(1),
            number: number.slice(-4),
            installments: String(installments),
          },
        ),
      };
    }
    const method = cart.paymentMethod;
    if (method === null)
      return { kind: 'select', title: this.t('order-summary.add-payment-method') };
    const payback = cart.payback ?? 0;
    return {
      kind: 'offline',
      icon: method.icon,
      title: method.name ?? '',
      subtitle:
        method.hasPayback && payback > 0
          ? this.t('order-summary.payback-for-value', { value: this.services.formatPrice(payback) })
          : null,
      removable: this.hasPaymentMethod,
    };
  }

  /** The remove icon of the payment tile shown. */
  removePaymentMethod(): void {
    if (this.makePaymentInfo().kind === 'online') this.payment.removeOnlinePaymentMethod();
    else this.payment.removeOfflinePaymentMethod();
  }

  /** Takes the card out after a refused payment. */
  removeCardPaymentMethod(): Promise<void> {
    return this.payment.removeCardPaymentMethod();
  }

  /** The send button's checks; the sending follows 200 ms after the last. */
  validateData(): Promise<void> {
    return validateData(this.paymentHost(), {
      t: this.services.t,
      now: () => this.services.now(),
      isOpenNow: () => this.pages.isOpenNow(),
      infoDialog: (args) => this.services.infoDialog(args),
      confirm: (args) => this.services.confirm(args),
    });
  }

  /** The sending of the order, 200 ms after the checks passed. */
  sendOrder(): void {
    if (this.sender) void this.sender.sendOrder();
    else log.i('The order is ready to be sent');
  }

  private senderHost(): SenderHost {
    const state = this as OrderSummaryState;
    return {
      get disposed() {
        return state.disposed;
      },
      get isSending() {
        return state.isSending;
      },
      set isSending(value: boolean) {
        state.isSending = value;
      },
      loadUserData: () => this.loadUserData(),
      removeCardPaymentMethod: () => this.removeCardPaymentMethod(),
      removeAchievement: () => this.removeAchievement(),
      validateData: () => this.validateData(),
      later: (ms, run) => this.later(ms, run),
      update: () => this.update(),
      keepPixSubscription: (subscription) => {
        this.pixStatusSubscription?.remove();
        if (this.disposed) {
          subscription.remove();
          return;
        }
        this.pixStatusSubscription = subscription;
      },
    };
  }

  /** The cart the price summary shows. */
  get cart(): ReadonlyCart {
    return Session.cart;
  }

  override dispose(): void {
    if (this.disposed) return;
    super.dispose();
    Session.totalPageCount = Math.max(0, Session.totalPageCount - 1);
    this.snackBarSubscription?.remove();
    this.pixStatusSubscription?.remove();
    for (const subscription of this.subscriptions) subscription.unsubscribe();
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    for (const ended of this.endings) ended();
    this.endings.clear();
    this.payment.dispose();
  }
}
