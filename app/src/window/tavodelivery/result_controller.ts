import { HomeGroup } from '../../models/home_group';
import { HomeGroupItem } from '../../models/home_group_item';
import { MarketplaceChoice, type ChoiceServices } from './marketplace_choice';
import { formEncode } from './form_encoding';
import { ScreenController } from '../establishment/screen_notifier';

export const searchDebounceMs = 1_000;

/** What the results screen shows, in this order of precedence. */
export type ResultBody = 'initial' | 'list' | 'empty' | 'loading' | 'error';

/** The filter string handed from the search screen to the results. */
export class Query {
  constructor(readonly filter: string | null) {}
}

/** Everything the results screen reaches outside itself; the screen gives the real ones. */
export interface ResultServices extends ChoiceServices {
  /** Whether a location with a latitude and longitude was chosen. */
  hasLocation(): boolean;
  /** The location page; completes when it closes. */
  openLocationPage(): Promise<void>;
  /** Whether the stored sign-in is a signed-in customer's. */
  isSignedIn(): Promise<boolean>;
  /** The search listing with the filter joined to the path; an error status comes back as is. */
  fetchItems(filter: string, signedIn: boolean): Promise<unknown>;
  pop(result: string | null): void;
  clearTimeout(handle: unknown): void;
}

/** The results screen's state: the free-text search over a filter, and the choice of a house. */
export class ResultController extends ScreenController {
  results: HomeGroupItem[] = [];
  /** The results as the list's section. */
  section = new HomeGroup();
  loaded = false;
  error = false;
  /** The query part sent to the server. */
  searchTerm = '';
  /** The field's text as typed. */
  text = '';
  /** The typed text as the query carries it. */
  typedText = '';
  private debounce: unknown = null;
  /** Counts the fetches, so that an answer to an older one is dropped. */
  private fetches = 0;
  private readonly choice: MarketplaceChoice;

  constructor(
    readonly query: Query,
    private readonly services: ResultServices,
  ) {
    super();
    this.choice = new MarketplaceChoice(services, () => this.update());
  }

  get filter(): string {
    return this.query.filter ?? '';
  }

  get body(): ResultBody {
    if (this.searchTerm === '') return 'initial';
    if (this.loaded) return this.results.length > 0 ? 'list' : 'empty';
    if (!this.error) return 'loading';
    return 'error';
  }

  start(): void {
    if (this.filter !== '') {
      this.searchTerm = this.filter;
      void this.fetch();
    }
  }

  override dispose(): void {
    super.dispose();
    if (this.debounce !== null) this.services.clearTimeout(this.debounce);
    this.debounce = null;
  }

  textChanged(text: string): void {
    const encoded = formEncode(text);
    this.text = text;
    this.typedText = encoded;
    this.searchTerm = this.filter === '' ? `q=${encoded}` : `${this.filter}&q=${encoded}`;
    this.update();
    if (this.debounce !== null) this.services.clearTimeout(this.debounce);
    this.debounce = this.services.setTimeout(() => {
      this.debounce = null;
      void this.fetch();
    }, searchDebounceMs);
  }

  clear(): void {
    this.text = '';
    this.typedText = '';
    this.searchTerm = '';
    if (this.debounce !== null) this.services.clearTimeout(this.debounce);
    this.debounce = null;
    this.update();
    void this.fetch();
  }

  /** The back arrow: the text as typed goes back to the search screen, or nothing. */
  back(): void {
    this.services.pop(this.text === '' ? null : this.text);
  }

  async fetch(): Promise<void> {
    const services = this.services;
    const fetch = ++this.fetches;
    const current = () => fetch === this.fetches && !this.disposed;
    this.loaded = false;
    this.results = [];
    this.error = false;
    this.update();
    try {
      if (!services.hasLocation()) {
        // Without a position there is nothing to list: the location page first.
        await services.openLocationPage();
        if (!current()) return;
        if (!services.hasLocation()) {
          this.error = true;
          this.update();
          return;
        }
      }
      const signedIn = await services.isSignedIn();
      const answer = await services.fetchItems(`query_type=search&${this.searchTerm}`, signedIn);
      if (!current()) return;
      if (!Array.isArray(answer) || answer.some((item) => !(item instanceof HomeGroupItem))) {
        throw new Error('the listing answered no list of establishments');
      }
      const section = new HomeGroup();
      section.listType = 'establishments';
      section.items = answer as HomeGroupItem[];
      this.results = section.sortEstablishmentItemsByOnlineAndScore(section.items) ?? [];
      this.section = section;
      this.loaded = true;
      this.error = false;
      this.update();
    } catch (error) {
      services.log('Marketplace search failed', error);
      if (!current()) return;
      this.error = true;
      this.update();
    }
  }

  /** Loads the tapped house and opens its tab shell; the marketplace's look returns after. */
  select(item: HomeGroupItem): Promise<void> {
    return this.choice.select(item);
  }
}
