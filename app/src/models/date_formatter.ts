import { Session } from './session';
import { log } from '../utils/log';
import { padLeft } from '../utils/strings';

/** A date or time format. `format` reads a wall-clock value (its UTC fields), `formatLocal` a device-local date. */
export interface DateFormat {
  readonly pattern: string;
  /** Locale of the format, such as "pt_BR"; none for the default locale. */
  readonly locale: string | null;
  format(date: Date): string;
  formatLocal(date: Date): string;
}

type Fields = { year: number; month: number; day: number; hour: number; minute: number };

function utcFields(date: Date): Fields {
  return {
    year: date.getUTCFullYear(),
    month: date.getUTCMonth() + 1,
    day: date.getUTCDate(),
    hour: date.getUTCHours(),
    minute: date.getUTCMinutes(),
  };
}

function localFields(date: Date): Fields {
  return {
    year: date.getFullYear(),
    month: date.getMonth() + 1,
    day: date.getDate(),
    hour: date.getHours(),
    minute: date.getMinutes(),
  };
}

// The pattern letters the app's formats use; text between apostrophes is literal.
const tokenPattern = /'([^']*)'|yyyy|MM|dd|HH|hh|mm|a/g;

function formatPattern(pattern: string, f: Fields): string {
  return pattern.replace(tokenPattern, (token, literal: string | undefined) => {
    if (literal !== undefined) return literal;
    switch (token) {
      case 'yyyy':
        return padLeft('0', 4, f.year);
      case 'MM':
        return padLeft('0', 2, f.month);
      case 'dd':
        return padLeft('0', 2, f.day);
      case 'HH':
        return padLeft('0', 2, f.hour);
      case 'hh':
        return padLeft('0', 2, f.hour % 12 === 0 ? 12 : f.hour % 12);
      case 'mm':
        return padLeft('0', 2, f.minute);
      default:
        return f.hour < 12 ? 'AM' : 'PM';
    }
  });
}

function patternFormat(pattern: string, locale: string | null): DateFormat {
  return {
    pattern,
    locale,
    format: (date) => formatPattern(pattern, utcFields(date)),
    formatLocal: (date) => formatPattern(pattern, localFields(date)),
  };
}

const dateFormats: Record<string, { dateOnly: string; dateTime: string; locale: string | null }> = {
  pt_br: { dateOnly: 'dd/MM/yyyy', dateTime: "dd/MM/yyyy 'às' HH:mm", locale: 'pt_BR' },
  en_us: { dateOnly: 'MM/dd/yyyy', dateTime: "MM/dd/yyyy 'at' hh:mm a", locale: null },
  pt_pt: { dateOnly: 'dd/MM/yyyy', dateTime: "dd/MM/yyyy 'às' HH:mm", locale: 'pt_PT' },
};

/** "pt_BR" as Intl writes it. */
export function intlLocale(locale: string): string {
  return locale.replace('_', '-');
}

// Locales whose own clock is "HH:mm"; Intl writes a lone digit for the hour
// unless asked for two.
const twoDigitHourLocales = new Set(['pt_br', 'pt_pt']);

export const DateFormatter = {
  /** The time of day: 24-hour when the device uses it ("Hm"), else the locale's own ("jm"). */
  getDefaultTimeFormat(): DateFormat {
    const locale = Session.locale;
    const twoDigits = Session.is24hoursFormat || twoDigitHourLocales.has(locale.toLowerCase());
    const options: Intl.DateTimeFormatOptions = twoDigits
      ? { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }
      : { hour: 'numeric', minute: '2-digit' };
    const wall = new Intl.DateTimeFormat(intlLocale(locale), { ...options, timeZone: 'UTC' });
    const local = new Intl.DateTimeFormat(intlLocale(locale), options);
    // Newer ICU data puts a narrow no-break space before AM/PM; keep one plain form.
    const clean = (text: string) => text.replace(/[\u202F\u00A0]/g, ' ');
    return {
      pattern: Session.is24hoursFormat ? 'Hm' : 'jm',
      locale,
      format: (date) => clean(wall.format(date)),
      formatLocal: (date) => clean(local.format(date)),
    };
  },

  getDefaultDateFormat(onlyDate = false): DateFormat {
    const entry = dateFormats[Session.locale.toLowerCase()];
    if (entry === undefined) {
      log.w(
        '********* Formato de data não encontrada, acesse DateFormatter em utils/formatters para configurar *********',
      );
      return patternFormat("dd/MM/yyyy 'às' HH:mm", 'pt_BR');
    }
    return patternFormat(onlyDate ? entry.dateOnly : entry.dateTime, entry.locale);
  },
};
