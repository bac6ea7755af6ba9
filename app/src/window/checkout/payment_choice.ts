import type { CreditCard } from '@tavo/cards';

import { Config } from '../../config/config';
import { PaymentMethod } from '../../models/payment_method';
import { Session } from '../../models/session';
import type { User } from '../../models/user';
import { log } from '../../utils/log';
import { walletArguments } from '../user/wallet_entry';
import type { Translate } from './order_summary_controller';

/** The card dialog's answer. */
export interface CardExtraData {
  securityCode: string | null;
  installmentQuantity: number;
  paymentCardDocument?: string;
}

export interface PaybackAsk {
  title: string;
  description: string;
  /** The text the field starts with. */
  initial: string;
  /** The method's picture on the image service; none without one. */
  icon: string | null;
  noPayback: string;
}

export interface PixHelpAsk {
  title: string;
  body: string;
  left: string;
  right: string;
}

/** What the payment choice opens and asks through. */
export interface PaymentServices {
  t: Translate;
  formatPrice(value: number): string;
  /** The amount as the change field writes it, without symbol ("50,00"). */
  formatAmount(value: number): string;
  infoDialog(args: { title: string; body: string; button: string }): Promise<void>;
  confirm(args: { title: string; body: string; cancel: string; confirm: string }): Promise<boolean>;
  /** The option buttons; the tapped button's index, or none when dismissed. */
  chooseOption(title: string, body: string, options: readonly string[]): Promise<number | null>;
  /** The offline methods page; the tapped method, or none when left with back. */
  openOfflineMethods(methods: readonly PaymentMethod[]): Promise<PaymentMethod | null>;
  /** The card walkthrough, not awaited; `onClose` runs when it is closed by its own texts. */
  showCardHelper(onClose: () => void): void;
  /** The cards page in choosing mode; what it closes with. */
  openCards(args: Record<string, unknown>): Promise<unknown>;
  /** The card dialog; OK closes it only when `accept` answers true. None when cancelled. */
  askCardExtraData(
    card: CreditCard,
    accept: (data: CardExtraData) => Promise<boolean>,
  ): Promise<CardExtraData | undefined>;
  /** The change question's money field: the text on OK, none on the "no change" button. */
  askPayback(ask: PaybackAsk): Promise<string | undefined>;
  /** The Pix help: which button closed it, or none. */
  pixHelp(ask: PixHelpAsk): Promise<'left' | 'right' | null>;
}

/** What the choice reads and writes of the checkout's state. */
export interface PaymentHost {
  readonly disposed: boolean;
  hasPaymentMethod: boolean;
  update(): void;
}

/** Option indices of the full list. */
export const offlineOption = 0;
export const cardOption = 1;
export const pixOption = 2;

/**
 * Reads an amount written as money ("1.234,56", "50,01", "R$ 7,5"): the last
 * "," or "." followed by one or two digits is the decimal point. NaN when it
 * holds no digit.
 */
export function parseAmount(text: string): number {
  const kept = text.replace(/[^\d.,-]/g, '');
  if (!/\d/.test(kept)) return Number.NaN;
  const decimal = /[.,](\d{1,2})$/.exec(kept);
  const whole = (decimal ? kept.slice(0, decimal.index) : kept).replace(/[.,]/g, '');
  const value = Number(
    `${whole === '' || whole === '-' ? `${whole}0` : whole}.${decimal?.[1] ?? '0'}`,
  );
  return value;
}

/** The full option list (its order fixes the option index) and the indices shown. */
export function paymentOptions(t: Translate): { full: string[]; shown: number[] } {
  const cart = Session.cart;
  const p = Session.preferences;
  const delivery = cart.isDelivery === true;
  const full = [
    t(delivery ? 'order-summary.pay-in-delivery' : 'order-summary.pay-in-pickup'),
    t('order-summary.pay-in-app'),
    t('order-summary.pay-in-pix'),
  ];
  const shown: number[] = [];
  if (delivery ? p.hasDeliveryPayment : p.hasPickupPayment) shown.push(offlineOption);
  if (p.hasOnlinePayment) shown.push(cardOption);
  if (p.hasPixPayment) shown.push(pixOption);
  return { full, shown };
}

