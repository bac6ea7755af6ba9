import { Debouncer } from '../../utils/debouncer';
import { ProductPagesController, type ProductPages } from './product_pages_controller';

/** The search of the products by text, within a category or over the whole menu. */
export class ProductListSearchController extends ProductPagesController {
  /** The text of the last change or search. */
  text = '';
  readonly debouncer: Debouncer;

  constructor(
    /** Empty: the whole menu. */
    readonly categoryId: string,
    client?: ProductPages,
    debouncer: Debouncer = new Debouncer(300),
  ) {
    super(client);
    this.debouncer = debouncer;
  }

  start(): void {
    this.loaded = false;
  }

  /** The field's change: the search runs once typing has paused for 300 ms. */
  textChanged(text: string): void {
    this.text = text;
    this.update();
    this.debouncer.debounce(() => {
      void this.fetchData({ query: text, loadEntireList: true, requestingPage: false });
    });
  }

  async fetchData({
    query,
    loadEntireList,
    requestingPage,
  }: {
    query: string;
    loadEntireList: boolean;
    requestingPage: boolean;
  }): Promise<void> {
    if (this.disposed) return;
    const reset = (query !== '' || loadEntireList) && !requestingPage;
    const generation = this.beginLoad(reset);
    this.text = query;
    if (query === '') {
      // Nothing to search: the initial notice.
      this.loading = false;
      this.update();
      return;
    }
    this.client.categoryId = this.categoryId === '' ? null : this.categoryId;
    // Raw: the client encodes it.
    this.client.query = query;
    await this.loadNextPage(generation);
  }

  endReached(): void {
    if (this.allPagesLoaded || this.loading || this.text === '' || !this.loaded) return;
    void this.fetchData({ query: this.text, loadEntireList: false, requestingPage: true });
  }

  /** The cards' refresh: the current search again from page 1, after the pause. */
  refresh(currentText: string): void {
    this.textChanged(currentText);
  }

  /** The clear button: back to the initial notice at once. */
  clear(): void {
    this.debouncer.cancel();
    this.text = '';
    this.update();
    void this.fetchData({ query: '', loadEntireList: true, requestingPage: false });
  }

  override dispose(): void {
    this.debouncer.dispose();
    super.dispose();
  }
}
