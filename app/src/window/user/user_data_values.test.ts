/*
 * Tests the conversions between what the profile shows, what the customer types and what the
 * server receives. The tables cover the document's switch between two masks, the birthday in
 * day-first and month-first locales, and the text chosen for each stored gender. The birthday
 * cases work through the global `Session.locale`.
 */
import { Session } from '../../models/session';
import {
  birthdayText,
  birthdayToServer,
  DocumentTextEditingController,
  documentDigits,
  genderKey,
  parseBirthday,
} from './user_data_values';

afterEach(() => {
  // The locale is global, so it is put back for the tests that follow.
  Session.locale = 'pt_BR';
});

describe('the document field', () => {
  test.each([
    ['11 digits typed', '52998224725', '529.982.247-25', '52998224725'],
    ['11 digits in the mask', '529.982.247-25', '529.982.247-25', '52998224725'],
    [
      'a 14-digit document keeps its digits',
      '11222333000181',
      '11.222.333/0001-81',
      '11222333000181',
    ],
    ['a twelfth digit moves to the longer mask', '529982247251', '52.998.224/7251', '529982247251'],
    ['digits beyond 14 are cut', '112223330001819', '11.222.333/0001-81', '11222333000181'],
  ])('%s', (_case, typed, shown, sent) => {
    const controller = new DocumentTextEditingController();
    // Assigning the text is what applies the mask; the eleventh digit still fits the short one and
    // the twelfth changes it.
    controller.text = typed;
    expect(controller.text).toBe(shown);
    expect(documentDigits(controller.text)).toBe(sent);
  });
});

describe('the birthday', () => {
  test.each<[string, string, string | null]>([
    ['pt_BR', '05/11/1990', '1990-11-05 00:00:00.000Z'],
    ['en_US', '05/11/1990', '1990-05-11 00:00:00.000Z'],
    ['pt_PT', '05/11/1990', '1990-11-05 00:00:00.000Z'],
    ['pt_BR', '31/02/2001', null],
    ['en_US', '02/31/2001', null],
    ['pt_BR', '00/11/1990', null],
    ['pt_BR', '05/13/1990', null],
    ['pt_BR', '05/11/199', null],
    ['pt_BR', '', null],
  ])('%s reads %j as %s', (locale, text, sent) => {
    // Set before parsing, because the pattern is looked up on each call: "05/11/1990" is 5
    // November in pt_BR and 11 May in en_US.
    Session.locale = locale;
    const date = parseBirthday(text);
    expect(date === null ? null : birthdayToServer(date)).toBe(sent);
  });

  test.each([
    ['pt_BR', '05/11/1990'],
    ['en_US', '11/05/1990'],
  ])('%s shows the date alone, in its order', (locale, shown) => {
    Session.locale = locale;
    // Months count from 0 here, so 10 is November.
    const date = new Date(Date.UTC(1990, 10, 5));
    expect(birthdayText(date)).toBe(shown);
    // Parsing what was shown must give back the same UTC midnight, whatever the time zone of the
    // machine.
    expect(parseBirthday(shown)).toEqual(date);
    expect(birthdayText(null)).toBe('');
  });
});

test.each([
  [null, 'user-data.gender-not-selected'],
  ['', 'user-data.gender-not-selected'],
  ['m', 'user-data.male'],
  ['f', 'user-data.female'],
  ['x', 'user-data.female'],
])('gender %j shows %s', (gender, key) => {
  expect(genderKey(gender)).toBe(key);
});
