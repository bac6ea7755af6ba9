import type { JsonMap } from '@tavo/brimlet';
import type { Analytics, AnalyticsParameters } from '@tavo/platform';

import type { Order } from '../../domain/entities/order';
import type { OrderResume } from '../../domain/entities/order_resume';
import { ordersLog } from '../../log';
import { ordersAnalytics } from './analytics_handle';

export { setOrdersAnalytics } from './analytics_handle';

/** The package's screens as analytics names them. */
export const OrdersScreens = {
  ordersList: 'orders_list',
  orderDetails: 'order_details',
  orderResume: 'order_resume',
  orderRate: 'order_rate',
} as const;

/** The package's analytics events, one per user action. */
export const OrdersEvents = {
  ordersListGetOrders: 'orders_list_get_orders',
  ordersListRefresh: 'orders_list_refresh',
  ordersListOpenOrder: 'orders_list_open_order',
  ordersListGetRate: 'orders_list_get_rate',
  ordersListClose: 'orders_list_close',
  orderDetailsGetOrder: 'order_details_get_order',
  orderDetailsCallEstablishment: 'order_details_call_establishment',
  orderDetailsOpenMap: 'order_details_open_map',
  orderResumeCallEstablishment: 'order_resume_call_establishment',
  orderResumeCancelOrder: 'order_resume_cancel_order',
  orderResumeRepeatOrder: 'order_resume_repeat_order',
  orderResumeGoToRate: 'order_resume_go_to_rate',
  orderRateRating: 'order_rate_rating',
} as const;

// Free texts (the order's note, the rating's note) never reach analytics:
// they may carry personal data.

/** The package's analytics events; callers make one for each event. */
export class AppEvents {
  constructor(private readonly analytics: Analytics = ordersAnalytics()) {}

  sendEvent(name: string): Promise<void> {
    return this.log(name);
  }

  openOrderId(name: string, orderId: string): Promise<void> {
    return this.log(name, { order_id: orderId });
  }

  /** The rating's four marks and order id; the name argument is not used. */
  sendRate(_name: string, rating: JsonMap): Promise<void> {
    const parameters: Record<string, string | number> = {};
    for (const [key, value] of Object.entries(rating)) {
      if (key === 'note') continue;
      if (typeof value === 'string' || typeof value === 'number') parameters[key] = value;
    }
    return this.log(OrdersEvents.orderRateRating, parameters);
  }

  /** The repeated order's figures; the name argument is not used. */
  sendOrder(_name: string, order: Order): Promise<void> {
    const parameters: Record<string, string | number> = {
      order_id: order.id,
      establishment: order.establishment.name ?? '',
      rate: order.rate ?? '',
    };
    const method = order.paymentMethod?.name;
    if (method !== undefined && method !== null) parameters['payment_method'] = method;
    Object.assign(parameters, {
      additional_price: order.additionalPrice,
      delivery_tax: order.deliveryTax,
      discount_price: order.totalDiscount,
      total_price: order.totalPrice,
    });
    return this.log(OrdersEvents.orderResumeRepeatOrder, parameters);
  }

  /** A completed order without a rate in the list; the name argument is not used. */
  sendOrderResume(_name: string, orderResume: OrderResume): Promise<void> {
    return this.log(OrdersEvents.ordersListGetRate, {
      order_id: orderResume.id,
      establishment: orderResume.establishment?.name ?? '',
      rate: orderResume.rate ?? '',
    });
  }

  async sendScreen(name: string): Promise<void> {
    try {
      await this.analytics.logScreenView(name);
    } catch (error) {
      ordersLog.w(`Analytics screen ${name} not sent`, error);
    }
  }

  // Analytics never stops a page: a failure is only logged.
  private async log(name: string, parameters?: AnalyticsParameters): Promise<void> {
    try {
      await this.analytics.logEvent(name, parameters);
    } catch (error) {
      ordersLog.w(`Analytics event ${name} not sent`, error);
    }
  }
}
