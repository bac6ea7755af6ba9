import { Products } from '../../communication/products';
import type { Product } from '../../models/product';
import { log } from '../../utils/log';
import { ScreenController } from './screen_notifier';

/** What the product screens use of their paged client (`Products`). */
export interface ProductPages {
  categoryId: string | null;
  query: string | null;
  readonly isComplete: boolean;
  readonly requestScope: { cancel(): void };
  clearData(): void;
  fetchNextPage(authenticated?: boolean): Promise<Product[] | undefined>;
}

/**
 * The paging both product screens share: one load at a time, a newer load
 * cancels the older (only this client's request, never another screen's), and
 * an answer for a closed screen or a superseded load changes nothing.
 */
export abstract class ProductPagesController extends ScreenController {
  products: Product[] = [];
  loaded = false;
  error = false;
  /** A load is in flight; the end of the list asks for nothing meanwhile. */
  loading = false;
  private generation = 0;

  protected constructor(protected readonly client: ProductPages = new Products()) {
    super();
  }

  get allPagesLoaded(): boolean {
    return this.client.isComplete;
  }

  /** Starts a load: cancels the one pending and empties the list when `reset`. */
  protected beginLoad(reset: boolean): number {
    this.error = false;
    this.loading = true;
    this.client.requestScope.cancel();
    const generation = ++this.generation;
    if (reset) {
      this.client.clearData();
      this.loaded = false;
      this.update();
    }
    return generation;
  }

  /** Stops the load in flight without a newer one. */
  protected endLoads(): void {
    this.generation += 1;
    this.loading = false;
    this.client.requestScope.cancel();
  }

  protected async loadNextPage(generation: number): Promise<void> {
    try {
      const answer = await this.client.fetchNextPage(false);
      // Cancelled, superseded or closed: a newer load or nothing shows.
      if (answer === undefined || this.disposed || generation !== this.generation) return;
      this.products = answer;
      this.loading = false;
      this.loaded = true;
      this.update();
    } catch (error) {
      if (this.disposed || generation !== this.generation) return;
      if (!(error instanceof Error)) throw error;
      log.e('The products failed to load', error);
      this.loading = false;
      this.error = true;
      this.update();
    }
  }

  /** The list's end is in view: the next page, unless all are in or one is on its way. */
  abstract endReached(): void;

  override dispose(): void {
    super.dispose();
    this.endLoads();
  }
}
