/*
 * Fetches a single order by its id and emits it parsed. A status other than 200 and a record that
 * cannot be read both throw inside the body, where `runStream` turns them into the stream's error.
 */
import { ApiException, UseCase } from '@tavo/brimlet';
import type { Observable } from 'rxjs';

import { Order } from '../entities/order';
import type { OrderRepositoryInterface } from '../repositories/orders_repository';
import { runStream } from './run_stream';

/** Reads one order; the stream stays open after the order. */
export class OrderGetUseCase extends UseCase<Order, string> {
  constructor(readonly repository: OrderRepositoryInterface) {
    super();
  }

  buildUseCaseStream(orderId: string): Promise<Observable<Order>> {
    return runStream(async (stream) => {
      const response = await this.repository.getOrder(orderId);
      if (response.statusCode !== 200) throw ApiException.fromServerResponse(response);
      stream.next(Order.fromJson(response.jsonData()));
    });
  }
}
