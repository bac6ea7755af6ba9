/*
 * Pins down how a mask shapes text and when the text controllers report it. The mask function is
 * tested first on its own, with hand-written cases and with the masks of the country table. Then
 * come the controllers, with a recorder that catches reports from construction onwards, and last
 * the masked controller inside a rendered text field, where the position of the caret matters too.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { FormattedTextField } from '@tavo/dialog/formatted_text_field';
import React from 'react';

import { getCountries } from '../countries/countries';
import { FieldTextEditingController } from './field_text_editing_controller';
import { MaskedFieldTextEditingController } from './masked_field_text_editing_controller';

/**
 * Has room for eleven digits; the controller and text field tests below use it as well.
 */
const phone = '(00) 00000-0000';
const applyMask = (mask: string, text: string) =>
  new MaskedFieldTextEditingController(undefined, mask)._applyMask(mask, text);

describe('_applyMask', () => {
  // In these cases "0" takes a digit, "A" a letter, "@" either of them and "*" any character; the
  // rest of a mask is literal. A character that does not fit is skipped while its place stays
  // open: "a1b22" over "AA-00" loses the 1, and the dash appears once the first 2 arrives.
  test.each([
    [phone, '11987654321', '(11) 98765-4321'],
    // A trailing literal waits for the next character.
    [phone, '11', '(11'],
    [phone, '', ''],
    // Beyond the mask's capacity the text is cut.
    [phone, '(11) 98765-43215', '(11) 98765-4321'],
    // A deleted literal comes back.
    [phone, '(11 9', '(11) 9'],
    [phone, '(11) 9a', '(11) 9'],
    // Pasted "+" and blanks are dropped; the digits fill the placeholders in order.
    [phone, '+5511987654321', '(55) 11987-6543'],
    [phone, ' 11 9876 ', '(11) 9876'],
    ['@@@@@@', 'ab-12 cd9', 'ab12cd'],
    ['000.000.000-00', '12345678901', '123.456.789-01'],
    ['00/00/0000', '01021990', '01/02/1990'],
    ['0000', '12a345', '1234'],
    ['AA-00', 'a1b22', 'ab-22'],
    ['**-**', 'a!b?c', 'a!-b?'],
    // A character equal to the mask's is taken before its class is asked.
    ['@@', '@1', '@1'],
    ['00.00.00', '12.3456', '12.34.56'],
    // One UTF-16 unit at a time: "*" takes half of a surrogate pair.
    ['***', '😀a', '😀a'],
    ['*', '😀', '\uD83D'],
    ['00', '😀12', '12'],
  ])('%j over %j gives %j', (mask, text, expected) => {
    expect(applyMask(mask, text)).toBe(expected);
  });

  test('fills every mask of the country table with its digits', () => {
    // A set, since a mask that several countries share needs checking only once.
    const masks = new Set(getCountries().map((row) => row[2]));
    for (const mask of masks) {
      // Splitting at "0" gives one piece more than there are zeros, so "00.00.00" has 6 places and
      // gets "012345".
      const digits = '0123456789012'.slice(0, mask.split('0').length - 1);
      let next = 0;
      // Replaces the zeros one by one with the digits, so "00.00.00" becomes "01.23.45".
      const expected = mask.replace(/0/g, () => digits.charAt(next++));
      // The mask is compared along with the result so that a failure shows which mask it was.
      expect([mask, applyMask(mask, digits)]).toEqual([mask, expected]);
      // Masked text masks to itself; one more digit changes nothing.
      expect(applyMask(mask, expected)).toBe(expected);
      expect(applyMask(mask, `${digits}9`)).toBe(expected);
    }
  });
});

/**
 * The list exists before the controller is created, because the first report already comes from
 * the constructor.
 */
function recorded<C>(create: (callback: (text: string) => void) => C) {
  const reports: string[] = [];
  const controller = create((text) => reports.push(text));
  return { controller, reports };
}