/** The amount a change amount must exceed: the order's total, less the credits when ticked. */
export function amountToPay(): number {
  const cart = Session.cart;
  const credits = cart.useCredits ? (Session.userCredits ?? 0) : 0;
  return cart.totalOrderPrice - credits;
}

/** Three or four digits. */
export function isSecurityCode(code: string | null | undefined): boolean {
  return code !== null && code !== undefined && /^\d{3,4}$/.test(code);
}

/**
 * The checkout's payment method: the choice between an offline method, a
 * stored card and Pix, the change question and the removals. Every change
 * goes through the cart store; the cart holds one payment at a time, so that
 * the tile and the order body always agree.
 */
export class PaymentChoice {
  constructor(
    private readonly host: PaymentHost,
    private readonly services: PaymentServices,
  ) {}

  private t(key: string, params?: Record<string, unknown>): string {
    return this.services.t(key, params);
  }

  /** Asks how the customer pays and runs the matching flow; ends once the whole choice is over. */
  async paymentMethodSelection(): Promise<void> {
    const cart = Session.cart;
    const p = Session.preferences;
    let option: number | null;
    if (cart.deliveryType === 'local' || (!p.hasOnlinePayment && !p.hasPixPayment)) {
      option = offlineOption;
    } else {
      const { full, shown } = paymentOptions(this.services.t);
      const tapped = await this.services.chooseOption(
        this.t('order-summary.add-payment-method'),
        this.t('order-summary.select-one-option'),
        shown.map((index) => full[index] ?? ''),
      );
      option = tapped === null ? null : (shown[tapped] ?? null);
    }
    if (this.host.disposed) return;
    switch (option) {
      case offlineOption:
        return this.chooseOffline();
      case cardOption:
        return this.chooseCard();
      case pixOption:
        return this.choosePix();
      default:
        // Dismissed: the earlier payment stays as it was.
        return;
    }
  }

  private async chooseOffline(): Promise<void> {
    const cart = Session.cart;
    const p = Session.preferences;
    const methods = cart.isDelivery === true ? p.deliveryPaymentMethods : p.pickupPaymentMethods;
    const method = await this.services.openOfflineMethods(methods);
    if (method === null || this.host.disposed) return;
    Session.cartStream.creditCardAddition.add(null);
    await this.finish(method);
  }

  private async chooseCard(): Promise<void> {
    if (Config.showCardHelper) {
      this.services.showCardHelper(() => {
        Config.showCardHelper = false;
        Config.setShowCardHelper(false).catch(keepFlagFailed);
      });
    }
    const chosen = await this.services.openCards(walletArguments(Session.user as User | null));
    if (!isCreditCard(chosen) || this.host.disposed) return;
    const data = await this.selectCreditCardExtraData(chosen);
    if (data === undefined || this.host.disposed) return;
    chosen.securityCode = data.securityCode;
    if (data.paymentCardDocument !== undefined) {
      chosen.paymentCardDocument = data.paymentCardDocument;
    }
    const stream = Session.cartStream;
    // The card replaces an offline or Pix method and its change.
    stream.paymentMethodAddition.add(null);
    stream.paybackAddition.add(0.0);
    stream.creditCardAddition.add(chosen);
    stream.installmentsAddition.add(data.installmentQuantity);
    await stream.settled();
    this.host.hasPaymentMethod = true;
    this.host.update();
  }

  /**
   * The card's security code and instalments. No code is ever kept with a
   * stored card, so the dialog always asks for one.
   */
  selectCreditCardExtraData(card: CreditCard): Promise<CardExtraData | undefined> {
    return this.services.askCardExtraData(card, async (data) => {
      if (isSecurityCode(data.securityCode)) return true;
      await this.services.infoDialog({
        title: this.t('order-summary.dialog-title-cvv-required'),
        body: this.t('order-summary.dialog-body-cvv-required'),
        button: this.t('dialogs.button-ok'),
      });
      return false;
    });
  }

