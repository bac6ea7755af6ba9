import {
  dateTimeFromOfficeHours,
  dayOfWeekShortName,
  type OfficeHoursEntry,
  type OfficeHoursSlot,
} from '../utils/office_hours';
import { serverNow } from '../utils/server_now';
import { formatTimeOfDay } from '../utils/time_of_day_format';
import type { Translate } from '../utils/translate_lookup';
import { addWallMinutes, isSameWallDay, wallStartOfDay } from '../utils/wall_clock';

export type { OfficeHoursEntry, OfficeHoursSlot };

/** The opening state shown on the home screen; keys in the order the screen reads them. */
export type WorkingData = {
  open: boolean;
  closingTime: string | null;
  closingDay: string;
  openingDay: string | null;
  openingTime: string | null;
  is24Hours: boolean;
};

export type WorkingDataOptions = {
  /** The moment to judge; the server clock's now by default. */
  now?: Date;
  /** Writes a time of day; the app's installed format by default. */
  formatTime?: (date: Date) => string;
};

export const allDayText = '•  Atendimento 24 horas';
const dayMs = 24 * 60 * 60 * 1000;

function isWholeDay(slot: OfficeHoursSlot): boolean {
  const o = slot.opening;
  const c = slot.closing;
  return (
    isSameWallDay(o, c) &&
    o.getUTCHours() === 0 &&
    o.getUTCMinutes() === 0 &&
    c.getUTCHours() === 23 &&
    c.getUTCMinutes() === 59
  );
}

/**
 * The opening state of a list of office hours at a moment: none when the list
 * is absent, empty or yields no slot. With a translation the day words are
 * translated; without one they are the fixed Portuguese words.
 */
export function workingData(
  officeHours: readonly OfficeHoursEntry[] | null | undefined,
  t?: Translate | null,
  options: WorkingDataOptions = {},
): WorkingData | null {
  const now = options.now ?? serverNow();
  const format = options.formatTime ?? formatTimeOfDay;
  if (!officeHours || officeHours.length === 0) {
    console.warn('TAVO WARNING: Office Hours is null in establishment!');
    return null;
  }
  const slots = dateTimeFromOfficeHours(officeHours, now);
  if (slots.length === 0) return null;
  const today = t ? t('today') : 'hoje';
  const tomorrow = t ? t('tomorrow') : 'amanhã';
  const nowMs = now.getTime();

  const current = slots.find((s) => s.opening.getTime() < nowMs && nowMs < s.closing.getTime());
  let closingTime: string | null = null;
  let closingDay = '';
  let is24Hours = false;
  if (current && isWholeDay(current)) {
    is24Hours = true;
    closingTime = allDayText;
  } else if (current) {
    closingTime = format(current.closing);
    closingDay = now.getUTCDate() === current.closing.getUTCDate() ? today : tomorrow;
  }

  let openingTime: string | null = null;
  let openingDay: string | null = null;
  if (!current) {
    // In the minute of a closing the list still starts with the shift that
    // just closed; the next opening is then found a minute later.
    const next =
      slots.find((s) => s.closing.getTime() > nowMs) ??
      dateTimeFromOfficeHours(officeHours, addWallMinutes(now, 1)).find(
        (s) => s.closing.getTime() > nowMs,
      );
    if (next) {
      openingTime = format(next.opening);
      if (next.opening.getUTCDate() === now.getUTCDate()) openingDay = today;
      else if (wallStartOfDay(next.opening).getTime() - nowMs < dayMs) openingDay = tomorrow;
      else
        openingDay = dayOfWeekShortName(next.opening.getUTCDay() + 1, t ?? undefined).toLowerCase();
    }
  }

  return {
    open: current !== undefined,
    closingTime,
    closingDay,
    openingDay,
    openingTime,
    is24Hours,
  };
}

/** Sorts office hours in place by weekday, then opening. */
export function sortOfficeHours(officeHours: OfficeHoursEntry[]): OfficeHoursEntry[] {
  return officeHours.sort((a, b) => a.day_of_week - b.day_of_week || a.opening - b.opening);
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Constructor<T = object> = abstract new (...args: any[]) => T;

/** The opening-hours behaviour, mixed into any record that carries office hours. */
export function OfficeHoursMixin<TBase extends Constructor>(Base: TBase) {
  abstract class WithOfficeHours extends Base {
    officeHours: OfficeHoursEntry[] | null = null;

    /** Stores the list as read from the server, sorted so that each day's entries are adjacent. */
    officeHoursFromField(field: OfficeHoursEntry[] | null | undefined): void {
      this.officeHours = field ?? null;
      if (this.officeHours) sortOfficeHours(this.officeHours);
    }

    getWorkingData(t?: Translate | null, options?: WorkingDataOptions): WorkingData | null {
      return workingData(this.officeHours, t, options);
    }

    isOpenNow(t?: Translate | null, options?: WorkingDataOptions): boolean {
      return this.getWorkingData(t, options)?.open ?? false;
    }
  }
  return WithOfficeHours;
}
