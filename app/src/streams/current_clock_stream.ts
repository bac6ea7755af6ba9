import type { ServerTimeSync } from '@tavo/sync_with_server';
import { ReplaySubject, type Observable } from 'rxjs';

export const clockPeriodMs = 5_000;

/**
 * Republishes the establishment's wall-clock time every 5 seconds for screens
 * whose state depends on it. A new listener gets the latest value at once.
 * Created before the server clock is synchronised, it starts at the first sync.
 */
export class CurrentClockStream {
  private readonly subject = new ReplaySubject<Date>(1);
  private timer: ReturnType<typeof setTimeout> | null = null;
  private started = false;
  private waiting: { remove: () => void } | null = null;

  constructor(private readonly serverTime: ServerTimeSync) {
    this._send();
  }

  get stream(): Observable<Date> {
    return this.subject.asObservable();
  }

  /** Stops the emissions; for owners that outlive no screen (tests, a replaced session). */
  dispose(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.waiting?.remove();
    this.waiting = null;
    this.started = true;
  }

  private _send(): void {
    if (!this.serverTime.isSynced) {
      this.waiting ??= this.serverTime.onSync(() => {
        this.waiting?.remove();
        this.waiting = null;
        if (!this.started) this._send();
      });
      return;
    }
    this.started = true;
    this.subject.next(this.serverTime.now);
    this.timer = setTimeout(() => this._send(), clockPeriodMs);
  }
}
