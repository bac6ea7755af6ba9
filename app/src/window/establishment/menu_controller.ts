import { Categories } from '../../communication/categories';
import { Category } from '../../models/category';
import { Session } from '../../models/session';
import { log } from '../../utils/log';
import { ValueFormatter } from '../../models/value_formatter';
import {
  crumbPart,
  menuChildPath,
  nextBreadcumb,
  productListPath,
  productListSearchPath,
} from './menu_paths';
import { ScreenController } from './screen_notifier';
import './menu_i18n/translations';

export interface MenuServices {
  /** Opens an ordering page, counting it in `Session.totalPageCount`. */
  open(path: string): void;
  translate(key: string, params?: Record<string, unknown>): string;
}

/** The category tree as the menu tab reads it. */
export interface CategoryTree {
  clearData(): void;
  fetchObjects(): Promise<unknown>;
  /** Drops this client's request in flight. */
  cancel(): void;
}

export function categoriesTree(client: Categories = new Categories()): CategoryTree {
  return {
    clearData: () => client.clearData(),
    fetchObjects: () => client.fetchObjects(),
    cancel: () => client.cancelToken?.cancel(),
  };
}

/** The text the menu tab gives the pages below it: the menu's label, "-", the name. */
export function firstBreadcumb(services: MenuServices, category: Category): string {
  const key = Session.preferences.useCategories ? 'menu-screen.category' : 'menu-screen.menu';
  return services.translate(key, { category: crumbPart(category.name ?? '') });
}

/** A category with children opens its sub-category page, a leaf its products. */
function selectCategory(services: MenuServices, category: Category, breadcumb: () => string): void {
  Session.currentCategory = category;
  services.open(
    category.children.length > 0 ? menuChildPath(breadcumb()) : productListPath(category),
  );
}

/** The menu tab: the top level of the establishment's category tree. */
export class MenuScreenController extends ScreenController {
  categories: Category[] = [];
  loaded = false;
  error = false;

  constructor(
    private readonly services: MenuServices,
    private readonly tree: CategoryTree = categoriesTree(),
  ) {
    super();
  }

  start(): void {
    this.loaded = false;
    Session.currencyFormatter ??= ValueFormatter.getDefaultCurrencyFormat();
    void this.fetchData();
  }

  async fetchData(): Promise<void> {
    this.error = false;
    this.update();
    this.tree.clearData();
    try {
      const answer = await this.tree.fetchObjects();
      if (!Array.isArray(answer)) throw new TypeError('the category tree is not a list');
      if (this.disposed) return;
      this.loaded = true;
      this.categories = answer.filter((entry): entry is Category => entry instanceof Category);
      this.update();
    } catch (error) {
      log.e('The category tree failed to load', error);
      this.error = true;
      this.update();
    }
  }

  selectCategory(category: Category): void {
    selectCategory(this.services, category, () => firstBreadcumb(this.services, category));
  }

  override dispose(): void {
    super.dispose();
    this.tree.cancel();
  }
}

/** A sub-category page: the children of the category chosen one level up. */
export class MenuChildController extends ScreenController {
  readonly categories: Category[];
  /** The category this page shows; its search stays within it. */
  readonly category: Category;

  constructor(
    private readonly services: MenuServices,
    /** This page's breadcrumb text, "/" already restored. */
    readonly breadcumb: string,
  ) {
    super();
    this.category = Session.currentCategory;
    this.categories = this.category.children;
  }

  selectCategory(category: Category): void {
    selectCategory(this.services, category, () => nextBreadcumb(this.breadcumb, category));
  }

  openSearch(): void {
    this.services.open(productListSearchPath(this.category.name ?? '', this.category.id ?? ''));
  }
}
