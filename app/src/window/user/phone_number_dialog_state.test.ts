/*
 * Checks which numbers the dialog's OK accepts, which error it shows and what it asks of the
 * parser. A fake parser gives one fixed reading, or throws, and records each call. Its `translate`
 * returns the key itself, so the expected errors are message keys and not texts in some language.
 */
import type { PhoneNumberReading } from '@tavo/platform';

import { log } from '../../utils/log';
import { PhoneNumberDialogState } from './phone_number_dialog_state';

// Silences the log, since a parser that throws makes the check write a warning.
beforeEach(() => log.setOutput(() => undefined));

/**
 * Only `kind` counts for the verdict, so `national` can stay empty.
 */
const number: PhoneNumberReading = { kind: 'number', national: '' };
const notANumber: PhoneNumberReading = { kind: 'notANumber' };
const unavailable: PhoneNumberReading = { kind: 'unavailable', error: new Error('offline') };
const notValid = 'new-user.phone-not-valid';
const checkError = 'new-user.phone-check-error';

/**
 * Passing an `Error` makes the parser reject, which differs from the `unavailable` reading: a
 * rejection counts as an invalid number, while `unavailable` means that nothing is known about it.
 */
function dialog(reading: PhoneNumberReading | Error) {
  const parsed: string[] = [];
  const state = new PhoneNumberDialogState(
    {
      parsePhone: async (text, region) => {
        // Records the region as the parser got it, which shows that "br" was turned into "BR" on
        // the way.
        parsed.push(`${text} ${region}`);
        if (reading instanceof Error) throw reading;
        return reading;
      },
      translate: (key) => key,
    },
    { countryCode: '+55', phone: '41999990004' },
  );
  return { state, parsed };
}

describe('the phone-number dialog', () => {
  test('starts with the dial code and the phone it was given', () => {
    expect(dialog(number).state.phoneMap).toEqual({
      country_code: '+55',
      phone: '41999990004',
    });
  });

  // The columns are the title, phone, country acronym, parser's reading, expected error and
  // expected parser calls. In the row with 10 Brazilian digits and no parser the length rule is
  // tested before the missing parser, so the error is "not valid" and not "check error". With no
  // country the parser is not called at all.
  test.each<[string, string, string, PhoneNumberReading | Error, string | null, string[]]>([
    ['Brazil, 11 digits', '11987654321', 'br', number, null, ['11987654321 BR']],
    ['Brazil, 10 digits', '1187654321', 'br', number, notValid, ['1187654321 BR']],
    ['Brazil, 12 digits', '119876543210', 'br', number, notValid, ['119876543210 BR']],
    [
      'Brazil, refused by the parser',
      '11987654321',
      'br',
      notANumber,
      notValid,
      ['11987654321 BR'],
    ],
    ['the US, parsed for the chosen country', '2015550123', 'us', number, null, ['2015550123 US']],
    ['the US, refused by the parser', '201555', 'us', notANumber, notValid, ['201555 US']],
    [
      'a parser that fails',
      '2015550123',
      'us',
      new Error('no parser'),
      notValid,
      ['2015550123 US'],
    ],
    ['a parser that cannot load', '2015550123', 'us', unavailable, checkError, ['2015550123 US']],
    ['Brazil, 10 digits, no parser', '1187654321', 'br', unavailable, notValid, ['1187654321 BR']],
    ['no country chosen', '2015550123', '', number, notValid, []],
  ])('%s', async (_case, phone, acronym, reading, error, parsed) => {
    const made = dialog(reading);
    // The dial code is +1 even in the Brazilian rows, so a pass there proves that the acronym
    // picks the country. An empty acronym becomes null, the form of a report without a country.
    const report = { phone, country_code: '+1', country_acronym: acronym || null };
    made.state.phoneChanged(report);
    const result = await made.state.confirm();
    expect(result).toEqual(error === null ? report : null);
    expect(made.state.errorText).toBe(error);
    expect(made.parsed).toEqual(parsed);
  });

  test('a passing OK clears the error of a refused one', async () => {
    const { state } = dialog(number);
    // This number has 10 digits, one short of the 11 a Brazilian number needs, so it is refused
    // although the fake parser accepts it.
    state.phoneChanged({ phone: '1198765432', country_code: '+55', country_acronym: 'br' });
    await state.confirm();
    expect(state.errorText).toBe('new-user.phone-not-valid');
    state.phoneChanged({ phone: '11987654321', country_code: '+55', country_acronym: 'br' });
    expect(await state.confirm()).not.toBeNull();
    expect(state.errorText).toBeNull();
  });
});
