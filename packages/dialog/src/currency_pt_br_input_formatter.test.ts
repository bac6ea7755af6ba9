/*
 * Types amounts key by key through the digits-only and currency formatters and checks that the
 * amount dialog's parser reads the shown text as the expected cents.
 */
import { CurrencyPtBrInputFormatter, formatCentsPtBr } from './currency_pt_br_input_formatter';
import { applyFormatters, collapsedAt, digitsOnly } from './text_input_formatter';
import { centsFromPtBrText } from './tavo_dialog';

const formatter = new CurrencyPtBrInputFormatter();

/** Types `keys` one after the other at the end of the field, as a customer does. */
function typeKeys(keys: string): string {
  // Each formatted result is the start of the next key: "1,23" plus "4" is stripped to "1234" and
  // becomes "12,34".
  let value = collapsedAt('');
  for (const key of keys) {
    const typed = collapsedAt(value.text + key);
    value = applyFormatters([digitsOnly, formatter], value, typed);
  }
  return value.text;
}

describe('CurrencyPtBrInputFormatter', () => {
  // Without a comma the text counts as whole units, so "50" is 5000 cents, while a third key turns
  // it into "5,00", only 500 cents.
  test.each([
    ['5', '5', 500],
    ['50', '50', 5000],
    ['500', '5,00', 500],
    ['123456', '1.234,56', 123456],
    ['100000000', '1.000.000,00', 100000000],
    ['007', '0,07', 7],
  ])('typing %s shows %s, which numberdialog reads as %i cents', (keys, shown, cents) => {
    expect(typeKeys(keys)).toBe(shown);
    expect(centsFromPtBrText(shown)).toBe(cents);
  });

  test('puts the caret at the end after formatting', () => {
    const next = formatter.formatEditUpdate(collapsedAt('50'), {
      text: '500',
      selection: { start: 2, end: 2 },
    });
    expect(next).toEqual(collapsedAt('5,00'));
  });

  test('lets an edit whose selection starts at 0 pass unchanged', () => {
    const edit = { text: '12345', selection: { start: 0, end: 0 } };
    // Uses toBe because the very same object must come back, not an equal copy.
    expect(formatter.formatEditUpdate(collapsedAt(''), edit)).toBe(edit);
  });

  test('drops what is not a digit before formatting', () => {
    expect(
      applyFormatters([digitsOnly, formatter], collapsedAt('5,00'), collapsedAt('5,001')),
    ).toEqual(collapsedAt('50,01'));
  });

  test('formats with dots between thousands and a comma before the cents', () => {
    expect(formatCentsPtBr('123456789')).toBe('1.234.567,89');
  });

  test.each(['', 'abc', ','])('numberdialog leaves the amount alone for %p', (text) => {
    expect(centsFromPtBrText(text)).toBeUndefined();
  });
});
