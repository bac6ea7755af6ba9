import { Product } from '../models/product';
import { Session } from '../models/session';
import { ApiMultiPage } from '../services/api_multi_page';
import { apiPath } from '../services/path_encoding';
import { currentEstablishmentPath } from './establishment_path';

const productFields = [
  'name',
  'desc',
  'promo',
  'hide_price',
  'price',
  'starting_price',
  'normal_price',
  'image',
  'images',
  'cover_image',
  'min_schedule_time',
  'has_variations',
  'packing_quantity',
  'availabilities',
  'delivery_type',
];

/** "fields=name&fields=desc&…": the product fields the lists show. */
export const productFieldSelection = productFields.map((name) => `fields=${name}`).join('&');

/** A query value as a form writes it: a space becomes "+". */
export function formEncoded(text: string): string {
  return encodeURIComponent(text).replaceAll('%20', '+');
}

/** The current establishment's active products, by category or search text, page by page. */
export class Products extends ApiMultiPage<Product> {
  categoryId: string | null = null;
  query: string | null = null;
  loaded = false;

  get baseUrl(): string {
    let url = `${currentEstablishmentPath()}/products?${productFieldSelection}&active=true`;
    if (this.categoryId) url += apiPath`&category_id=${this.categoryId}`;
    // An empty search text still asks with "&q=".
    if (this.query !== null) url += `&q=${formEncoded(this.query)}`;
    // Only what the cart can still take: "local" alone at a table.
    for (const type of Session.cart.deliveryTypes()) url += apiPath`&accept_${type}=true`;
    return url;
  }

  getObject(): Product {
    return new Product();
  }

  async awaitLoad(): Promise<boolean> {
    return this.loaded;
  }
}
