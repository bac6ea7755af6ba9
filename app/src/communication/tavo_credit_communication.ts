import { Config } from '../config/config';
import { DefaultCommunication } from '../services/default_communication';
import { isJsonMap } from '../services/json';
import { log } from '../utils/log';
import { RestResponse } from '../services/rest_client';

/** The whole credit request may take this long. */
export const creditsTimeoutMs = 60_000;

export type CreditsFailure = { status: 'error' };

// Only a number or a decimal text counts: `Number` would also read a one-element
// list ([5]) or a hexadecimal text ("0x10") as a balance.
const decimalText = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** The balance in the answer's "value"; 0 for anything that is not a number. */
function balanceOf(value: unknown): number {
  let number = NaN;
  if (typeof value === 'number') number = value;
  else if (typeof value === 'string' && decimalText.test(value.trim())) number = Number(value);
  return Number.isFinite(number) ? number : 0.0;
}

/** The signed-in customer's credit balance. */
export class TavoCreditCommunication {
  /**
   * The balance on 200 (0 when "value" is not a number), the response for any
   * other status, and {"status": "error"} for every failure: it never throws.
   */
  async getCurrentUserCredits(): Promise<number | RestResponse | CreditsFailure> {
    const controller = new AbortController();
    const timer = setTimeout(
      () => controller.abort(new Error('Request timeout')),
      creditsTimeoutMs,
    );
    try {
      const headers = await DefaultCommunication.getHeaderWithAuth();
      const response = await globalThis.fetch(`${Config.serverAddress}/users/me/credits`, {
        method: 'GET',
        headers,
        signal: controller.signal,
      });
      const raw = await response.text();
      if (response.status !== 200) {
        let data: unknown = raw;
        try {
          data = raw === '' ? null : JSON.parse(raw);
        } catch {
          // An error page that is not JSON still goes back as text.
        }
        return new RestResponse(response.status, data);
      }
      const body: unknown = JSON.parse(raw);
      if (!isJsonMap(body)) throw new TypeError('credits: expected a JSON object');
      return balanceOf(body['value']);
    } catch (error) {
      log.w('Credit balance unavailable', error);
      return { status: 'error' };
    } finally {
      clearTimeout(timer);
    }
  }
}
