import type { LoadingDialogHandle } from '../../components/loading_dialog_handle';
import { TavoColors } from '../../config/theme/tavo_colors';
import { stringToColor } from '../../models/color';
import { Design } from '../../models/design';
import { HomeGroup } from '../../models/home_group';
import { HomeGroupItem } from '../../models/home_group_item';
import { Preferences } from '../../models/preferences';
import { Session } from '../../models/session';
import { formEncode } from './form_encoding';

export const searchDebounceMs = 1_000;
/** The pause between the establishment's load and the steps that follow it. */
export const choiceSettleMs = 10;

/** What the results screen shows, in this order of precedence. */
export type ResultBody = 'initial' | 'list' | 'empty' | 'loading' | 'error';

/** The filter string handed from the search screen to the results. */
export class Query {
  constructor(readonly filter: string | null) {}
}

/** Everything the results screen reaches outside itself; the screen gives the real ones. */
export interface ResultServices {
  /** Whether a location with a latitude and longitude was chosen. */
  hasLocation(): boolean;
  /** The location page; completes when it closes. */
  openLocationPage(): Promise<void>;
  /** Whether the stored sign-in is a signed-in customer's. */
  isSignedIn(): Promise<boolean>;
  /** The search listing with the filter joined to the path; an error status comes back as is. */
  fetchItems(filter: string, signedIn: boolean): Promise<unknown>;
  /** The question whether to drop the cart of another establishment. */
  confirmCartChange(): Promise<boolean>;
  openLoadingDialog(args: {
    future: Promise<boolean>;
    onValue: (value: boolean) => void;
    tryAgain: () => void;
  }): LoadingDialogHandle;
  loadEstablishment(): Promise<boolean>;
  getFavorite(): Promise<void>;
  syncClock(latitude: number, longitude: number, establishmentId: string | null): Promise<void>;
  fireSessionBus(): void;
  /** The establishment's tab shell, from the bottom; completes when it closes. */
  openShell(): Promise<unknown>;
  /** Redraws the root application with the session's colours. */
  redrawRoot(): void;
  pop(result: string | null): void;
  log(message: string, error: unknown): void;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

function lngLatOf(): [number, number] | null {
  const lngLat = Session.establishment.address?.['lng_lat'];
  if (!Array.isArray(lngLat) || lngLat.length < 2) return null;
  return [Number(lngLat[0]), Number(lngLat[1])];
}

/** The results screen's state: the free-text search over a filter, and the choice of a house. */
export class ResultController {
  results: HomeGroupItem[] = [];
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
  private disposed = false;
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly query: Query,
    private readonly services: ResultServices,
  ) {}

  get filter(): string {
    return this.query.filter ?? '';
  }

  get body(): ResultBody {
    if (this.searchTerm === '') return 'initial';
    if (this.loaded) return this.results.length > 0 ? 'list' : 'empty';
    if (!this.error) return 'loading';
    return 'error';
  }

  subscribe(listener: () => void): { remove(): void } {
    const entry = () => listener();
    this.listeners.add(entry);
    return { remove: () => this.listeners.delete(entry) };
  }

  private update(): void {
    if (this.disposed) return;
    for (const listener of [...this.listeners]) listener();
  }

  start(): void {
    if (this.filter !== '') {
      this.searchTerm = this.filter;
      void this.fetch();
    }
  }

  dispose(): void {
    this.disposed = true;
    if (this.debounce !== null) this.services.clearTimeout(this.debounce);
    this.debounce = null;
    this.listeners.clear();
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

  /**
   * Loads the tapped house under the loading dialog and opens its tab shell;
   * when the customer comes back, the marketplace's own look returns.
   */
  async select(item: HomeGroupItem, { asked = false }: { asked?: boolean } = {}): Promise<void> {
    const services = this.services;
    const lines = Session.cart.cartItems;
    if (!asked && lines !== null && lines.length > 0 && Session.establishment.id !== item.id) {
      if (!(await services.confirmCartChange())) return;
      Session.cart = Session.cartStream.newCart();
      Session.gotFreeDeliveryAfterOrderPrice = false;
    }
    const previous = {
      establishmentId: Session.establishmentId,
      isMultiEstablishment: Session.isMultiEstablishment,
    };
    Session.establishmentId = item.id;
    Session.isMultiEstablishment = false;
    let settled = false;
    let retried = false;
    let dialog: LoadingDialogHandle | null = null;
    const close = () => {
      settled = true;
      dialog?.close();
    };
    dialog = services.openLoadingDialog({
      future: services.loadEstablishment(),
      tryAgain: () => {
        retried = true;
        close();
        void this.select(item, { asked: true });
      },
      onValue: (loaded) => {
        if (!loaded) {
          // A newer load took over; it owns the session.
          close();
          return;
        }
        services.setTimeout(() => void this.openEstablishment(close), choiceSettleMs);
      },
    });
    await dialog.closed;
    if (!settled && !retried) {
      // Closed from the failure panel: the marketplace's session comes back.
      Session.establishmentId = previous.establishmentId;
      Session.isMultiEstablishment = previous.isMultiEstablishment;
    }
  }

  private async openEstablishment(closeDialog: () => void): Promise<void> {
    const services = this.services;
    if (Session.token !== null) await services.getFavorite();
    const position = lngLatOf();
    if (position !== null) {
      await services.syncClock(position[1], position[0], Session.establishmentId);
    }
    closeDialog();
    services.fireSessionBus();
    await services.openShell();
    this.restoreMarketplace();
    const back = lngLatOf();
    if (back !== null) await services.syncClock(back[1], back[0], Session.establishmentId);
  }

  private restoreMarketplace(): void {
    Session.preferences = new Preferences();
    Session.design = new Design();
    this.update();
    const red = stringToColor(TavoColors.red);
    Session.design.light.primary = red;
    Session.design.dark.primary = red;
    Session.establishmentId = null;
    this.services.redrawRoot();
  }
}
