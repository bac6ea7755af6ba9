import { HttpClientException } from '@tavo/brimlet';

import { Config } from '../config/config';
import { RequestScope } from './cancel_scope';
import { DefaultCommunication } from './default_communication';
import { log } from '../utils/log';
import { ResponseException, restRequest, type RestResponse } from './rest_client';

/**
 * A fee quote. On 200 the decoded body, on another success status or an error
 * status the response; with no answer at all, nothing. A quote runs in a scope
 * of its own, so leaving the tab shell (which cancels the generic reads) never
 * cuts off a fee the cart is waiting for.
 */
async function quote(path: string, body: Record<string, unknown>): Promise<unknown> {
  const url = Config.serverAddress + path;
  try {
    const headers = await DefaultCommunication.getHeaderWithAuth();
    const response = await restRequest({
      method: 'POST',
      url,
      headers,
      body,
      scope: new RequestScope(null),
    });
    return response.statusCode === 200 ? response.data : response;
  } catch (error) {
    if (error instanceof ResponseException) {
      log.e(`Fee quote refused: ${error.response.statusCode} ${url}`, error.response.data);
      return error.response;
    }
    if (error instanceof HttpClientException) {
      log.e(`Fee quote got no answer: ${url}`, error);
      return undefined;
    }
    log.e(`Fee quote failed: ${url}`, error);
    throw error;
  }
}

/** The delivery fee of an address for a products total. */
export function fetchDeliveryTax(
  establishmentId: string,
  addressId: string,
  totalProducts: number,
): Promise<unknown | RestResponse | undefined> {
  return quote('/delivery_tax', {
    establishment_id: establishmentId,
    address_id: addressId,
    total_products: totalProducts,
  });
}

/** The pickup fee for a products total (read as "pickup_tax_value"). */
export function fetchPickupTax(
  establishmentId: string,
  totalProducts: number,
): Promise<unknown | RestResponse | undefined> {
  return quote('/pickup_tax', { establishment_id: establishmentId, total_products: totalProducts });
}
