import {
  ApiException,
  DefaultController,
  DefaultUseCaseListener,
  type Location,
  type NavigationContext,
} from '@tavo/brimlet';
import { PixRepository, type Pix } from '@tavo/pix';
import type { ReconnectSubscription } from '@tavo/realtime';
import type { Subscription } from 'rxjs';

import { DeliveryManLocationStream } from '../../data/delivery_man_location_stream';
import { DeliveryManStatusStream } from '../../data/delivery_man_status_stream';
import { DeliveryTrackRepository } from '../../data/delivery_track_repository';
import { OrderRepository } from '../../data/order_repository';
import type { DeliveryTrackStatus } from '../../domain/entities/delivery_track_status';
import { OrderStatus } from '../../domain/entities/enums';
import type { Order } from '../../domain/entities/order';
import type {
  DeliveryTrackRepositoryInterface,
  OrderRepositoryInterface,
} from '../../domain/repositories/orders_repository';
import { UnrecognizedCancelException } from '../../domain/exceptions/unrecognized_cancel_exception';
import { ordersLog } from '../../log';
import { ordersConfig } from '../../session';
import { OrdersPaths } from '../navigation';
import { AppEvents, OrdersEvents } from '../utils/app_events';
import { OrderResumePresenter } from './order_resume_presenter';
import { webTrackLink } from './web_track_link';

/** What the page does outside the controller: dialogs, navigation, the phone and the browser. */
export interface OrderResumeServices {
  /** The page's context, handed to the app's callbacks. */
  readonly context: NavigationContext;
  /** A confirmed order: "call" when the customer asked to call the establishment. */
  showNotCancellable(): Promise<'call' | 'close'>;
  /** The reason form; null when the customer went back. */
  askCancelReason(): Promise<string | null>;
  /** The last question before the cancellation is sent. */
  confirmCancel(): Promise<boolean>;
  /** The order could no longer be cancelled: "call" when the customer asked to call. */
  showCancelRefused(): Promise<'call' | 'close'>;
  /** The info dialog with translated keys. */
  showInfo(title: string, body: string): Promise<void>;
  /** The Pix dialog over the page. */
  showPix(code: string): void;
  /** Opens a page of the package; completes when it closes. */
  navigate(path: string, args: unknown): Promise<unknown>;
  /** Opens an address in the device's browser, outside the app. */
  openExternal(url: string): Promise<void>;
  /** Closes the page. */
  pop(): void;
}

/** The live order page's state and actions. */
export class OrderResumeController extends DefaultController<OrderResumePresenter> {
  order: Order | null = null;
  orderTopic = '';
  locationStream: DeliveryManLocationStream | null = null;
  statusStream: DeliveryManStatusStream | null = null;
  events = new AppEvents();

  private statusSubscription: Subscription | null = null;
  private reconnection: ReconnectSubscription | null = null;
  private refusal: ReconnectSubscription | null = null;
  private signingInAgain = false;
  // Each load carries its number; an answer of an older load than the latest one is dropped.
  private loadsAsked = 0;
  private loadsDone = 0;

  constructor(
    readonly orderId: string,
    readonly services: OrderResumeServices,
    repositories: {
      order?: OrderRepositoryInterface;
      track?: DeliveryTrackRepositoryInterface;
      pix?: PixRepository;
    } = {},
  ) {
    const config = ordersConfig();
    super(
      new OrderResumePresenter({
        realtime: config.realtime,
        // The headers are read at each charge: one after a new sign-in carries its token.
        pixRepository:
          repositories.pix ??
          new PixRepository(() => config.clientType.getHeader(), config.serverAddress),
        orderRepository: repositories.order ?? new OrderRepository(),
        trackRepository: repositories.track ?? new DeliveryTrackRepository(),
      }),
    );
    this.hasError = false;
    this.isLoading = false;
    // The base installs the listeners before this class's fields exist; the
    // topic's callback is one of them, so it is subscribed here, still before
    // the first frame.
    this.orderTopic = `order_client_${this.orderId}`;
    this.follow();
  }

  /**
   * The order's topic, and a quiet read after each reconnect: a change made
   * meanwhile may be lost. A read too when the server ends the topic: the
   * sign-in may have ended, which the read then finds out.
   */
  private follow(): void {
    const { realtime } = ordersConfig();
    realtime.subscribe({ channel: this.orderTopic, onData: this._realtimeUpdate });
    this.reconnection = realtime.onReconnect(() => this.getOrder({ displayLoading: false }));
    this.refusal = realtime.onRefused((topic) => {
      if (topic === this.orderTopic) this.getOrder({ displayLoading: false });
    });
  }

