import { Category } from '../models/category';
import { CachedApiSinglePage } from '../services/cached_api_single_page';
import { currentEstablishmentPath } from './establishment_path';

/** The current establishment's category tree. */
export class Categories extends CachedApiSinglePage<Category> {
  loaded = false;

  get baseUrl(): string {
    return `${currentEstablishmentPath()}/categories?type=tree`;
  }

  getObject(): Category {
    return new Category();
  }

  async awaitLoad(): Promise<boolean> {
    return this.loaded;
  }
}
