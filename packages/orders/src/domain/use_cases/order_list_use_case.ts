import { ApiException, UseCase } from '@tavo/brimlet';
import type { Observable } from 'rxjs';

import { OrderResume } from '../entities/order_resume';
import type { OrdersRepositoryInterface } from '../repositories/orders_repository';
import { runStream } from './run_stream';

/**
 * The history pages of one list page: each run adds the next page to `orders`
 * and emits that same list. A refresh starts again from the first page.
 */
export class OrderListUseCase extends UseCase<OrderResume[], boolean | undefined> {
  readonly orders: OrderResume[] = [];

  constructor(readonly repository: OrdersRepositoryInterface) {
    super();
  }

  buildUseCaseStream(refresh = false): Promise<Observable<OrderResume[]>> {
    return runStream(async (stream) => {
      if (refresh) {
        this.repository.clearPagination();
        this.orders.length = 0;
      }
      const response = await this.repository.getNextOrders();
      if (response.statusCode !== 200) throw ApiException.fromServerResponse(response);
      let page: OrderResume[];
      try {
        const docs = response.jsonData<{ docs?: unknown }>().docs;
        if (!Array.isArray(docs)) throw new TypeError('The order history has no list of orders');
        page = docs.map((doc) => OrderResume.fromJson(doc));
      } catch (error) {
        this.repository.pageFailed();
        throw error;
      }
      this.orders.push(...page);
      stream.next(this.orders);
    });
  }
}
