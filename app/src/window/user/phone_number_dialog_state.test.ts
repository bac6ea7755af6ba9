import type { PhoneNumberReading } from '@tavo/platform';

import { log } from '../../services/log';
import { PhoneNumberDialogState } from './phone_number_dialog_state';

beforeEach(() => log.setOutput(() => undefined));

const number: PhoneNumberReading = { kind: 'number', national: '' };
const notANumber: PhoneNumberReading = { kind: 'notANumber' };

function dialog(reading: PhoneNumberReading | Error) {
  const parsed: string[] = [];
  const state = new PhoneNumberDialogState(
    {
      parsePhone: async (text, region) => {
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

  test.each<[string, string, string, PhoneNumberReading | Error, boolean, string[]]>([
    ['Brazil, 11 digits', '11987654321', 'br', number, true, ['11987654321 BR']],
    ['Brazil, 10 digits', '1187654321', 'br', number, false, ['1187654321 BR']],
    ['Brazil, 12 digits', '119876543210', 'br', number, false, ['119876543210 BR']],
    ['Brazil, refused by the parser', '11987654321', 'br', notANumber, false, ['11987654321 BR']],
    ['the US, parsed for the chosen country', '2015550123', 'us', number, true, ['2015550123 US']],
    ['the US, refused by the parser', '201555', 'us', notANumber, false, ['201555 US']],
    ['a parser that fails', '2015550123', 'us', new Error('no parser'), false, ['2015550123 US']],
    ['no country chosen', '2015550123', '', number, false, []],
  ])('%s', async (_case, phone, acronym, reading, valid, parsed) => {
    const made = dialog(reading);
    const report = { phone, country_code: '+1', country_acronym: acronym || null };
    made.state.phoneChanged(report);
    const result = await made.state.confirm();
    expect(result).toEqual(valid ? report : null);
    expect(made.state.errorText).toBe(valid ? null : 'new-user.phone-not-valid');
    expect(made.parsed).toEqual(parsed);
  });

  test('a passing OK clears the error of a refused one', async () => {
    const { state } = dialog(number);
    state.phoneChanged({ phone: '1198765432', country_code: '+55', country_acronym: 'br' });
    await state.confirm();
    expect(state.errorText).toBe('new-user.phone-not-valid');
    state.phoneChanged({ phone: '11987654321', country_code: '+55', country_acronym: 'br' });
    expect(await state.confirm()).not.toBeNull();
    expect(state.errorText).toBeNull();
  });
});
