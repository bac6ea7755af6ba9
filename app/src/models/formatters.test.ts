/*
 * Pins the exact strings that the date, time, currency and text-input formatters produce. The
 * format getters take their locale, clock setting and currency from the shared Session, so a case
 * sets Session first and asks for the format afterwards. Dates built with Date.UTC carry
 * establishment wall time and go through format, while device-local dates go through formatLocal.
 */
import type { LogRecord } from '@tavo/brimlet';

import { Session } from './session';
import { log } from '../utils/log';
import { DateFormatter } from './date_formatter';
import { UpperCaseTextFormatter, ValueFormatter, type EditingValue } from './value_formatter';

/**
 * Stands between symbol and amount in the pt_BR results. It looks like a plain space in a failure
 * message, but a plain space would not match.
 */
const nbsp = '\u00A0';
// 2024-03-07 18:05 on the establishment's clock.
const wall = new Date(Date.UTC(2024, 2, 7, 18, 5));

beforeEach(() => {
  // Keeps the run quiet and also records the calls, which the console-lines test reads back.
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  // Session is module state shared by the tests, so the Brazilian defaults are set again before
  // each one.
  Session.locale = 'pt_BR';
  Session.is24hoursFormat = false;
  Session.preferences.currency = 'BRL';
});

afterEach(() => jest.restoreAllMocks());

describe('DateFormatter.getDefaultDateFormat', () => {
  // Besides the text, each row checks the locale the format reports, which is null for en_US.
  // PT_pt shows that letter case does not matter. The unknown es_ES gets the pt_BR format with its
  // time, whether or not only the date is asked for.
  test.each([
    ['pt_BR', false, '07/03/2024 às 18:05', 'pt_BR'],
    ['pt_BR', true, '07/03/2024', 'pt_BR'],
    ['en_US', false, '03/07/2024 at 06:05 PM', null],
    ['en_US', true, '03/07/2024', null],
    ['pt_PT', false, '07/03/2024 às 18:05', 'pt_PT'],
    ['PT_pt', true, '07/03/2024', 'pt_PT'],
    ['es_ES', false, '07/03/2024 às 18:05', 'pt_BR'],
    ['es_ES', true, '07/03/2024 às 18:05', 'pt_BR'],
  ])('%s, date only %s: %s', (locale, onlyDate, expected, formatLocale) => {
    Session.locale = locale;
    const format = DateFormatter.getDefaultDateFormat(onlyDate);
    expect(format.format(wall)).toBe(expected);
    expect(format.locale).toBe(formatLocale);
  });

  test('warns about a locale it does not know, through the app logger', () => {
    const records: LogRecord[] = [];
    // setOutput hands back the output it replaces, and the finally block reinstalls it even when a
    // call throws, so later tests do not log into this array.
    const previous = log.setOutput((record) => records.push(record));
    try {
      Session.locale = 'es_ES';
      DateFormatter.getDefaultDateFormat();
      // A known locale adds no record: the list below must hold the single es_ES warning.
      Session.locale = 'pt_BR';
      DateFormatter.getDefaultDateFormat();
    } finally {
      log.setOutput(previous);
    }
    expect(records).toEqual([
      {
        level: 'warning',
        message:
          '********* Formato de data não encontrada, acesse DateFormatter em utils/formatters para configurar *********',
        error: undefined,
      },
    ]);
  });

  test('midnight and noon in the 12-hour form', () => {
    Session.locale = 'en_US';
    const format = DateFormatter.getDefaultDateFormat();
    // Hour 0 must print as 12 AM and hour 12 as 12 PM, the two places where taking the hour modulo
    // 12 would give 00.
    expect(format.format(new Date(Date.UTC(2024, 0, 1, 0, 0)))).toBe('01/01/2024 at 12:00 AM');
    expect(format.format(new Date(Date.UTC(2024, 0, 1, 12, 30)))).toBe('01/01/2024 at 12:30 PM');
  });

  test('formatLocal reads the device-local fields', () => {
    // Built from device-local parts and read back the same way, so the expected text does not
    // depend on the time zone of the machine.
    const local = new Date(2024, 2, 7, 9, 45);
    expect(DateFormatter.getDefaultDateFormat().formatLocal(local)).toBe('07/03/2024 às 09:45');
  });
});

