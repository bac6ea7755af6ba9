import { ApiException, UseCase } from '@tavo/brimlet';
import type { Observable } from 'rxjs';

import { OrderResume } from '../entities/order_resume';
import type { OrdersRepositoryInterface } from '../repositories/orders_repository';
import { runStream } from './run_stream';

/**
 * The history pages of one list page: each run adds the next page to `orders`
 * and emits that same list. A refresh starts again from the first page.
 *
 * A refresh (or the page's disposal) supersedes a load still in flight: its
 * late answer, or its failure, is dropped and its stream stays silent, so it
 * never lands in the new list.
 */
export class OrderListUseCase extends UseCase<OrderResume[], boolean | undefined> {
  readonly orders: OrderResume[] = [];
  private generation = 0;

  constructor(readonly repository: OrdersRepositoryInterface) {
    super();
  }

  buildUseCaseStream(refresh = false): Promise<Observable<OrderResume[]>> {
    if (refresh) {
      this.generation += 1;
      this.repository.clearPagination();
      this.orders.length = 0;
    }
    const generation = this.generation;
    const superseded = () => generation !== this.generation;
    return runStream(async (stream) => {
      try {
        const response = await this.repository.getNextOrders();
        if (superseded()) return;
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
      } catch (error) {
        if (!superseded()) throw error;
      }
    });
  }

  override dispose(): void {
    this.generation += 1;
    this.orders.length = 0;
    super.dispose();
  }
}
