import { Coupon } from '../../models/coupon';
import { Session } from '../../models/session';
import type { Translate } from '../../utils/translate_lookup';

/** What the current establishment answered about a coupon's code. */
export type CouponCheck =
  | { kind: 'accepted'; coupon: Coupon }
  /** `message` is the refusal's own text, translated. */
  | { kind: 'refused'; message: string }
  | { kind: 'unanswered' };

/** What a change of establishment reaches outside the cart; each screen gives its own. */
export interface EstablishmentChangeServices {
  t: Translate;
  /** Asks the establishment now current about a coupon's code; never fails. */
  checkCoupon(code: string): Promise<CouponCheck>;
  showInfo(args: { title: string; body: string; button: string }): Promise<void>;
  log: { w(message: string): void };
}

/**
 * Every change of establishment, wherever it starts, once the new one is the
 * session's: a new cart, empty or not before, without the old one's table,
 * fee and choices; a coupon stays only when the new establishment accepts
 * its code. `changed` runs once the cart is final, before a refusal is told.
 */
export async function leaveOldEstablishment(
  services: EstablishmentChangeServices,
  changed: () => void = () => undefined,
): Promise<void> {
  const stream = Session.cartStream;
  // The new cart would keep the old establishment's table.
  stream.tableAddition.add(null);
  await stream.settled();
  stream.newCart();
  Session.gotFreeDeliveryAfterOrderPrice = false;
  const code = Session.cart.coupon?.code ?? '';
  if (code === '') return;
  const check = await services.checkCoupon(code);
  if (check.kind === 'unanswered') {
    // The order's sending checks the coupon again.
    services.log.w('Coupon not checked at the new establishment: no answer');
    return;
  }
  const kept = check.kind === 'accepted' ? check.coupon : null;
  Session.coupon = kept;
  stream.couponAddition.add(kept ?? new Coupon());
  await stream.settled();
  changed();
  if (check.kind === 'refused') {
    const t = services.t;
    await services.showInfo({
      title: t('dialogs.title-ops'),
      body: check.message,
      button: t('dialogs.button-ok'),
    });
  }
}
