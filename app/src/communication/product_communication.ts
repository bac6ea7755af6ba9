/*
 * Fetches one product of the current establishment. Callers set `productId` before `fetchObjects`,
 * because `baseUrl` puts the path together from it each time it is read.
 */
import { Product } from '../models/product';
import { ApiSinglePage } from '../services/api_single_page';
import { apiPath } from '../services/path_encoding';
import { currentEstablishmentPath } from './establishment_path';

/** One product of the current establishment, with its variations. */
export class ProductCommunication extends ApiSinglePage<Product> {
  productId = '';
  loaded = false;

  get baseUrl(): string {
    return currentEstablishmentPath() + apiPath`/products/${this.productId}`;
  }

  getObject(): Product {
    return new Product();
  }
}
