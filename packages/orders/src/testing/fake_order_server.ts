import { ServerResponse, StatusCode } from '@tavo/brimlet';

import type { OrderRepositoryInterface } from '../domain/repositories/orders_repository';

export function orderResponse(status: number, body?: unknown): ServerResponse {
  return new ServerResponse(
    StatusCode.parse(status),
    body === undefined ? undefined : JSON.stringify(body),
  );
}

/** A minimal order answer of Centro; `extra` overrides its keys. */
export function orderJson(extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    _id: 'o1',
    order: 42,
    status: 'confirmed',
    delivery_type: 'delivery',
    payment_type: 'offline',
    products: [],
    establishment: { _id: 'centro' },
    total_products: 50,
    total_products_for_discount: 50,
    total_products_without_promo: 50,
    total_order: 57.9,
    total_delivery_tax: 7.9,
    total_packing: 0,
    total_discount: 0,
    ...extra,
  };
}

/** An order server whose reads the test answers one by one, in any order. */
export class HeldOrderReads implements OrderRepositoryInterface {
  readonly reads: ((answer: ServerResponse) => void)[] = [];
  asked = 0;

  getOrder(): Promise<ServerResponse> {
    this.asked += 1;
    return new Promise((resolve) => this.reads.push(resolve));
  }

  /** Answers the read of the given index (0 the oldest still waiting). */
  answer(status: number, body?: unknown, index = 0): void {
    const [resolve] = this.reads.splice(index, 1);
    if (!resolve) throw new Error('no read is waiting');
    resolve(orderResponse(status, body));
  }

  cancelOrder(): Promise<ServerResponse> {
    throw new Error('not used');
  }

  sendRate(): Promise<ServerResponse> {
    throw new Error('not used');
  }
}
