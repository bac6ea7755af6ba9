import {
  DefaultController,
  DefaultPresenter,
  DefaultUseCaseListener,
  type JsonMap,
} from '@tavo/brimlet';
import { Subject, type Subscription } from 'rxjs';
// Only this page delays texts: from the operators' own entry, the first load keeps its share of rxjs.
import { delay } from 'rxjs/operators';

import type { AutoCompleteOptions } from '../../domain/entities/auto_complete_options';
import { SearchPlaceDetailsUseCaseParams } from '../../domain/entities/search_place_details_use_case_params';
import type { ISearchAddressRepository } from '../../domain/repositories/addresses_repository';
import { SearchPlaceDetailsUseCase } from '../../domain/use_cases/search_place_details_use_case';

/** Each change of a step's text is searched this long after it was made. */
export const stepSearchDelayMs = 1000;
export const stepMinimumSearchLength = 3;

/** How a step page closes itself (tests stand in). */
export interface StepNavigator {
  pop(result?: unknown): void;
}

/** The street and neighbourhood steps' one call: the suggestions for a text. */
export class PlaceStepPresenter extends DefaultPresenter {
  /** Asked at each search, so that each request answers to a listener of its own. */
  getPlacesListener: () => DefaultUseCaseListener<JsonMap[]> = () => new DefaultUseCaseListener();

  constructor(repository: ISearchAddressRepository) {
    super();
    this.setUseCase({
      name: 'getPlaces',
      useCase: new SearchPlaceDetailsUseCase(repository),
      listener: () => this.getPlacesListener(),
    });
  }

  protected search(
    option: AutoCompleteOptions,
    latitude: number,
    longitude: number,
    text: string,
  ): void {
    this.execute(
      'getPlaces',
      new SearchPlaceDetailsUseCaseParams(option, latitude, longitude, text),
    );
  }
}

/**
 * What the street and neighbourhood steps share: a text whose every change is
 * searched a second later, the suggestions shown under it, and a tapped
 * suggestion's useful part copied into the field.
 */
export abstract class PlaceStepController<
  P extends PlaceStepPresenter = PlaceStepPresenter,
> extends DefaultController<P> {
  /** The suggestions shown; absent before any answer and after a short text. */
  data: JsonMap[] | null = null;
  /** The field's text. */
  text = '';
  /** Every change of the field, each passed on a second later. */
  readonly textStream = new Subject<string | null>();
  private subscription: Subscription | undefined;
  /** Raised by each search and each clearing: an answer for an older text is dropped. */
  private searchTicket = 0;
  // The base's dispose, kept before this class puts its own in its place.
  private readonly disposePage = (this as DefaultController).dispose;

  constructor(
    readonly option: AutoCompleteOptions,
    readonly latitude: number,
    readonly longitude: number,
    presenter: P,
    private readonly navigator: StepNavigator,
  ) {
    super(presenter);
    this.listenToTyping();
  }

  /** Suggestions failing are ignored: the list keeps what it showed. */
  initListeners(): void {
    this.presenter.getPlacesListener = () => {
      const ticket = this.searchTicket;
      return new DefaultUseCaseListener<JsonMap[]>({
        nextCallback: (places) => {
          if (ticket === this.searchTicket) this.onNext(places);
        },
      });
    };
  }

  /** Runs the presenter's search for a text. */
  protected abstract searchPlaces(text: string): void;

  /** The part of a tapped suggestion's description the field takes; none changes nothing. */
  protected abstract usefulPart(description: string | null): string | null;

  /** Whether the page shows the list under the field. */
  abstract get showsList(): boolean;

  /** A change of the field's text. */
  changeText(text: string): void {
    this.text = text;
    this.textStream.next(text);
    this.refreshUI();
  }

  private listenToTyping(): void {
    this.subscription = this.textStream
      .pipe(delay(stepSearchDelayMs))
      .subscribe((text) => this.getPlaces(text));
  }

  getPlaces(text: string | null): void {
    this.searchTicket += 1;
    if (text === null || text.length < stepMinimumSearchLength) {
      this.data = null;
      this.refreshUI();
      return;
    }
    this.searchPlaces(text);
  }

  onNext(places: JsonMap[]): void {
    this.data = places;
    this.refreshUI();
  }

  /** A tapped suggestion: its useful part becomes the text, a change like any other. */
  protected copyDescription(description: string | null): void {
    const part = this.usefulPart(description);
    if (part !== null) this.changeText(part);
  }

  /** The save button: the page closes with the field's text, empty or not. */
  getCurrentText(): void {
    this.navigator.pop(this.text);
  }

  tryAgain(): void {}

  override revive(): void {
    super.revive();
    // A page mounted again after a trial unmount (StrictMode) listens again.
    if (this.subscription?.closed) this.listenToTyping();
  }

  /** Texts still waiting in the delay are dropped: no search runs for them. */
  override readonly dispose = (): void => {
    this.subscription?.unsubscribe();
    this.disposePage();
  };
}