describe('DateFormatter.getDefaultTimeFormat', () => {
  // Hm forces the 24-hour clock, while jm leaves the choice to the locale: 18:05 stays so in pt_BR
  // and becomes 6:05 PM in en_US.
  test.each([
    ['pt_BR', true, 'Hm', '18:05'],
    ['en_US', true, 'Hm', '18:05'],
    ['pt_BR', false, 'jm', '18:05'],
    ['en_US', false, 'jm', '6:05 PM'],
  ])('%s, 24 hours %s', (locale, is24, pattern, expected) => {
    Session.locale = locale;
    Session.is24hoursFormat = is24;
    const format = DateFormatter.getDefaultTimeFormat();
    expect(format.pattern).toBe(pattern);
    expect(format.format(wall)).toBe(expected);
  });

  // The Portuguese clock is "HH:mm" whatever the device's 12/24-hour setting.
  test.each([
    ['pt_BR', false, '06:15'],
    ['pt_BR', true, '06:15'],
    ['pt_PT', false, '06:15'],
    ['en_US', false, '6:15 AM'],
    ['en_US', true, '06:15'],
  ])('%s, 24 hours %s: a morning time is %s', (locale, is24, expected) => {
    Session.locale = locale;
    Session.is24hoursFormat = is24;
    const format = DateFormatter.getDefaultTimeFormat();
    // An hour below ten shows the leading zero, which 18:05 cannot: 06:15 on the 24-hour clock,
    // 6:15 in en_US.
    const morning = new Date(Date.UTC(2024, 2, 7, 6, 15));
    expect(format.format(morning)).toBe(expected);
    expect(format.formatLocal(new Date(2024, 2, 7, 6, 15))).toBe(expected);
  });
});

describe('ValueFormatter currency formats', () => {
  // Half a cent rounds up, 0.005 to 0,01. The locale decides separators and spacing, the currency
  // only the symbol.
  test.each([
    ['pt_BR', 'BRL', 10, `R$${nbsp}10,00`],
    ['pt_BR', 'BRL', 1234.5, `R$${nbsp}1.234,50`],
    ['pt_BR', 'BRL', 0.005, `R$${nbsp}0,01`],
    ['en_US', 'BRL', 10, 'R$10.00'],
    ['pt_BR', 'USD', 2.5, `US$${nbsp}2,50`],
  ])('%s %s %d gives %j', (locale, currency, value, expected) => {
    Session.locale = locale;
    Session.preferences.currency = currency;
    expect(ValueFormatter.getDefaultCurrencyFormat().format(value)).toBe(expected);
  });

  test('the currency format writes its five console lines', () => {
    ValueFormatter.getDefaultCurrencyFormat();
    expect((console.log as jest.Mock).mock.calls.map(([line]) => line)).toEqual([
      '='.repeat(48),
      'Session.locale: pt_BR',
      'Session.preferences.currency: BRL',
      `Formatted Currency: R$${nbsp}10,00`,
      '='.repeat(48),
    ]);
  });

  test.each([
    ['pt_BR', 10, '10,00'],
    ['pt_BR', 1234567.891, '1.234.567,89'],
    ['en_US', 1234.5, '1,234.50'],
    ['pt_PT', 12.34, '12,34'],
  ])('%s without symbol %d gives %j', (locale, value, expected) => {
    Session.locale = locale;
    expect(ValueFormatter.getDefaultCurrencyWithoutSymbolFormat().format(value)).toBe(expected);
  });
});

describe('text input formatters', () => {
  // A collapsed cursor, at the end of the text unless a position is given.
  const value = (text: string, at = text.length): EditingValue => ({
    text,
    selection: { start: at, end: at },
  });

  test('typing 1, 2, 3, 4 writes the amount as cents', () => {
    const formatter = new ValueFormatter();
    let shown = value('');
    const seen: string[] = [];
    for (const key of ['1', '2', '3', '4', '5', '6']) {
      // Each key is appended to the text already formatted, as in a real field: "0,01" plus "2"
      // arrives as "0,012" and must come out as "0,12".
      shown = formatter.formatEditUpdate(shown, value(shown.text + key));
      seen.push(shown.text);
      expect(shown.selection).toEqual({ start: shown.text.length, end: shown.text.length });
    }
    expect(seen).toEqual(['0,01', '0,12', '1,23', '12,34', '123,45', '1.234,56']);
  });

  // Text without digits counts as zero. A typed comma does not fix the decimals: "12,3" is 123
  // cents, so 1,23.
  test.each([
    ['', '0,00'],
    [',', '0,00'],
    ['12,3', '1,23'],
    ['0,012', '0,12'],
  ])('money field %j shows %j', (text, expected) => {
    expect(new ValueFormatter().formatEditUpdate(value(''), value(text)).text).toBe(expected);
  });

  test('upper case keeps the selection', () => {
    // The cursor sits inside the seven characters, so a formatter that moved it to the end would
    // fail.
    const result = new UpperCaseTextFormatter().formatEditUpdate(value(''), value('mesa 1a', 3));
    expect(result).toEqual({ text: 'MESA 1A', selection: { start: 3, end: 3 } });
  });
});
