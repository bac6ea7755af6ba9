import { Availability, nextWeekday } from './availability';
import { serverNow } from '../utils/server_now';
import { translate, type Translate } from '../utils/translate_lookup';
import {
  addWallDays,
  addWallMinutes,
  wallAtHhmm,
  wallStartOfDay,
  wallWeekday,
} from '../utils/wall_clock';

/** One occurrence of a window, or a schedulable slot. */
export type DateSlot = { start: Date; end: Date };

/** What these computations read of a product. */
export type WindowedProduct = {
  availabilities: Availability[];
  minScheduleTime: number;
};

export type AvailabilityData =
  | { isAvailable: true; availableDate: string; rawAvailability: null }
  /** `availableDate`: milliseconds until the next window opens. */
  | { isAvailable: false; availableDate: number; rawAvailability: string | null };

/** The current or next occurrence of a window at `t`; its end is never before `t`. */
export function dateTimeFromAvailability(window: Availability, t: Date = serverNow()): DateSlot {
  let start = wallAtHhmm(t, window.startAt);
  let end = wallAtHhmm(t, window.stopAt);
  const today = wallWeekday(t);
  if (window.crossesMidnight && today === nextWeekday(window.wday)) {
    // The occurrence that began yesterday evening.
    start = addWallDays(start, -1);
    end = addWallDays(end, -1);
  } else if (today !== window.wday) {
    const ahead = window.wday - today > 0 ? window.wday - today : window.wday + 7 - today;
    start = addWallDays(start, ahead);
    end = addWallDays(end, ahead);
  }
  if (window.crossesMidnight || window.isWholeDay) end = addWallDays(end, 1);
  if (end.getTime() < t.getTime()) {
    start = addWallDays(start, 7);
    end = addWallDays(end, 7);
  }
  return { start, end };
}

/**
 * The occurrence itself while it has not ended by `t`; one that ends at `t` or
 * before has passed for this week, so its next week's occurrence stands in.
 */
export function upcomingOccurrence(slot: DateSlot, t: Date): DateSlot {
  if (t.getTime() < slot.end.getTime()) return slot;
  return { start: addWallDays(slot.start, 7), end: addWallDays(slot.end, 7) };
}

/**
 * Appends a copy of a candidate window unless its stop is below its start; a
 * stop past midnight (above 2400) is brought back to the next day's time.
 */
export function addValidAvailability(
  list: Availability[],
  candidate: Availability,
): Availability[] {
  if (candidate.stopAt < candidate.startAt) return list;
  const stop = candidate.stopAt > 2400 ? candidate.stopAt - 2400 : candidate.stopAt;
  list.push(Availability.of(candidate.wday, candidate.startAt, stop));
  return list;
}

/** The stop on the window's own day's scale: past midnight counts from 2400 on. */
function extendedStop(window: Availability): number {
  return window.crossesMidnight ? window.stopAt + 2400 : window.stopOfDay;
}

/** The windows that `own` has in common with `others`, in the order of the pairs (own outer). */
export function getAvailabilitiesInCommon(
  own: readonly Availability[],
  others: readonly Availability[],
): Availability[] {
  const result: Availability[] = [];
  for (const a of own) {
    const aStop = extendedStop(a);
    for (const b of others) {
      const bStop = extendedStop(b);
      const accept = (candidate: Availability) => {
        // An overlap that is only the instant of midnight comes out as 0 to 0,
        // which would read as the whole day.
        if (candidate.isWholeDay && !(a.isWholeDay && b.isWholeDay)) return;
        addValidAvailability(result, candidate);
      };
      if (a.wday === b.wday) {
        accept(Availability.of(a.wday, Math.max(a.startAt, b.startAt), Math.min(aStop, bStop)));
      } else if (a.crossesMidnight && b.wday === nextWeekday(a.wday)) {
        accept(
          Availability.of(
            b.wday,
            Math.max(a.startAt, b.startAt + 2400) - 2400,
            Math.min(a.stopAt, bStop),
          ),
        );
      } else if (b.crossesMidnight && a.wday === nextWeekday(b.wday)) {
        accept(
          Availability.of(
            a.wday,
            Math.max(a.startAt + 2400, b.startAt) - 2400,
            Math.min(b.stopAt, aStop),
          ),
        );
      }
    }
  }
  return result;
}

/** Whether the product's minimum advance still ends before the window's next stop. */
export function compareMandatoryDateWithAvailability(
  product: WindowedProduct,
  window: Availability,
  now: Date = serverNow(),
): boolean {
  const earliest = addWallMinutes(now, Math.floor((product.minScheduleTime || 0) * 60)).getTime();
  if (!window.crossesMidnight) return earliest < window.availabilityToDateTime(now).getTime();
  const evening = Availability.of(window.wday, window.startAt, 2400);
  const morning = Availability.of(nextWeekday(window.wday), 0, window.stopAt);
  return (
    earliest < evening.availabilityToDateTime(now).getTime() ||
    earliest < morning.availabilityToDateTime(now).getTime()
  );
}

const two = (n: number) => String(n).padStart(2, '0');

/**
 * Whether the product is on sale now: until when (an "HH:MM" text) if so;
 * otherwise when its next window opens ("HH:MM") and how long until then.
 * Sorts the product's windows in place by weekday, then start.
 */
export function getAvailabilityData(
  product: WindowedProduct,
  now: Date = serverNow(),
): AvailabilityData {
  const windows = product.availabilities;
  windows.sort((a, b) => a.wday - b.wday || a.startAt - b.startAt);
  const occurrences = windows
    .map((w) => upcomingOccurrence(dateTimeFromAvailability(w, now), now))
    .sort((a, b) => a.start.getTime() - b.start.getTime());
  const nowMs = now.getTime();
  for (const { start, end } of occurrences) {
    if (start.getTime() < nowMs) {
      const hhmm = String(end.getUTCHours() * 100 + end.getUTCMinutes()).padStart(4, '0');
      return {
        isAvailable: true,
        availableDate: `${hhmm.slice(0, 2)}:${hhmm.slice(2)}`,
        rawAvailability: null,
      };
    }
    // Every occurrence still to come is sorted by start, so the first one is
    // the next window, also when it lies in the coming week.
    return {
      isAvailable: false,
      availableDate: start.getTime() - nowMs,
      rawAvailability: `${two(start.getUTCHours())}:${two(start.getUTCMinutes())}`,
    };
  }
  const first = windows[0];
  if (!first) return { isAvailable: false, availableDate: 0, rawAvailability: null };
  const today = wallStartOfDay(now);
  const days = first.wday - wallWeekday(now) + 7;
  return {
    isAvailable: false,
    availableDate: addWallDays(today, days).getTime() - today.getTime(),
    rawAvailability: null,
  };
}

/** The product's minimum advance in words ("1 hora", "3 dias"). */
export function getMinScheduleTimeText(product: WindowedProduct, t: Translate = translate): string {
  const hours = product.minScheduleTime || 0;
  const days = Math.trunc(hours / 24);
  if (days < 1) {
    return t(hours === 1 ? 'product-model.one-hour' : 'product-model.more-than-one-hour', {
      value: Math.round(hours),
    });
  }
  return t(days === 1 ? 'product-model.one-day' : 'product-model.more-than-one-day', {
    value: days,
  });
}