  initListeners(): void {
    this.presenter.listeners = {
      listenPixTransaction: () =>
        new DefaultUseCaseListener<Pix>({
          nextCallback: this.paidPixOnData,
          errorCallback: this.paidPixOnError,
          completeCallback: this.paidPixOnComplete,
        }),
      getPixTransactionInfo: () =>
        new DefaultUseCaseListener<Pix>({
          nextCallback: this.pixInfoOnData,
          errorCallback: this.pixInfoOnError,
          completeCallback: this.pixInfoOnComplete,
        }),
      orderGetUseCase: () => {
        const load = ++this.loadsAsked;
        return new DefaultUseCaseListener<Order>({
          nextCallback: (order) => this.orderOnData(order, load),
          errorCallback: (error) => this.orderOnError(error, load),
          completeCallback: this.orderOnComplete,
        });
      },
      orderCancelUseCase: () =>
        new DefaultUseCaseListener<never>({
          errorCallback: this.orderCancelOnError,
          completeCallback: this.orderCancelOnComplete,
        }),
      getLastDeliveryLocationUseCase: () =>
        new DefaultUseCaseListener<Location>({
          nextCallback: this.lastTrackOnNext,
          errorCallback: this.lastTrackOnError,
          completeCallback: this.lastTrackOnComplete,
        }),
    };
  }

  getOrder({ displayLoading = true }: { displayLoading?: boolean } = {}): void {
    if (displayLoading) this.showLoading();
    this.presenter.getOrder(this.orderId);
  }

  /** Any message on the order's topic: read the order again, quietly. */
  readonly _realtimeUpdate = (_message: unknown): void => {
    this.getOrder({ displayLoading: false });
  };

  override onResumed(): void {
    this.getOrder();
  }

  tryAgain(): void {
    this.hasError = false;
    this.getOrder();
  }

  override readonly returnFromError = (): void => {
    this.services.pop();
  };

  readonly orderOnData = (order: Order, load = this.loadsAsked): void => {
    const shown = this.order;
    if (load < this.loadsDone || (shown !== null && order.isOlderThan(shown))) return;
    this.loadsDone = load;
    // A delivery frame newer than what the server had when it answered stays.
    if (shown !== null && order.deliveryStatus.isOlderThan(shown.deliveryStatus)) {
      order.takeDeliveryStatus(shown.deliveryStatus);
    }
    this.order = order;
    const trackId = order.trackId;
    if (this.locationStream === null && trackId !== 'null' && trackId !== '') {
      const { trackRealtime } = ordersConfig();
      this.locationStream = new DeliveryManLocationStream(trackRealtime, trackId);
      this.presenter.getLastTrack(trackId);
      this.statusStream = new DeliveryManStatusStream(trackRealtime, trackId);
      this.statusSubscription = this.statusStream.subject.subscribe(this.deliveryManUpdate);
    }
    this.hideLoading();
  };

  readonly orderOnComplete = (): void => {
    this.hideLoading();
  };

  readonly orderOnError = (error: unknown, load = this.loadsAsked): void => {
    this.hideLoading();
    // A failure of a load overtaken by a newer answer says nothing about the page.
    if (load < this.loadsDone) return;
    ordersLog.w(`Order ${this.orderId} not read`, error);
    if (error instanceof ApiException && error.statusCode === 401) {
      void this.signInAgain();
      return;
    }
    this.checkDinosaurError(error);
    // Without an order the page would have nothing to show: any failure of
    // the first load gives the error page and its retry.
    if (!this.hasError && this.order === null) {
      this.hasError = true;
      this.refreshUI();
    }
  };

  /**
   * The sign-in the page reads with has ended: the customer is asked to sign
   * in again, and with the new sign-in the page reads the order and follows
   * it again. Without one, the error page, as for any failure.
   */
  private async signInAgain(): Promise<void> {
    if (this.signingInAgain) return;
    this.signingInAgain = true;
    try {
      const config = ordersConfig();
      const signedIn = await config.signInAgainCallback(this.services.context);
      if (!this.isMounted) return;
      if (!signedIn) {
        this.hasError = true;
        this.refreshUI();
        return;
      }
      config.realtime.resubscribeRefused();
      if (config.trackRealtime !== config.realtime) config.trackRealtime.resubscribeRefused();
      this.hasError = false;
      this.getOrder({ displayLoading: false });
    } finally {
      this.signingInAgain = false;
    }
  }

  readonly lastTrackOnNext = (location: Location): void => {
    this.locationStream?.add(location);
  };

  readonly lastTrackOnError = (_error: unknown): void => {};
  readonly lastTrackOnComplete = (): void => {};

  /** A delivery status frame; one older than the status shown changes nothing. */
  readonly deliveryManUpdate = (status: DeliveryTrackStatus): void => {
    if (this.order === null || !this.order.takeDeliveryStatus(status)) return;
    this.refreshUI();
  };

