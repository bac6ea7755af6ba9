/*
 * Carries the rating from the controller to OrderRateUseCase: the constructor registers the use
 * case under a name, and sendRate executes it by that name with the values packed into
 * OrderRateParams.
 */
import { DefaultPresenter, DefaultUseCaseListener } from '@tavo/brimlet';

import type { OrderRepositoryInterface } from '../../domain/repositories/orders_repository';
import { OrderRateParams, OrderRateUseCase } from '../../domain/use_cases/order_rate_use_case';

export const orderRateUseCaseName = 'orderRateRepository';

/** The rating page's one call: the send. */
export class OrderRatePresenter extends DefaultPresenter {
  /** Set by the controller's listener set-up step. */
  rateListener: DefaultUseCaseListener<void> = new DefaultUseCaseListener();

  constructor(repository: OrderRepositoryInterface) {
    super();
    this.setUseCase({
      name: orderRateUseCaseName,
      useCase: new OrderRateUseCase(repository),
      // A function, not the listener itself: the controller replaces rateListener after this
      // constructor has run, and the lookup must find the new one.
      listener: () => this.rateListener,
    });
  }

  sendRate({
    orderId,
    packing,
    delivery,
    product,
    deadline,
    note,
  }: {
    orderId: string;
    packing: number;
    delivery: number;
    product: number;
    deadline: number;
    note: string | null;
  }): void {
    // OrderRateParams takes its values by position, and four of them are numbers, so the compiler
    // would not notice two swapped marks.
    this.execute(
      orderRateUseCaseName,
      new OrderRateParams(orderId, packing, delivery, product, deadline, note),
    );
  }
}
