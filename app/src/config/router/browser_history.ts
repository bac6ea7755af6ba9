// The browser's session history kept in step with the page stack, on the web.
//
// Each page the stack gains gets an entry of its own, whose address is the
// page's path; a replaced page replaces its entry. Below the first page lies
// one more entry of the app's, so that the browser's Back on the first page
// stays in the app and reaches its back rule instead of leaving.
//
// The app never walks the history itself (a walk lands later, and a push made
// meanwhile would land on the wrong entry): a closed page's entry is given to
// the page now on top, and every Back the browser reports is one press of the
// back key, whichever of the app's entries it lands on. A Forward reopens
// nothing: the entry it lands on is given to the page on top. Only leaving the
// app (Back on the first page when its back rule lets it go) walks, past all
// of the app's entries.

/** The part of `window.history` the bookkeeping uses. */
export interface HistoryPort {
  pushState(state: unknown, url: string): void;
  replaceState(state: unknown, url: string): void;
  go(delta: number): void;
  /** How many entries the tab's session history holds, the app's and those of the pages before it. */
  length(): number;
  /** Calls `listener` with the state of each entry the browser moves to; the answer stops it. */
  listen(listener: (state: unknown) => void): () => void;
}

/** The state of an entry of the app's: this start's mark and the entry's place above the guard. */
interface EntryState {
  readonly tavoStart: string;
  readonly position: number;
}

function isEntryState(state: unknown): state is EntryState {
  const entry = state as Partial<EntryState> | null;
  return typeof entry?.tavoStart === 'string' && typeof entry.position === 'number';
}

export class BrowserHistory {
  /** Tells this start's entries from those an earlier load of the app left. */
  private readonly start = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
  /** The place of the current entry: 0 is the guard below the first page. */
  private position = 0;
  /** How many pages of the stack have their entry. */
  private depth = 0;
  /** The place of the app's last entry: a push drops those above it, Back keeps them. */
  private highest = 0;
  private topUrl: string;
  private stopListening: (() => void) | null = null;

  constructor(
    private readonly port: HistoryPort,
    /** The address the app was opened at. */
    startUrl: string,
    /** The browser's Back: one press of the back key. */
    private readonly onBack: () => void,
  ) {
    this.topUrl = startUrl;
  }

  /** Takes over the current entry as the guard and puts the first page's above it. */
  install(): void {
    if (this.stopListening) return;
    this.port.replaceState(this.stateAt(0), this.topUrl);
    this.push(this.topUrl);
    this.depth = 1;
    this.stopListening = this.port.listen((state) => this.moved(state));
  }

  uninstall(): void {
    this.stopListening?.();
    this.stopListening = null;
  }

  /**
   * The stack changed: `urls` are its pages' addresses, first page first. A
   * page more gets an entry more; a replaced or closed page's entry goes to the
   * page now on top.
   */
  sync(urls: readonly string[]): void {
    if (urls.length === 0 || !this.stopListening) return;
    const kept = Math.min(this.depth, urls.length);
    const shown = urls[kept - 1]!;
    if (shown !== this.topUrl) {
      this.topUrl = shown;
      this.port.replaceState(this.stateAt(this.position), shown);
    }
    for (const url of urls.slice(kept)) this.push(url);
    this.depth = urls.length;
  }

  /**
   * Leaves the app, as the device's back key does on the first page: Back past
   * every entry of the app's, to the page the browser showed before it. False,
   * and nothing done, when there is none (the app opened in a new tab).
   */
  leave(): boolean {
    // The app's first push dropped whatever lay above its start: every entry
    // beyond the app's own lies below the guard.
    const below = this.port.length() - (this.highest + 1);
    if (below < 1) return false;
    this.port.go(-(this.position + 1));
    return true;
  }

  private moved(state: unknown): void {
    if (isEntryState(state) && state.tavoStart === this.start) {
      if (state.position === this.position) return;
      const back = state.position < this.position;
      this.position = state.position;
      if (!back) {
        // Forward: the page that entry stood for is gone; it stands for the top page now.
        this.port.replaceState(this.stateAt(this.position), this.topUrl);
        return;
      }
    } else {
      // An entry of an earlier load, below this start's: it serves as the guard now.
      this.position = 0;
    }
    if (this.position === 0) {
      // The guard: an entry above it again, or the next Back would leave the app.
      this.push(this.topUrl);
    } else {
      this.port.replaceState(this.stateAt(this.position), this.topUrl);
    }
    this.onBack();
  }

  private push(url: string): void {
    this.topUrl = url;
    this.position += 1;
    this.highest = this.position;
    this.port.pushState(this.stateAt(this.position), url);
  }

  private stateAt(position: number): EntryState {
    return { tavoStart: this.start, position };
  }
}
