import type { MenuServices } from './menu_controller';
import { productListSearchPath } from './menu_paths';
import { ProductPagesController, type ProductPages } from './product_pages_controller';

/** The products of one leaf category, page by page. */
export class ProductListController extends ProductPagesController {
  constructor(
    private readonly services: Pick<MenuServices, 'open'>,
    /** The category's name, "/" restored. */
    readonly title: string,
    readonly categoryId: string,
    client?: ProductPages,
  ) {
    super(client);
  }

  start(): void {
    this.loaded = false;
    void this.fetchData({ loadEntireList: false, requestingPage: false });
  }

  async fetchData({
    loadEntireList,
    requestingPage,
  }: {
    loadEntireList: boolean;
    requestingPage: boolean;
  }): Promise<void> {
    const generation = this.beginLoad(loadEntireList && !requestingPage);
    this.client.categoryId = this.categoryId;
    await this.loadNextPage(generation);
  }

  endReached(): void {
    if (this.allPagesLoaded || this.loading) return;
    void this.fetchData({ loadEntireList: false, requestingPage: true });
  }

  /** Reloads from page 1; completes at once, the loader shows until the page is back. */
  refreshList(): Promise<void> {
    void this.fetchData({ loadEntireList: true, requestingPage: false });
    return Promise.resolve();
  }

  goToSearch(): void {
    this.services.open(productListSearchPath(this.title, this.categoryId));
  }
}
