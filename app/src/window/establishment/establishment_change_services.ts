import type { DialogContext } from '@tavo/dialog';

import { infoDialog } from '../../components/default_dialog_loader';
import { log } from '../../utils/log';
import { translate } from '../../utils/translate_lookup';
import type * as CouponChecks from './coupon_check';
import type { CouponCheck, EstablishmentChangeServices } from './establishment_change';

/**
 * Asks the current establishment about a coupon's code; never fails. The check
 * is fetched with its first use; a fetch that fails counts as no answer, and the
 * order's sending checks the coupon again.
 */
export async function checkCoupon(code: string): Promise<CouponCheck> {
  let check: typeof CouponChecks.checkCoupon;
  try {
    ({ checkCoupon: check } = await import('./coupon_check'));
  } catch (error) {
    log.w(`Coupon check not loaded: ${String(error)}`);
    return { kind: 'unanswered' };
  }
  return check(code);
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
