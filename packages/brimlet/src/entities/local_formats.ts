import { BrimletSession } from '../config';

function currentLocale(): string | undefined {
  if (!BrimletSession.hasConfig) return undefined;
  return BrimletSession.config.locale?.replace('_', '-') || undefined;
}

/** Day, month and year in the library's locale (read at each call). */
export function getLocalDateFormat(): Intl.DateTimeFormat {
  return new Intl.DateTimeFormat(currentLocale(), {
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
  });
}

/** Hours and minutes on the 24-hour clock in the library's locale. */
export function getLocalTimeFormat(): Intl.DateTimeFormat {
  return new Intl.DateTimeFormat(currentLocale(), {
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  });
}
