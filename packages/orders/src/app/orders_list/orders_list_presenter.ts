import { DefaultPresenter, DefaultUseCaseListener } from '@tavo/brimlet';

import type { OrderResume } from '../../domain/entities/order_resume';
import type { OrdersRepositoryInterface } from '../../domain/repositories/orders_repository';
import { OrderListUseCase } from '../../domain/use_cases/order_list_use_case';

export const ordersListUseCaseName = 'ordersListUseCase';

/** The history list's one use case, with a list of its own over the shared repository. */
export class OrdersListPresenter extends DefaultPresenter {
  /** Set by the controller's listener set-up step. */
  ordersListener: DefaultUseCaseListener<OrderResume[]> = new DefaultUseCaseListener();

  constructor(repository: OrdersRepositoryInterface) {
    super();
    this.setUseCase({
      name: ordersListUseCaseName,
      useCase: new OrderListUseCase(repository),
      listener: () => this.ordersListener,
    });
  }

  getOrders(): void {
    this.execute(ordersListUseCaseName, false);
  }

  refreshOrders(): void {
    this.execute(ordersListUseCaseName, true);
  }
}
