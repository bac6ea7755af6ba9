import { DefaultController, DefaultUseCaseListener, type JsonMap } from '@tavo/brimlet';
import { BehaviorSubject, skip, type Subscription } from 'rxjs';

import { AutoCompleteOptions } from '../../domain/entities/auto_complete_options';
import type { ISearchAddressRepository } from '../../domain/repositories/addresses_repository';
import { log } from '../../log';
import { SearchAddressPresenter } from './search_address_presenter';

export const searchPauseMs = 1000;
export const minimumSearchLength = 3;

/** How the page closes itself (tests stand in). */
export interface SearchAddressNavigator {
  pop(result?: unknown): void;
}

/** What failed last, for the error page's retry. */
type Failed = { kind: 'search' } | { kind: 'place'; placeId: string };

/** The address search: suggestions after a pause in typing, then the chosen place. */
export class SearchAddressController extends DefaultController<SearchAddressPresenter> {
  /** The suggestions shown; absent before any answer and after a short text. */
  data: JsonMap[] | null = null;
  /** Every change of the field; keeps the latest text. */
  readonly controllerStreamSearch = new BehaviorSubject<string | null>(null);
  private searchTimer: ReturnType<typeof setTimeout> | undefined;
  private subscription: Subscription | undefined;
  /** Raised by each search and each clearing: only the newest search's answer counts. */
  private searchTicket = 0;
  private failed: Failed | null = null;
  private closed = false;
  // The base's dispose, kept before this class puts its own in its place.
  private readonly disposePage = (this as DefaultController).dispose;

  constructor(
    readonly option: AutoCompleteOptions,
    readonly latitude: number,
    readonly longitude: number,
    repository: ISearchAddressRepository,
    private readonly navigator: SearchAddressNavigator,
  ) {
    super(new SearchAddressPresenter(repository));
    this.listenToTyping();
  }

  initListeners(): void {
    this.presenter.getPlacesListener = () => {
      const ticket = this.searchTicket;
      const current = () => ticket === this.searchTicket;
      return new DefaultUseCaseListener<JsonMap[]>({
        nextCallback: (places) => {
          if (current()) this.onNext(places);
        },
        errorCallback: (error) => {
          if (!current()) return;
          this.failed = { kind: 'search' };
          this.onError(error);
        },
        completeCallback: () => {
          if (current()) this.hideLoading();
        },
      });
    };
    this.presenter.getPlaceListener = () =>
      new DefaultUseCaseListener<JsonMap>({
        nextCallback: (place) => this.onNextPlace(place),
        errorCallback: (error) => this.onError(error),
      });
  }

  /** A change of the field's text. */
  changeText(text: string): void {
    this.controllerStreamSearch.next(text);
  }

  /** Only a pause after the last change searches, with the latest text. */
  private listenToTyping(): void {
    this.subscription = this.controllerStreamSearch.pipe(skip(1)).subscribe(() => {
      if (this.searchTimer !== undefined) clearTimeout(this.searchTimer);
      this.searchTimer = setTimeout(() => {
        this.searchTimer = undefined;
        this.getPlaces(this.controllerStreamSearch.getValue());
      }, searchPauseMs);
    });
  }

  getPlaces(text: string | null): void {
    this.searchTicket += 1;
    if (text === null || text.length < minimumSearchLength) {
      this.data = null;
      this.refreshUI();
      return;
    }
    this.presenter.getPlaces(this.option, this.latitude, this.longitude, text);
  }

  /** Stores the answer; the completion that follows redraws the page. */
  onNext(places: JsonMap[]): void {
    log.i(`Address suggestions: ${JSON.stringify(places)}`);
    this.data = places;
  }

  getPlaceDetail(placeId: unknown): void {
    if (typeof placeId !== 'string' || placeId === '') return;
    // One lookup at a time: the overlay stands until it answers.
    if (this.isLoading || this.closed) return;
    this.failed = { kind: 'place', placeId };
    this.showLoading();
    this.presenter.getPlace(placeId);
  }

  onNextPlace(place: JsonMap): void {
    if (this.closed) return;
    this.closed = true;
    this.hideLoading();
    this.navigator.pop(place);
  }

  override onError(error: unknown, callback?: (error: unknown) => void): void {
    super.onError(error, callback);
    // A failure that is no error page leaves the page as it was, with nothing to retry.
    if (!this.hasError) this.failed = null;
  }

  /** Repeats what failed: the search of the current text, or the place lookup. */
  tryAgain(): void {
    const failed = this.failed;
    this.failed = null;
    this.hasError = false;
    this.refreshUI();
    if (failed?.kind === 'search') this.getPlaces(this.controllerStreamSearch.getValue());
    else if (failed?.kind === 'place') this.getPlaceDetail(failed.placeId);
  }

  override revive(): void {
    super.revive();
    // A page mounted again after a trial unmount (StrictMode) listens again.
    if (this.subscription?.closed) this.listenToTyping();
  }

  override readonly dispose = (): void => {
    this.subscription?.unsubscribe();
    if (this.searchTimer !== undefined) clearTimeout(this.searchTimer);
    this.searchTimer = undefined;
    this.disposePage();
  };
}

/** The option a page was opened with; the search looks for streets unless told otherwise. */
export function searchOption(option: AutoCompleteOptions | null): AutoCompleteOptions {
  return option ?? AutoCompleteOptions.street;
}
