import { Config } from '../config/config';
import { Order } from '../models/order';
import { Session } from '../models/session';
import { ApiSinglePage } from '../services/api_single_page';
import { RequestScope } from '../services/cancel_scope';
import { DefaultCommunication } from '../services/default_communication';
import type { JsonMap } from '../services/json';
import { log } from '../utils/log';
import { apiPath } from '../services/path_encoding';
import {
  ResponseException,
  ResponseFormatException,
  restRequest,
  RestResponse,
} from '../services/rest_client';
import { transportFailureKind } from './transport_failure';

/** What the order send reads of an `Order`. */
export interface SendableOrder {
  /** The cart's idempotency key: unchanged for a resend of the same cart. */
  hash: string;
  /** Paid in the app (stored card or Pix): the server may take long to charge it. */
  onlinePayment: boolean;
  toWeb(): JsonMap;
}

/** Limits of an order send: the in-app payment is charged before the server answers. */
export const onlinePaymentTimeoutMs = 315_000;
export const offlinePaymentTimeoutMs = 60_000;

/** Sends new orders and reads a past order's repeatable content. */
export class OrderCommunication extends ApiSinglePage<Order> {
  /** The past order to repeat. */
  id = '';

  get baseUrl(): string {
    return apiPath`/orders/${this.id}`;
  }

  getObject(): Order {
    return new Order();
  }

  /**
   * Posts the order with its cart's key. Every answer comes back as the
   * response, refusals included; only a failure without an answer is thrown.
   */
  async sendNewOrder(order: SendableOrder): Promise<RestResponse> {
    const url = `${Config.serverAddress}${apiPath`/establishments/${Session.establishmentId ?? ''}`}/orders`;
    const headers = await DefaultCommunication.getHeaderWithAuth();
    headers['Idempotent-Key'] = order.hash;
    try {
      return await restRequest({
        method: 'POST',
        url,
        headers,
        body: order.toWeb(),
        timeoutMs: order.onlinePayment ? onlinePaymentTimeoutMs : offlinePaymentTimeoutMs,
        scope: new RequestScope(null),
      });
    } catch (error) {
      if (error instanceof ResponseException) {
        log.e(`Order refused: ${error.response.statusCode}`, error.response.data);
        return error.response;
      }
      // A success whose body cannot be read is still an answer: the order may
      // exist, and the caller re-posts it with the same key.
      if (error instanceof ResponseFormatException) {
        log.e(`Order answer unreadable: ${error.statusCode}`);
        return new RestResponse(error.statusCode, error.text);
      }
      const kind = transportFailureKind(error);
      if (kind) log.e(`Order got no answer (${kind}): ${url}`);
      throw error;
    }
  }

  /** The repeatable content of order `id`: its "products" and "product_removed". */
  async repeatOrder(): Promise<unknown> {
    const headers = await DefaultCommunication.getHeaderWithAuth();
    const response = await restRequest({
      method: 'GET',
      url: `${Config.serverAddress}${this.baseUrl}/repeat`,
      headers,
      scope: new RequestScope(null),
    });
    return response.data;
  }
}
