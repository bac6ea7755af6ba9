import { DefaultController, DefaultUseCaseListener, type NavigationContext } from '@tavo/brimlet';

import { OrdersRepository } from '../../data/orders_repository';
import type { OrderResume } from '../../domain/entities/order_resume';
import type { OrdersRepositoryInterface } from '../../domain/repositories/orders_repository';
import { navigateToNamed } from '../navigate_to_named';
import { OrdersPaths } from '../navigation';
import { AppEvents, OrdersEvents } from '../utils/app_events';
import { OrdersListPresenter } from './orders_list_presenter';
import { ScrollController } from './scroll_controller';

/** How the list page opens an order and closes itself (tests stand in). */
export interface OrdersListNavigator {
  /** Opens a path of the package; completes when that page is closed. */
  open(path: string): Promise<unknown>;
  /** Closes the list page. */
  close(): void;
}

/** The navigator of a page on the app's stack. */
export function routeNavigator(
  route: (NavigationContext & { pop(): void }) | null,
): OrdersListNavigator {
  return {
    open: (path) => navigateToNamed(route, path),
    close: () => route?.pop(),
  };
}

let sharedRepository: OrdersRepository | null = null;

/** The customer's order history, a page at a time: cards, paging, the opened order. */
export class OrdersListController extends DefaultController<OrdersListPresenter> {
  /** The one history repository of every list page. */
  static get repository(): OrdersRepository {
    return (sharedRepository ??= new OrdersRepository());
  }

  orders: OrderResume[] = [];
  readonly scrollController = new ScrollController();
  isFetching = true;
  // The base's dispose, kept before this class puts its own in its place.
  private readonly disposePage = (this as DefaultController).dispose;

  constructor(
    private readonly navigator: OrdersListNavigator,
    /** The shared one but in tests. */
    private readonly repository: OrdersRepositoryInterface = OrdersListController.repository,
    private readonly events: () => AppEvents = () => new AppEvents(),
  ) {
    super(new OrdersListPresenter(repository));
    this.scrollController.addListener(() => this.verifyRequestNextPage());
  }

  initListeners(): void {
    this.presenter.ordersListener = new DefaultUseCaseListener<OrderResume[]>({
      nextCallback: (list) => this.ordersOnData(list),
      errorCallback: (error) => this.ordersOnError(error),
      completeCallback: () => this.hideLoading(),
    });
  }

  /** The shared repository's paging: whether another page is left to load. */
  get hasMorePages(): boolean {
    const { page, pages } = this.repository;
    return page < pages;
  }

  getOrders({ displayLoading = true }: { displayLoading?: boolean } = {}): void {
    void this.events().sendEvent(OrdersEvents.ordersListGetOrders);
    this.isFetching = true;
    if (displayLoading) this.showLoading();
    this.presenter.getOrders();
  }

  ordersOnData(list: OrderResume[]): void {
    // A copy: the use case keeps adding to its own list.
    this.orders = [...list];
    this.isFetching = false;
    this.hideLoading();
  }

  ordersOnError(error: unknown): void {
    this.hideLoading();
    this.isFetching = false;
    this.checkDinosaurError(error);
  }

  /** On every scroll change: the next page once the list stands at its very end. */
  verifyRequestNextPage(): void {
    if (this.scrollController.atEnd && this.hasMorePages && !this.isFetching) {
      this.getOrders({ displayLoading: false });
    }
  }

  refreshOrders(): void {
    void this.events().sendEvent(OrdersEvents.ordersListRefresh);
    this.showLoading();
    this.presenter.refreshOrders();
  }

  async openOrder(orderId: string): Promise<void> {
    void this.events().openOrderId(OrdersEvents.ordersListOpenOrder, orderId);
    // The list reloads only while its page is still there when the order closes.
    await this.scope.run(this.navigator.open(OrdersPaths.order(orderId)));
    this.refreshOrders();
  }

  tryAgain(): void {
    this.hasError = false;
    this.showLoading();
    this.getOrders();
  }

  /** The error page's other button closes the list. */
  override readonly returnFromError = (): void => {
    this.navigator.close();
  };

  override readonly dispose = (): void => {
    this.disposePage();
    this.repository.clearPagination();
  };
}

/** For tests: a fresh shared repository. */
export function resetOrdersListRepository(): void {
  sharedRepository = null;
}
