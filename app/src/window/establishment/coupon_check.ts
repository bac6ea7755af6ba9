import { CouponCommunication, couponRefusalKey } from '../../communication/coupon_communication';
import { Coupon } from '../../models/coupon';
import { isJsonMap } from '../../services/json';
import { log } from '../../utils/log';
import { ResponseException } from '../../services/rest_client';
import { translate } from '../../utils/translate_lookup';
import type { CouponCheck } from './establishment_change';

// The coupon check in a chunk of its own: only `establishment_change_services`
// imports this, lazily, when a cart with a coupon moves to another establishment.

/** Asks the current establishment about a coupon's code; never fails. */
export async function checkCoupon(code: string): Promise<CouponCheck> {
  try {
    const response = await new CouponCommunication().getData(code);
    const coupon = new Coupon();
    coupon.fromJson(response.data);
    return { kind: 'accepted', coupon };
  } catch (error) {
    if (!(error instanceof ResponseException)) {
      log.w(`Coupon check failed: ${String(error)}`);
      return { kind: 'unanswered' };
    }
    const { statusCode, data } = error.response;
    const message = isJsonMap(data) ? data['message'] : undefined;
    return { kind: 'refused', message: translate(couponRefusalKey(statusCode, message)) };
  }
}
