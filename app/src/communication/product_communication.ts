import { Product } from '../models/product';
import { ApiSinglePage } from '../services/api_single_page';
import { currentEstablishmentPath } from './establishment_path';

/** One product of the current establishment, with its variations. */
export class ProductCommunication extends ApiSinglePage<Product> {
  productId = '';
  loaded = false;

  get baseUrl(): string {
    return `${currentEstablishmentPath()}/products/${encodeURIComponent(this.productId)}`;
  }

  getObject(): Product {
    return new Product();
  }
}
