/*
 * Builds the path of an establishment's category tree and gives the cached page loader that path
 * and new Category objects to work with.
 */
import { Category } from '../models/category';
import { Session } from '../models/session';
import { CachedApiSinglePage } from '../services/cached_api_single_page';
import { establishmentPath } from './establishment_path';

/** The path of an establishment's category tree. */
export function categoryTreePath(establishmentId: string): string {
  return `${establishmentPath(establishmentId)}/categories?type=tree`;
}

/** The current establishment's category tree. */
export class Categories extends CachedApiSinglePage<Category> {
  loaded = false;

  get baseUrl(): string {
    // Read from the session at each access, so it follows a change of establishment.
    return categoryTreePath(Session.establishmentId ?? '');
  }

  getObject(): Category {
    return new Category();
  }

  /**
   * Answers with the flag as it stands, without starting or awaiting a load.
   */
  async awaitLoad(): Promise<boolean> {
    return this.loaded;
  }
}
