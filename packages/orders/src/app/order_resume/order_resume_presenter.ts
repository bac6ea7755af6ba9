/*
 * Connects the live order page's requests to the use cases that load and cancel the order, read
 * and follow its Pix charge, and fetch the courier's last location. The constructor registers each
 * use case under a name together with a listener factory, and the public methods execute them by
 * that same name. Results therefore do not come back from these methods: they reach the listeners,
 * which must be assigned before a factory is called.
 */
import {
  DefaultPresenter,
  UseCase,
  type DefaultUseCaseListener,
  type Location,
} from '@tavo/brimlet';
import {
  GetPixTransactionInfoUseCase,
  ListenPixTransactionUseCase,
  type Pix,
  type PixRepository,
} from '@tavo/pix';
import type { PubSub } from '@tavo/realtime';
import type { Observable } from 'rxjs';

import type { Order } from '../../domain/entities/order';
import type {
  DeliveryTrackRepositoryInterface,
  OrderRepositoryInterface,
} from '../../domain/repositories/orders_repository';
import { GetLastDeliveryLocationUseCase } from '../../domain/use_cases/get_last_delivery_location_use_case';
import { OrderGetUseCase } from '../../domain/use_cases/order_get_use_case';
import {
  OrderCancelUseCase,
  OrderCancelUseCaseParams,
} from '../../domain/use_cases/order_cancel_use_case';

/** The Pix package's use cases, run as the page's named use cases. */
class PixInfoUseCase extends UseCase<Pix, string> {
  constructor(private readonly inner: GetPixTransactionInfoUseCase) {
    super();
  }

  buildUseCaseStream(transactionId: string): Promise<Observable<Pix>> {
    return this.inner.buildUseCaseStream(transactionId);
  }
}

/**
 * Delegates the stream to the wrapped use case and ties that object's lifetime to its own, since
 * the presenter knows just this wrapper.
 */
class PixListenUseCase extends UseCase<Pix, string> {
  constructor(private readonly inner: ListenPixTransactionUseCase) {
    super();
  }

  buildUseCaseStream(transactionId: string): Promise<Observable<Pix>> {
    return this.inner.buildUseCaseStream(transactionId);
  }

  override dispose(): void {
    // The charge's topic is released with the page.
    this.inner.dispose();
    // The base class still has to release what it holds itself, so overriding dispose must not
    // replace its work.
    super.dispose();
  }
}

/** The listeners the controller installs, one per use case. */
export interface OrderResumeListeners {
  listenPixTransaction: () => DefaultUseCaseListener<Pix>;
  getPixTransactionInfo: () => DefaultUseCaseListener<Pix>;
  orderGetUseCase: () => DefaultUseCaseListener<Order>;
  /**
   * The never type says that a cancellation delivers no value, so its listener can learn of the
   * outcome just from completion or error.
   */
  orderCancelUseCase: () => DefaultUseCaseListener<never>;
  getLastDeliveryLocationUseCase: () => DefaultUseCaseListener<Location>;
}

/** The live order page's five use cases, registered by name in this order. */
export class OrderResumePresenter extends DefaultPresenter {
  /**
   * Null from construction until the listeners are assigned from outside.
   */
  listeners: OrderResumeListeners | null = null;

  constructor({
    realtime,
    pixRepository,
    orderRepository,
    trackRepository,
  }: {
    realtime: PubSub;
    pixRepository: PixRepository;
    orderRepository: OrderRepositoryInterface;
    trackRepository: DeliveryTrackRepositoryInterface;
  }) {
    super();
    // Registration happens while listeners is still null, so the factory looks the listener up
    // when called, not when registered. Calling it through this.listeners keeps the receiver, and
    // a missing assignment fails with the use case's name. The cast is there because TypeScript
    // cannot tie the generic key to its listener type.
    const slot = <K extends keyof OrderResumeListeners>(name: K) =>
      (() => {
        if (this.listeners === null) throw new Error(`No listener installed for ${name}`);
        return this.listeners[name]();
      }) as OrderResumeListeners[K];
    // The name here, the slot's key and the string given to execute must stay identical. The
    // compiler checks the slot's key against the interface.
    this.setUseCase({
      name: 'listenPixTransaction',
      useCase: new PixListenUseCase(new ListenPixTransactionUseCase(realtime, pixRepository)),
      listener: slot('listenPixTransaction'),
    });
    this.setUseCase({
      name: 'getPixTransactionInfo',
      useCase: new PixInfoUseCase(new GetPixTransactionInfoUseCase(pixRepository)),
      listener: slot('getPixTransactionInfo'),
    });
    this.setUseCase({
      name: 'orderGetUseCase',
      useCase: new OrderGetUseCase(orderRepository),
      listener: slot('orderGetUseCase'),
    });
    this.setUseCase({
      name: 'orderCancelUseCase',
      useCase: new OrderCancelUseCase(orderRepository),
      listener: slot('orderCancelUseCase'),
    });
    this.setUseCase({
      name: 'getLastDeliveryLocationUseCase',
      useCase: new GetLastDeliveryLocationUseCase(trackRepository),
      listener: slot('getLastDeliveryLocationUseCase'),
    });
  }

  getOrder(orderId: string): void {
    this.execute('orderGetUseCase', orderId);
  }

  cancelOrder(establishmentId: string, orderId: string, reason: string): void {
    // A use case takes a single parameter, so the three values travel in one object.
    this.execute(
      'orderCancelUseCase',
      new OrderCancelUseCaseParams(establishmentId, orderId, reason),
    );
  }

  getPixTransactionInfo(transactionId: string): void {
    this.execute('getPixTransactionInfo', transactionId);
  }

  listenPixTransaction(transactionId: string): void {
    this.execute('listenPixTransaction', transactionId);
  }

  getLastTrack(trackId: string): void {
    this.execute('getLastDeliveryLocationUseCase', trackId);
  }
}
