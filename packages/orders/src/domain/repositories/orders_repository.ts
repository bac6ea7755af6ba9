import type { JsonMap, ServerResponse } from '@tavo/brimlet';

/** The customer's paged order history. */
export interface OrdersRepositoryInterface {
  /** The last page asked for; 0 before the first. */
  readonly page: number;
  /** The number of pages the server reported; 1 before the first answer. */
  readonly pages: number;
  getNextOrders(): Promise<ServerResponse>;
  /** The page just answered could not be used: the next call asks for it again. */
  pageFailed(): void;
  clearPagination(): void;
}

export interface OrderRepositoryInterface {
  getOrder(orderId: string): Promise<ServerResponse>;
  cancelOrder(
    establishmentId: string,
    orderId: string,
    cancellationReason: string,
  ): Promise<ServerResponse>;
  sendRate(orderId: string, rating: JsonMap): Promise<ServerResponse>;
}

export interface DeliveryTrackRepositoryInterface {
  lastOrderLocation(trackId: string): Promise<ServerResponse>;
}