describe('MaskedFieldTextEditingController', () => {
  const masked = (text?: string) =>
    recorded((callback) => new MaskedFieldTextEditingController(callback, phone, text));

  test('masks the initial text and reports it at construction', () => {
    const { controller, reports } = masked('11987654321');
    expect(controller.text).toBe('(11) 98765-4321');
    expect(reports).toEqual(['(11) 98765-4321']);
    expect(masked().reports).toEqual(['']);
  });

  // The columns are the case, the text before, the raw text set and the text shown. In the second
  // case the shown text equals the one before, and still one report is due.
  test.each([
    ['a twelfth digit', '(11) 98765-4321', '(11) 98765-43215', '(11) 98765-4321'],
    ['a letter at a digit placeholder', '(11) 9', '(11) 9a', '(11) 9'],
    ['a deleted literal', '(11) 9', '(11 9', '(11) 9'],
    ['a digit the mask takes as it is', '(11) 9', '(11) 98', '(11) 98'],
    ['a pasted number with its dial code', '', '+5511987654321', '(55) 11987-6543'],
  ])('%s: one report, of the text the field shows', (_case, before, typed, shown) => {
    const { controller, reports } = masked(before);
    // Empties the array in place, as the callback keeps pushing to this same one; the report from
    // construction is gone after this.
    reports.length = 0;
    controller.text = typed;
    expect(controller.text).toBe(shown);
    expect(reports).toEqual([shown]);
  });

  test('other listeners never see the raw text', () => {
    const { controller } = masked('(11) 9');
    const seen: string[] = [];
    controller.addListener(() => seen.push(controller.text));
    controller.text = '(11) 9a';
    expect(seen.length).toBeGreaterThan(0);
    // The set allows repeated notifications, but whatever a listener reads has to be the masked
    // text.
    expect(new Set(seen)).toEqual(new Set(['(11) 9']));
  });

  test('setting the text it already holds notifies no one', () => {
    const { controller, reports } = masked('11987654321');
    const listener = jest.fn();
    controller.addListener(listener);
    reports.length = 0;
    // Equal to the masked text already held, unlike a raw text that only masks to it, so not even
    // the callback is called.
    controller.text = '(11) 98765-4321';
    expect(reports).toEqual([]);
    expect(listener).not.toHaveBeenCalled();
  });

  test('updateText masks what it is given and reports the masked text', () => {
    const { controller, reports } = masked('(11) 9');
    reports.length = 0;
    // The blank and the letter are dropped, and 2, 1, 3, 3 fill the mask as "(21) 33".
    controller.updateText('21 3a3');
    expect(controller.text).toBe('(21) 33');
    expect(reports).toEqual(['(21) 33']);
  });

  test('works without a callback', () => {
    const controller = new MaskedFieldTextEditingController(undefined, '0000', '12a345');
    controller.text = '98765';
    expect(controller.text).toBe('9876');
  });
});

describe('FieldTextEditingController', () => {
  test('reports at construction and on every change, the text unchanged', () => {
    const { controller, reports } = recorded(
      (callback) => new FieldTextEditingController(callback, '(11) 9a'),
    );
    controller.text = 'abc';
    controller.text = 'abc';
    // The second "abc" changes nothing and is not reported; the first entry is the initial text,
    // with its letter kept.
    expect(reports).toEqual(['(11) 9a', 'abc']);
    expect(new FieldTextEditingController().text).toBe('');
  });
});

describe('masked controller in a formatted text field', () => {
  function field(text: string) {
    const controller = new MaskedFieldTextEditingController(undefined, phone, text);
    render(<FormattedTextField controller={controller} testID="field" />);
    return screen.getByTestId('field');
  }

  test('a reformatting edit shows the masked text with the caret at its end', () => {
    const input = field('(11) 9');
    // Puts the caret after "(11", where it stands once the bracket has been deleted.
    fireEvent(input, 'selectionChange', { nativeEvent: { selection: { start: 3, end: 3 } } });
    fireEvent.changeText(input, '(11 9');
    expect(input.props.value).toBe('(11) 9');
    // The mask restores the bracket, so the text differs from what was typed and the caret moves
    // to its end, at 6.
    expect(input.props.selection).toEqual({ start: 6, end: 6 });
  });

  test('an edit the mask leaves alone keeps the caret where the field put it', () => {
    const input = field('(11) 98');
    // A digit typed in the middle of a partly typed number.
    fireEvent(input, 'selectionChange', { nativeEvent: { selection: { start: 6, end: 6 } } });
    // The 7 goes in at 6, between 9 and 8. The mask returns this text as it is, so no selection is
    // forced on the input.
    fireEvent.changeText(input, '(11) 978');
    expect(input.props.value).toBe('(11) 978');
    expect(input.props.selection).toBeUndefined();
  });
});
