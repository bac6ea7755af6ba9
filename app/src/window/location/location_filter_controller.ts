/*
 * Holds the state of an address search and tells its listeners when to redraw. Changed text leads,
 * after a short delay, to a request for suggestions; the answer sets the list or the failure flag,
 * and `body` derives from these what to show. Choosing a suggestion takes a separate path: its
 * details are fetched behind a loading dialog, and the resulting coordinates close the search. All
 * outside effects, timers included, go through the injected services.
 */
import type { LoadingDialogHandle } from '../../components/loading_dialog_handle';
import { log } from '../../utils/log';
import type { PickedPlace } from './location_select_controller';

export const typingDelayMs = 25;
export const detailsSettleMs = 50;
export const minimumLength = 3;

export interface Suggestion {
  desc: string;
  place_id: string;
}

export type FilterBody = 'failed' | 'loading' | 'noOffer' | 'list' | 'startTyping';

export interface LocationFilterServices {
  /** The server's suggestions for `text` around `reference`, as it answers them. */
  findSuggestions(text: string, reference: PickedPlace): Promise<unknown>;
  /** The place's details, as the server answers them. */
  getAddressDetails(placeId: string): Promise<unknown>;
  openLoadingDialog(args: {
    future: Promise<PickedPlace>;
    onValue: (place: PickedPlace) => void;
    tryAgain: () => void;
  }): LoadingDialogHandle;
  /** Closes the search with the found place. */
  close(place: PickedPlace): void;
  setTimeout(run: () => void, ms: number): unknown;
}

/**
 * Lenient on purpose of display: an entry that isn't an object becomes two empty strings, so one
 * odd entry doesn't fail the whole list.
 */
function toSuggestion(entry: unknown): Suggestion {
  const map = (typeof entry === 'object' && entry !== null ? entry : {}) as Record<string, unknown>;
  return { desc: String(map['desc'] ?? ''), place_id: String(map['place_id'] ?? '') };
}

/** A place's coordinates from its details; details without them are a failure. */
function placeOf(details: unknown): PickedPlace {
  if (typeof details !== 'object' || details === null) {
    throw new TypeError('place details: expected an object');
  }
  const map = details as Record<string, unknown>;
  // Going through `String` accepts both -25.4297 and "-25.4297". A missing key becomes
  // "undefined", parses to NaN and is refused below.
  const lat = Number.parseFloat(String(map['lat']));
  const lng = Number.parseFloat(String(map['lng']));
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) {
    throw new TypeError('place details: expected "lat" and "lng"');
  }
  return { lat, lng };
}

/** The address search of the location picker: suggestions while typing, then the place. */
export class LocationFilterController {
  text = '';
  suggestions: Suggestion[] | null = null;
  failed = false;
  loading = false;
  /** Requests sent, and the newest whose answer is shown: older answers are dropped. */
  private sent = 0;
  private shown = 0;
  /**
   * Each subscription gets its own wrapper, so a function subscribed twice is called twice and
   * each `remove` takes away just its own entry.
   */
  private readonly listeners = new Set<{ listener: () => void }>();
  private disposed = false;

  constructor(
    readonly reference: PickedPlace,
    private readonly services: LocationFilterServices,
  ) {}

  subscribe(listener: () => void): { remove(): void } {
    const entry = { listener };
    this.listeners.add(entry);
    return { remove: () => this.listeners.delete(entry) };
  }

  /**
   * Pending timers and requests still run to their end; they merely notify nobody.
   */
  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }

  /**
   * The order matters: a list from an earlier request survives a new request or a failure, and
   * must stay hidden behind both.
   */
  get body(): FilterBody {
    if (this.failed) return 'failed';
    if (this.loading) return 'loading';
    if (this.suggestions !== null) return this.suggestions.length === 0 ? 'noOffer' : 'list';
    return 'startTyping';
  }

  changeText(text: string): void {
    this.text = text;
    // Redraws at once, because the input field displays `text` and would otherwise lag behind the
    // typing.
    this.rebuild();
    // `getData` takes the text as it stands when the timer fires, not the one passed here.
    this.services.setTimeout(() => void this.getData(), typingDelayMs);
  }

  async getData(): Promise<void> {
    const text = this.text;
    // Returns before any state changes, so a list already shown stays when the text is shortened.
    if (text.length < minimumLength) return;
    const request = ++this.sent;
    this.failed = false;
    this.loading = true;
    this.rebuild();
    let answer: unknown;
    let failure: unknown = null;
    try {
      answer = await this.services.findSuggestions(text, this.reference);
      if (!Array.isArray(answer)) throw new TypeError('suggestions: the answer is not a list');
    } catch (error) {
      failure = error;
    }
    // If request 2 is answered first, `shown` becomes 2 and the answer to 1 is dropped. If 1 comes
    // first, it is shown and later replaced by 2.
    if (request < this.shown) return;
    this.shown = request;
    if (failure !== null) {
      log.e('Address suggestions not loaded', failure);
      this.failed = true;
    } else {
      this.suggestions = (answer as unknown[]).map(toSuggestion);
      this.failed = false;
    }
    this.loading = false;
    this.rebuild();
  }

  getAddressDetail(placeId: string): void {
    // The callbacks use `dialog`, so they must not run before this call has returned.
    const dialog = this.services.openLoadingDialog({
      future: this.services.getAddressDetails(placeId).then(placeOf),
      onValue: (place) =>
        this.services.setTimeout(() => {
          dialog.close();
          this.services.close(place);
        }, detailsSettleMs),
      tryAgain: () => {
        // Closes the failed dialog first, since the repeated call opens a new one.
        dialog.close();
        this.getAddressDetail(placeId);
      },
    });
  }

  private rebuild(): void {
    if (this.disposed) return;
    // Iterates over a copy, so listeners may subscribe or remove themselves while being called.
    for (const { listener } of [...this.listeners]) listener();
  }
}
