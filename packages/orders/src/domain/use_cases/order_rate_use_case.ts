import { ApiException, UseCase, type JsonMap } from '@tavo/brimlet';
import type { Observable } from 'rxjs';

import { ordersLog } from '../../log';
import type { OrderRepositoryInterface } from '../repositories/orders_repository';
import { runStream } from './run_stream';

/** A rating to send: the four marks (1 to 5) and the note; the order id goes in the path. */
export class OrderRateParams {
  constructor(
    readonly orderId: string,
    readonly packing: number,
    readonly delivery: number,
    readonly product: number,
    readonly deadline: number,
    readonly note: string | null,
  ) {}

  /** The body, in the order the server documents. */
  toJson(): JsonMap {
    return {
      packing: this.packing,
      delivery: this.delivery,
      product: this.product,
      deadline: this.deadline,
      note: this.note,
    };
  }
}

/** Sends a rating; the stream ends on 204 and carries the failure otherwise. */
export class OrderRateUseCase extends UseCase<void, OrderRateParams> {
  constructor(readonly repository: OrderRepositoryInterface) {
    super();
  }

  buildUseCaseStream(params: OrderRateParams): Promise<Observable<void>> {
    return runStream<void>(async (stream) => {
      const response = await this.repository.sendRate(params.orderId, params.toJson());
      ordersLog.v(`${response.statusCode} - ${response.data ?? ''}`);
      if (response.statusCode !== 204) throw ApiException.fromServerResponse(response);
      stream.complete();
    });
  }
}
