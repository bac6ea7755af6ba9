import { OrderVariation } from '../models/order_variation';
import { Session } from '../models/session';
import { ApiSinglePage } from '../services/api_single_page';
import { establishmentPath } from './establishment_path';

/** The path of an establishment's active order-level options. */
export function orderVariationsPath(establishmentId: string): string {
  return `${establishmentPath(establishmentId)}/order-variations?active=true`;
}

/** The current establishment's active order-level options. */
export class OrderVariationCommunication extends ApiSinglePage<OrderVariation> {
  get baseUrl(): string {
    return orderVariationsPath(Session.establishmentId ?? '');
  }

  getObject(): OrderVariation {
    return new OrderVariation();
  }
}
