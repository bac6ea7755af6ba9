/*
 * Connects the controller to the use case that reads one order, registering it under a name at
 * construction and running it by that name.
 */
import { DefaultPresenter, DefaultUseCaseListener } from '@tavo/brimlet';

import type { Order } from '../../domain/entities/order';
import type { OrderRepositoryInterface } from '../../domain/repositories/orders_repository';
import { OrderGetUseCase } from '../../domain/use_cases/order_get_use_case';

export const orderGetUseCaseName = 'orderGetUseCase';

/** The details page's one call: the order, read again. */
export class OrderDetailsPresenter extends DefaultPresenter {
  /** Set by the controller's listener set-up step. */
  orderListener: DefaultUseCaseListener<Order> = new DefaultUseCaseListener();

  constructor(repository: OrderRepositoryInterface) {
    super();
    this.setUseCase({
      name: orderGetUseCaseName,
      useCase: new OrderGetUseCase(repository),
      // A function, not the value: the controller replaces orderListener after construction, and a
      // captured value would stay the empty initial one.
      listener: () => this.orderListener,
    });
  }

  getOrder(orderId: string): void {
    this.execute(orderGetUseCaseName, orderId);
  }
}
