import { serverNow } from '../utils/server_now';
import type { Translate } from '../utils/translate_lookup';
import { addWallDays, wallAtHhmm, wallHhmm, wallWeekday } from '../utils/wall_clock';
import { readStrictWhole, type JsonMap } from './json_read';

const weekdayKeys = ['sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday'];

/** The weekday after `wday`: Sunday (1) follows Saturday (7). */
export function nextWeekday(wday: number): number {
  return wday === 7 ? 1 : wday + 1;
}

/** One weekly sale window of a product: hhmm times, a stop below the start runs past midnight. */
export class Availability {
  /** 1 (Sunday) to 7 (Saturday). */
  wday = 0;
  startAt = 0;
  stopAt = 0;

  static of(wday: number, startAt: number, stopAt: number): Availability {
    const window = new Availability();
    window.wday = wday;
    window.startAt = startAt;
    window.stopAt = stopAt;
    return window;
  }

  fromJson(json: JsonMap): void {
    const wday = readStrictWhole(json, 'wday', 'Availability');
    if (wday !== null) this.wday = wday;
    const startAt = readStrictWhole(json, 'start_at', 'Availability');
    if (startAt !== null) this.startAt = startAt;
    const stopAt = readStrictWhole(json, 'stop_at', 'Availability');
    if (stopAt !== null) this.stopAt = stopAt;
  }

  toJson(): JsonMap {
    return { wday: this.wday, start_at: this.startAt, stop_at: this.stopAt };
  }

  copy(): Availability {
    return Availability.of(this.wday, this.startAt, this.stopAt);
  }

  get crossesMidnight(): boolean {
    return this.stopAt < this.startAt;
  }

  /** 0 to 0 is the whole day. */
  get isWholeDay(): boolean {
    return this.startAt === 0 && this.stopAt === 0;
  }

  /** The stop as a time of the window's own day: a whole day stops at 2400. */
  get stopOfDay(): number {
    return this.isWholeDay ? 2400 : this.stopAt;
  }

  /** The translated short name of a weekday (1 to 7); none for any other number. */
  getWeekdayShortname(t: Translate, wday: number): string | null {
    const key = Number.isInteger(wday) ? weekdayKeys[wday - 1] : undefined;
    return key === undefined ? null : t(key);
  }

  /**
   * When the window next stops, on its own weekday (an overnight window's stop
   * is taken on its start day: callers split such windows first).
   */
  availabilityToDateTime(now: Date = serverNow()): Date {
    const stop = this.stopOfDay;
    let d = this.wday - wallWeekday(now);
    if (d < 0 || (d === 0 && stop < wallHhmm(now))) d += 7;
    return addWallDays(wallAtHhmm(now, stop), d);
  }
}
