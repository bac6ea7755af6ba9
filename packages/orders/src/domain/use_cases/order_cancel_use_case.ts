import { ApiException, UseCase } from '@tavo/brimlet';
import type { Observable } from 'rxjs';

import { UnrecognizedCancelException } from '../exceptions/unrecognized_cancel_exception';
import type { OrderRepositoryInterface } from '../repositories/orders_repository';
import { runStream } from './run_stream';

export class OrderCancelUseCaseParams {
  constructor(
    readonly establishmentId: string,
    readonly orderId: string,
    readonly cancellationReason: string,
  ) {}
}

/**
 * Cancels an order: a 204 closes the stream without a value; a 500 is a
 * server failure; any other answer means the order can no longer be cancelled.
 */
export class OrderCancelUseCase extends UseCase<never, OrderCancelUseCaseParams> {
  constructor(readonly repository: OrderRepositoryInterface) {
    super();
  }

  buildUseCaseStream(params: OrderCancelUseCaseParams): Promise<Observable<never>> {
    return runStream(async (stream) => {
      const response = await this.repository.cancelOrder(
        params.establishmentId,
        params.orderId,
        params.cancellationReason,
      );
      if (response.statusCode === 204) stream.complete();
      else if (response.statusCode === 500) throw ApiException.fromServerResponse(response);
      else throw new UnrecognizedCancelException();
    });
  }
}
