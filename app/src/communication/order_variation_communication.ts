import { OrderVariation } from '../models/order_variation';
import { ApiSinglePage } from '../services/api_single_page';
import { currentEstablishmentPath } from './establishment_path';

/** The current establishment's active order-level options. */
export class OrderVariationCommunication extends ApiSinglePage<OrderVariation> {
  get baseUrl(): string {
    return `${currentEstablishmentPath()}/order-variations?active=true`;
  }

  getObject(): OrderVariation {
    return new OrderVariation();
  }
}
