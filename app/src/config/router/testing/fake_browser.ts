import type { HistoryPort } from '../browser_history';

/** A page of another site: the app's document does not hear of a move there. */
export const otherSite = 'https://elsewhere/';

/** A browser's session history: entries with a state and an address, and the current one. */
export class FakeBrowser implements HistoryPort {
  entries: { state: unknown; url: string }[];
  index: number;
  private listener: ((state: unknown) => void) | null = null;

  constructor(before: { state: unknown; url: string }[], url: string) {
    this.entries = [...before, { state: null, url }];
    this.index = before.length;
  }

  pushState(state: unknown, url: string): void {
    this.entries = [...this.entries.slice(0, this.index + 1), { state, url }];
    this.index += 1;
  }

  replaceState(state: unknown, url: string): void {
    this.entries[this.index] = { state, url };
  }

  go(delta: number): void {
    const target = this.index + delta;
    // Out of range: the browser does nothing; below the app's first entry it would leave.
    if (target < 0 || target >= this.entries.length) {
      if (target < 0) this.left = true;
      return;
    }
    this.index = target;
    // Another site's page loads; only the app's own document hears of the move.
    if (this.entries[target]!.url.startsWith(otherSite)) this.left = true;
    else this.listener?.(this.entries[target]!.state);
  }

  left = false;

  length(): number {
    return this.entries.length;
  }

  listen(listener: (state: unknown) => void): () => void {
    this.listener = listener;
    return () => {
      this.listener = null;
    };
  }

  back(): void {
    this.go(-1);
  }

  forward(): void {
    this.go(1);
  }

  get url(): string {
    return this.entries[this.index]!.url;
  }

  get canGoBack(): boolean {
    return this.index > 0;
  }

  get canGoForward(): boolean {
    return this.index < this.entries.length - 1;
  }
}