  appBarOptionTapped(index: number): void {
    if (index === 0) {
      void this.cancelOrder();
    } else if (index === 1) {
      if (this.order === null) return;
      void ordersConfig().reportProblemCallback(this.services.context, this.order);
    } else {
      ordersLog.e(`Callback not found to index ${index}`);
    }
  }

  private async callEstablishment(): Promise<void> {
    await this.order?.establishment.callPhone();
  }

  async cancelOrder(): Promise<void> {
    const order = this.order;
    if (order === null) return;
    if (order.status === OrderStatus.confirmed) {
      if ((await this.services.showNotCancellable()) === 'call') {
        void this.events.sendEvent(OrdersEvents.orderResumeCallEstablishment);
        await this.callEstablishment();
      }
      return;
    }
    const reason = await this.services.askCancelReason();
    if (reason === null) return;
    if (!(await this.services.confirmCancel())) return;
    void this.events.sendEvent(OrdersEvents.orderResumeCancelOrder);
    this.showLoading();
    this.presenter.cancelOrder(order.establishment.id ?? '', this.orderId, reason);
  }

  readonly orderCancelOnComplete = (): void => {
    this.hideLoading();
    this.getOrder({ displayLoading: false });
  };

  readonly orderCancelOnError = (error: unknown): void => {
    this.hideLoading();
    if (error instanceof UnrecognizedCancelException) {
      void this.services.showCancelRefused().then(async (choice) => {
        if (choice === 'call') await this.callEstablishment();
      });
      return;
    }
    ordersLog.w('Order not cancelled', error);
    void this.services.showInfo('order-resume.ops-title', 'order-resume.network-error');
  };

  repeatOrder(): void {
    if (this.order === null) return;
    void this.events.sendOrder(OrdersEvents.orderResumeRepeatOrder, this.order);
    void ordersConfig().repeatOrderCallback(this.services.context, this.order);
  }

  async openDetails(): Promise<void> {
    if (this.order === null) return;
    await this.services.navigate(OrdersPaths.details(this.orderId), this.order);
    if (this.isMounted) this.getOrder();
  }

  async goToRate(): Promise<void> {
    if (this.order === null) return;
    if (this.order.status !== OrderStatus.completed) {
      await this.services.showInfo(
        'order-resume.wait-to-rate-title',
        'order-resume.wait-to-rate-message',
      );
      return;
    }
    void this.events.openOrderId(OrdersEvents.orderResumeGoToRate, this.orderId);
    await this.services.navigate(OrdersPaths.rate(this.orderId), this.order);
    if (this.isMounted) this.getOrder();
  }

  showPixDialog(): void {
    this.showLoading();
    this.presenter.getPixTransactionInfo(this.order?.paymentPixId ?? '');
  }

  readonly pixInfoOnData = (pix: Pix): void => {
    this.services.showPix(pix.copyPasteCode);
    this.presenter.listenPixTransaction(pix.transactionId);
  };

  readonly pixInfoOnComplete = (): void => {
    this.hideLoading();
  };

  readonly pixInfoOnError = (error: unknown): void => {
    ordersLog.w('Pix charge not read', error);
    this.hideLoading();
    void this.services.showInfo('order-resume.ops-title', 'order-resume.network-error');
  };

  readonly paidPixOnData = (_pix: Pix): void => {
    this.getOrder();
  };

  readonly paidPixOnError = (error: unknown): void => {
    ordersLog.w('Pix charge not followed', error);
    void this.services.showInfo('order-resume.ops-title', 'order-resume.network-error');
  };

  readonly paidPixOnComplete = (): void => {};

  /** The delivery's page on the web tracking service, in the device's browser. */
  async openWebOrderTrack(): Promise<void> {
    const link = webTrackLink(ordersConfig().webTrackAddress, this.order?.trackId ?? 'null');
    if (link === null) {
      ordersLog.e('No web tracking address for this delivery');
      return;
    }
    await this.services.openExternal(link);
  }

  /**
   * The page mounted again with this controller (StrictMode's trial unmount,
   * Fast Refresh): the topic is followed again and the next load starts the
   * delivery streams anew.
   */
  override revive(): void {
    if (this.isMounted) return;
    super.revive();
    this.follow();
    this.locationStream = null;
    this.statusStream = null;
  }

  // The base's disposal, kept before this class's own replaces the field.
  private readonly disposeBase = (this as DefaultController).dispose;

  /** Releases the order's topic, then the delivery streams, then the use cases. */
  override readonly dispose = (): void => {
    if (!this.isMounted) return;
    ordersConfig().realtime.unsubscribe({ channel: this.orderTopic, onData: this._realtimeUpdate });
    this.reconnection?.remove();
    this.reconnection = null;
    this.refusal?.remove();
    this.refusal = null;
    this.locationStream?.dispose();
    this.statusStream?.dispose();
    this.statusSubscription?.unsubscribe();
    this.statusSubscription = null;
    this.disposeBase();
  };
}
