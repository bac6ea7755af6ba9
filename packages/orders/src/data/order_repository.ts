/*
 * Sends the requests about a single order and returns the raw answers, so judging a status is the
 * caller's work. Each method asks `ordersConfig()` again, and the class keeps no state between
 * calls.
 */
import { apiPath, httpGet, httpPut, type JsonMap, type ServerResponse } from '@tavo/brimlet';

import type { OrderRepositoryInterface } from '../domain/repositories/orders_repository';
import { ordersConfig } from '../session';

/** One order: reading it, cancelling it, rating it. Answers come back whatever their status. */
export class OrderRepository implements OrderRepositoryInterface {
  async getOrder(orderId: string): Promise<ServerResponse> {
    const { clientType, serverAddress } = ordersConfig();
    return httpGet(serverAddress + clientType.orderUrl(orderId), await clientType.getHeader());
  }

  async cancelOrder(
    establishmentId: string,
    orderId: string,
    cancellationReason: string,
  ): Promise<ServerResponse> {
    const { clientType, serverAddress } = ordersConfig();
    const url = serverAddress + clientType.cancelOrderUrl(establishmentId, orderId);
    // The status and the cancellation type are fixed here; the caller supplies just the reason.
    const body = {
      status: 'canceled',
      cancellation_type: 'client',
      cancellation_reason: cancellationReason,
    };
    return httpPut(url, body, await clientType.getHeader());
  }

  async sendRate(orderId: string, rating: JsonMap): Promise<ServerResponse> {
    const { clientType, serverAddress } = ordersConfig();
    // The id is encoded by `apiPath`, while the other two URLs come ready from `clientType`.
    const url = serverAddress + apiPath`/orders/${orderId}/evaluate`;
    return httpPut(url, rating, await clientType.getHeader());
  }
}
