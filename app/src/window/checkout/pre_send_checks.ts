import type { Product } from '../../models/product';
import { Session } from '../../models/session';
import type { Translate } from './order_summary_controller';

/** The sending starts this long after the last check passes. */
export const sendDelayMs = 200;

export interface PreSendServices {
  t: Translate;
  /** The server clock's now. */
  now(): Date;
  /** The establishment is open now by its office hours. */
  isOpenNow(): boolean;
  infoDialog(args: { title: string; body: string; button: string }): Promise<void>;
  confirm(args: { title: string; body: string; cancel: string; confirm: string }): Promise<boolean>;
}

/** The checkout's flags and the repair flows that the checks start. */
export interface PreSendHost {
  readonly disposed: boolean;
  readonly hasSchedule: boolean;
  readonly hasPaymentMethod: boolean;
  addSchedule(): Promise<void>;
  removeSchedule(): void;
  paymentMethodSelection(): Promise<void>;
  changeTaxReceipt(wanted: boolean): Promise<void>;
  validateDiscountCoupon(): Promise<boolean>;
  /** Runs `send` after `ms` unless the screen ends first. */
  later(ms: number, send: () => void): void;
  sendOrder(): void;
}

/** The slot's start as a UTC-flagged wall time: the cart's day at its hour and minute. */
export function slotStart(day: Date, hour: number, minute: number): Date {
  return new Date(
    Date.UTC(day.getUTCFullYear(), day.getUTCMonth(), day.getUTCDate(), hour, minute),
  );
}

function needsScheduling(product: Product | null): boolean {
  return product !== null && product.minScheduleTime > 0;
}

function outsideSaleWindow(product: Product | null, now: Date): boolean {
  return (
    product !== null &&
    product.availabilities.length > 0 &&
    !product.getAvailabilityData(now).isAvailable
  );
}

/**
 * The send button's checks, in order. The first that fails shows its dialog,
 * may start the flow that repairs it, and ends the run without sending; when
 * all pass, the sending starts 200 ms later.
 */
export async function validateData(host: PreSendHost, services: PreSendServices): Promise<void> {
  const t = services.t;
  const p = Session.preferences;
  const warn = (body: string) =>
    services.infoDialog({
      title: t('dialogs.title-warning'),
      body: t(body),
      button: t('dialogs.button-ok'),
    });
  const askToSchedule = async (body: string) => {
    const schedule = await services.confirm({
      title: t('dialogs.title-warning'),
      body: t(body),
      cancel: t('dialogs.button-cancel'),
      confirm: t('order-summary.schedule-title'),
    });
    if (schedule && !host.disposed) await host.addSchedule();
  };

  // 1. The establishment takes no orders: its own words.
  if (p.unavailable) {
    await services.infoDialog({
      title: p.unavailableTitle ?? '',
      body: p.unavailableDesc ?? '',
      button: t('dialogs.button-ok'),
    });
    return;
  }

  const now = services.now();
  const cart = Session.cart;

  // 2. A slot already past; one equal to now still goes.
  if (host.hasSchedule && cart.scheduledDate !== null && cart.scheduledHour !== null) {
    const slot = slotStart(cart.scheduledDate, cart.scheduledHour.hour, cart.scheduledHour.minute);
    if (now.getTime() > slot.getTime()) {
      await warn('order-summary.invalid-schedule');
      if (host.disposed) return;
      host.removeSchedule();
      await host.addSchedule();
      return;
    }
  }

  // 3. Opening hours, advance products and sale windows; a scheduled order is exempt
  // where scheduling is offered.
  const products = (cart.cartItems ?? []).map((line) => line.product);
  const schedulable = p.maxDaysScheduling > 0;
  if (!schedulable || !host.hasSchedule) {
    const failing: string | null = !services.isOpenNow()
      ? 'order-summary.closed-establishment'
      : products.some(needsScheduling)
        ? 'order-summary.product-mandatory-schedule'
        : products.some((product) => outsideSaleWindow(product, now))
          ? 'order-summary.product-not-available'
          : null;
    if (failing !== null) {
      if (schedulable) await askToSchedule(failing);
      else await warn('order-summary.offline-establishment');
      return;
    }
  }

  // 4. The fully-paid state follows the current total and credits.
  Session.cartStream.creditCoverageUpdate.add();
  await Session.cartStream.settled();

  // 5. A payment method, unless the credits pay it all.
  if (!host.hasPaymentMethod && cart.creditCard === null && !cart.fullPaidWithCredits) {
    await warn('order-summary.no-payment-method-message');
    if (!host.disposed) await host.paymentMethodSelection();
    return;
  }

  // 6. The tax number the establishment requires.
  if (p.taxReceipt === 'required' && (cart.taxId === null || cart.taxId === '')) {
    await warn('order-summary.no-document-message');
    if (!host.disposed) await host.changeTaxReceipt(true);
    return;
  }

  // 7. The coupon still fits the order.
  if (cart.coupon?.code !== '') {
    const fits = await host.validateDiscountCoupon();
    if (!fits) return;
  }

  // 8. The sending.
  if (host.disposed) return;
  host.later(sendDelayMs, () => host.sendOrder());
}
