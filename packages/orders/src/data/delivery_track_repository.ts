/*
 * Fetches a delivery's last position with one GET and hands the answer back unread, leaving status
 * and body to the caller.
 */
import { apiPath, httpGet, type ServerResponse } from '@tavo/brimlet';

import type { DeliveryTrackRepositoryInterface } from '../domain/repositories/orders_repository';
import { ordersConfig } from '../session';

/** The last known position of a tracked delivery. */
export class DeliveryTrackRepository implements DeliveryTrackRepositoryInterface {
  async lastOrderLocation(trackId: string): Promise<ServerResponse> {
    const { clientType, serverAddress } = ordersConfig();
    // `apiPath` encodes the id: "T 1" becomes "T%201".
    const url = serverAddress + apiPath`/deliveries/track/${trackId}`;
    return httpGet(url, await clientType.getHeader());
  }
}
