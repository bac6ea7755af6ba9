/*
 * Keeps the order shown on the details page and runs the page's actions: reading the order again,
 * calling the establishment and showing the way to it on a map. A read goes through the presenter,
 * whose listener swaps in the new order or reports the error, so initListeners has to run before
 * getOrder for the answer to arrive here. The call and map actions ask for confirmation, send an
 * event and build a link, then end in openLink, which checks the link before the device gets it.
 */
import { DefaultController, DefaultUseCaseListener } from '@tavo/brimlet';

import { OrderRepository } from '../../data/order_repository';
import type { Order } from '../../domain/entities/order';
import type { OrderRepositoryInterface } from '../../domain/repositories/orders_repository';
import { ordersLog } from '../../log';
import { ordersConfig } from '../../session';
import { AppEvents, OrdersEvents } from '../utils/app_events';
import {
  defaultMapLinks,
  isOpenableLink,
  mapLinks,
  phoneCallLink,
  type MapLinkSettings,
} from './map_links';
import { OrderDetailsPresenter } from './order_details_presenter';

/** What the page does outside the controller: its dialogs and the device's links. */
export interface OrderDetailsServices {
  /** The platform the page runs on. */
  readonly platform: string;
  /** The confirmation dialog; true for its right button. */
  confirm(args: { title: string; body: string; left: string; right: string }): Promise<boolean>;
  /** The two map apps' sheet; null for its cancel button or a tap outside. */
  chooseMapApp(): Promise<'appleMaps' | 'googleMaps' | null>;
  /**
   * A rejection counts as "no": the controller's own canOpen turns it into false.
   */
  canOpen(link: string): Promise<boolean>;
  open(link: string): Promise<void>;
}

/** The order details page's state: the order shown and its actions. */
export class OrderDetailsController extends DefaultController<OrderDetailsPresenter> {
  order: Order;
  events = new AppEvents();

  constructor(
    order: Order,
    readonly services: OrderDetailsServices,
    repository: OrderRepositoryInterface = new OrderRepository(),
  ) {
    super(new OrderDetailsPresenter(repository));
    this.order = order;
    // The page opens with an order in hand, so it starts with neither loading nor error.
    this.hasError = false;
    this.isLoading = false;
  }

  initListeners(): void {
    this.presenter.orderListener = new DefaultUseCaseListener<Order>({
      nextCallback: (order) => {
        this.order = order;
        this.hideLoading();
      },
      // The order already held stays in place when a read fails.
      errorCallback: (error) => {
        this.hideLoading();
        ordersLog.w('Order details not read', error);
        this.checkDinosaurError(error);
      },
      completeCallback: () => this.hideLoading(),
    });
  }

  getOrder(): void {
    void this.events.openOrderId(OrdersEvents.orderDetailsGetOrder, this.order.id);
    this.showLoading();
    this.presenter.getOrder(this.order.id);
  }

  /** The error page's retry. */
  tryAgain(): void {
    this.hasError = false;
    this.showLoading();
    this.getOrder();
  }

  async callEstablishment(): Promise<void> {
    const confirmed = await this.services.confirm({
      title: 'Atenção',
      body: 'O aplicativo de telefone será aberto com o número de telefone do estabelecimento.',
      left: 'VOLTAR',
      right: 'ABRIR TELEFONE',
    });
    if (!confirmed) return;
    // Sent before the phone is looked at, so a confirmed call is counted even when the
    // establishment has no phone. It is not awaited, and the dialling does not wait for it.
    void this.events.sendEvent(OrdersEvents.orderDetailsCallEstablishment);
    // A missing phone and one made of spaces both become '' and end the call below.
    const phone = this.order.establishment.phone?.trim() ?? '';
    if (phone === '') {
      ordersLog.w('The establishment has no phone to call');
      return;
    }
    await this.openLink(phoneCallLink(phone));
  }

  async confirmMapOpen(): Promise<void> {
    const confirmed = await this.services.confirm({
      title: 'Atenção',
      body: 'O aplicativo de mapa será aberto para exibir a rota até o estabelecimento',
      left: 'VOLTAR',
      right: 'ABRIR MAPA',
    });
    if (confirmed) await this.openMap();
  }

  /**
   * Read on each use, so building a link and checking it both follow the current configuration, or
   * the defaults when it sets no map links.
   */
  private get mapSettings(): MapLinkSettings {
    return ordersConfig().mapLinks ?? defaultMapLinks;
  }

  async openMap(): Promise<void> {
    void this.events.sendEvent(OrdersEvents.orderDetailsOpenMap);
    const address = this.order.establishment.address;
    if (address === null) {
      ordersLog.w('The establishment has no address to show on a map');
      return;
    }
    const links = mapLinks(this.mapSettings, address.latitude, address.longitude);
    if (this.services.platform !== 'ios') {
      await this.openLink(links.googleMapsWeb);
      return;
    }
    // The choice needs two apps: when the Google Maps link cannot open, the route goes to Apple
    // Maps without a question.
    if (!(await this.canOpen(links.googleMapsApp))) {
      await this.openLink(links.appleMaps);
      return;
    }
    // A null choice matches neither branch below, so nothing opens.
    const choice = await this.services.chooseMapApp();
    if (choice === 'appleMaps') await this.openLink(links.appleMaps);
    else if (choice === 'googleMaps') await this.openLink(links.googleMapsApp);
  }

  /**
   * A failed question becomes false, so openMap falls back to Apple Maps instead of stopping.
   */
  private async canOpen(link: string): Promise<boolean> {
    try {
      return await this.services.canOpen(link);
    } catch (error) {
      ordersLog.w(`Cannot ask whether ${link} opens`, error);
      return false;
    }
  }

  /** Opens a link of the allowed kinds; a link that does not open is only logged. */
  async openLink(link: string): Promise<void> {
    // Uses the same settings that built the map links; a refused link never reaches the device.
    if (!isOpenableLink(link, this.mapSettings)) {
      ordersLog.w(`Link not opened: ${link}`);
      return;
    }
    try {
      await this.services.open(link);
    } catch (error) {
      ordersLog.w(`Link not opened: ${link}`, error);
    }
  }
}
