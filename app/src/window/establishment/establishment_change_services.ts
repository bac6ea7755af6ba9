import type { DialogContext } from '@tavo/dialog';

import { CouponCommunication, couponRefusalKey } from '../../communication/coupon_communication';
import { infoDialog } from '../../components/default_dialog_loader';
import { Coupon } from '../../models/coupon';
import { isJsonMap } from '../../services/json';
import { log } from '../../utils/log';
import { ResponseException } from '../../services/rest_client';
import { translate } from '../../utils/translate_lookup';
import type { CouponCheck, EstablishmentChangeServices } from './establishment_change';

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

/** The change of establishment's real collaborators, telling in `dialogContext`. */
export function establishmentChangeServices(
  dialogContext: DialogContext,
): EstablishmentChangeServices {
  return {
    t: translate,
    checkCoupon,
    showInfo: ({ title, body, button }) => infoDialog(body, button, dialogContext, title),
    log,
  };
}