  private async choosePix(): Promise<void> {
    const pix = PaymentMethod.pix;
    if (Config.showPixHelper) {
      const answer = await this.services.pixHelp({
        title: this.t('order-summary.dialog-title-pix-helper'),
        body: this.t('order-summary.dialog-body-pix-helper'),
        left: this.t('order-summary.dialog-left-button-pix-helper'),
        right: 'OK',
      });
      if (answer === 'left') {
        Config.showPixHelper = false;
        Config.setShowPixHelper(false).catch(keepFlagFailed);
      }
      if (this.host.disposed) return;
    }
    // Pix replaces a card.
    Session.cartStream.creditCardAddition.add(null);
    await this.finish(pix, true);
  }

  /** Puts the method in the cart, with its change when it gives change. */
  private async finish(method: PaymentMethod, online = false): Promise<void> {
    const held = Session.cart.payback ?? 0.0;
    let payback = held;
    if (method.hasPayback) {
      const asked = await this.askPayback(method, held);
      if (asked === null || this.host.disposed) return;
      payback = asked;
    } else if (Session.cart.paymentMethod?.hasPayback === true) {
      // The change belonged to the cash method being replaced.
      payback = 0.0;
    }
    const stream = Session.cartStream;
    stream.paymentMethodAddition.add(method);
    stream.paybackAddition.add(payback);
    // After the store's card input, which clears it.
    stream.onlinePaymentAddition.add(online);
    await stream.settled();
    this.host.hasPaymentMethod = true;
    this.host.update();
  }

  /**
   * The amount the customer pays with: one above the amount to pay, or 0.0
   * for no change. An earlier amount already above it is kept without asking.
   * None when the screen ended meanwhile.
   */
  private async askPayback(method: PaymentMethod, held: number): Promise<number | null> {
    const due = amountToPay();
    let amount = held;
    while (!(amount > due)) {
      const text = await this.services.askPayback({
        title: this.t('order-summary.dialog-title-need-payback'),
        description: this.t('order-summary.dialog-body-need-payback', {
          value: this.services.formatPrice(due),
        }),
        initial: this.services.formatAmount(Number.isFinite(amount) ? amount : 0),
        icon: method.icon,
        noPayback: this.t('order-summary.no-payback'),
      });
      if (this.host.disposed) return null;
      if (text === undefined) return 0.0;
      amount = parseAmount(text);
      if (amount > due) break;
      await this.services.infoDialog({
        title: this.t('dialogs.title-warning'),
        body: this.t('order-summary.payback-error-message'),
        button: this.t('dialogs.button-ok'),
      });
      if (this.host.disposed) return null;
    }
    return amount;
  }

  /** The remove icon of the offline tile. */
  removeOfflinePaymentMethod(): void {
    const stream = Session.cartStream;
    stream.paybackAddition.add(0.0);
    stream.paymentMethodAddition.add(null);
    stream.onlinePaymentAddition.add(false);
    this.host.hasPaymentMethod = false;
    this.host.update();
  }

  /** The remove icon of the card tile. */
  removeOnlinePaymentMethod(): void {
    const stream = Session.cartStream;
    stream.paybackAddition.add(0.0);
    stream.creditCardAddition.add(null);
    this.host.hasPaymentMethod = false;
    this.host.update();
  }

  /** Takes the card out after a refused payment; the tile follows once the cart has no card. */
  async removeCardPaymentMethod(): Promise<void> {
    const stream = Session.cartStream;
    stream.creditCardAddition.add(null);
    stream.onlinePaymentAddition.add(false);
    await stream.settled();
    if (this.host.disposed) return;
    this.host.hasPaymentMethod = false;
    this.host.update();
  }

  dispose(): void {}
}

/** The flag stays off for this run of the app even when the settings file cannot be written. */
function keepFlagFailed(error: unknown): void {
  log.e('A help flag could not be written to the settings file', error);
}

function isCreditCard(value: unknown): value is CreditCard {
  return (
    typeof value === 'object' &&
    value !== null &&
    'toOrder' in value &&
    typeof (value as { toOrder: unknown }).toOrder === 'function'
  );
}
