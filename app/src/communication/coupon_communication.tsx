import { Icon } from '@tavo/brimlet';
import type { DialogContext } from '@tavo/dialog';

import { infoDialog } from '../components/default_dialog_loader';
import { Config } from '../config/config';
import { Session } from '../models/session';
import { RequestScope } from '../services/cancel_scope';
import { DefaultCommunication } from '../services/default_communication';
import { isJsonMap } from '../services/json';
import { log } from '../utils/log';
import { apiPath } from '../services/path_encoding';
import { ResponseException, restRequest, type RestResponse } from '../services/rest_client';
import { translate } from '../utils/translate_lookup';
import './coupon_i18n/translations';

/** The info dialog as the coupon check shows it. */
export type CouponInfoDialog = (
  body: string,
  button: string,
  context: DialogContext,
  title: string | undefined,
  options: { icon?: React.ReactNode },
) => Promise<void>;

/** The translation key that explains a refused coupon, by the answer's status and message. */
export function couponRefusalKey(status: number, message: unknown): string {
  if (status === 404) return 'coupon-communication.coupon-does-not-exist';
  if (status === 403 || status === 412) {
    switch (message) {
      case 'coupon_sold_out':
        return 'coupon-communication.coupon-sold-out';
      case 'coupon_expired':
        return 'coupon-communication.coupon-expired';
      case 'coupon_inactive':
        return 'coupon-communication.coupon-inactive';
      default:
        return 'coupon-communication.coupon-was-used';
    }
  }
  return 'coupon-communication.coupon-error';
}

/** Checks a discount coupon with the current establishment. */
export class CouponCommunication {
  static infoDialog: CouponInfoDialog = infoDialog;

  /** The response of an accepted code; a refusal or a failure without an answer is thrown. */
  async getData(code: string): Promise<RestResponse> {
    const headers = await DefaultCommunication.getHeaderWithAuth();
    const path = `${apiPath`/establishments/${Session.establishmentId ?? ''}`}/coupons/check`;
    return restRequest({
      method: 'POST',
      url: Config.serverAddress + path,
      headers,
      body: { code, user: Session.user?.id ?? null },
      scope: new RequestScope(null),
    });
  }

  /**
   * Like `getData`, but a refusal closes the caller's loading dialog and says
   * why before the failure reaches the caller. A failure without an answer
   * shows nothing and leaves the loading dialog to the caller.
   */
  async checkCoupon(context: DialogContext, code: string): Promise<RestResponse> {
    try {
      return await this.getData(code);
    } catch (error) {
      if (!(error instanceof ResponseException)) throw error;
      const { statusCode, data } = error.response;
      log.w(`Coupon refused: ${statusCode}`);
      log.w(JSON.stringify(data));
      const message = isJsonMap(data) ? data['message'] : undefined;
      context.navigator.pop();
      await CouponCommunication.infoDialog(
        translate(couponRefusalKey(statusCode, message)),
        translate('dialogs.button-ok'),
        context,
        translate('dialogs.title-ops'),
        { icon: <Icon name="loyalty" size={20} color="#F44336" /> },
      );
      throw error;
    }
  }
}
