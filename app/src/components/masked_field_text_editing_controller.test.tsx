/*
 * Covers the masked and the plain controller by collecting what their callbacks report, then runs
 * a masked controller through the shared text-field dialog to see that the answer is the masked
 * text too.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DialogHost, useDialogContext, type DialogContext } from '@tavo/dialog';
import { textFieldDialog } from '@tavo/dialog/text_field_dialog';
import React from 'react';

import { FieldTextEditingController } from './field_text_editing_controller';
import { MaskedFieldTextEditingController } from './masked_field_text_editing_controller';

describe("the app's masked text controller", () => {
  // Here `0` takes a digit and `@` a letter or digit, while other mask characters are filled in.
  // What does not fit is skipped and the surplus cut: for `0000`, `12a345` loses the `a`, then the
  // `5`, and gives `1234`.
  test.each([
    ['(00) 00000-0000', '11987654321', '(11) 98765-4321'],
    ['000.000.000-00', '12345678901', '123.456.789-01'],
    ['00/00/0000', '01021990', '01/02/1990'],
    ['0000', '12a345', '1234'],
    ['@@@@@@', 'ab-12 cd9', 'ab12cd'],
  ])('takes the mask %j first and masks %j into %j', (mask, text, expected) => {
    const reports: string[] = [];
    const controller = new MaskedFieldTextEditingController(mask, text, (t) => reports.push(t));
    expect(controller.text).toBe(expected);
    // The constructor reports the initial text itself, once and already masked.
    expect(reports).toEqual([expected]);
  });

  test('reports what the field shows, and nothing for the text it already holds', () => {
    const reports: string[] = [];
    const controller = new MaskedFieldTextEditingController('(00) 00000-0000', '', (t) =>
      reports.push(t),
    );
    // One digit too many: the masked text drops the final 5. The next assignment equals what is
    // then held, so it adds no report; the leading empty string comes from construction.
    controller.text = '(11) 98765-43215';
    controller.text = '(11) 98765-4321';
    expect(reports).toEqual(['', '(11) 98765-4321']);
  });

  test('needs neither an initial text nor a callback', () => {
    const controller = new MaskedFieldTextEditingController('00/00/0000');
    // A half-filled mask stops after the last typed digit, with no trailing slash.
    controller.text = '3112';
    expect(controller.text).toBe('31/12');
  });

  test('the plain controller takes the callback first and reports the text as it is', () => {
    const reports: string[] = [];
    const controller = new FieldTextEditingController((t) => reports.push(t), 'ab');
    controller.text = 'ab c';
    expect(reports).toEqual(['ab', 'ab c']);
  });

  test('the shared text-field dialog answers the masked text', async () => {
    // The dialog is opened from outside any component, so `Probe` hands out the context it reads
    // within the host.
    let context: DialogContext | undefined;
    function Probe() {
      context = useDialogContext();
      return null;
    }
    render(
      <DialogHost>
        <Probe />
      </DialogHost>,
    );
    const controller = new MaskedFieldTextEditingController('@@@@@@');
    let answer: string | undefined;
    // The dialog's promise is not awaited here: it settles only after the OK press below, and
    // waiting for it would hang the test.
    await act(async () => {
      void textFieldDialog(context!, controller, 'Código', null, 'default', 6, 'Mesa', '').then(
        (value) => (answer = value),
      );
    });
    fireEvent.changeText(screen.getByDisplayValue(''), 'ab-12 cd9');
    expect(screen.getByDisplayValue('ab12cd')).toBeTruthy();
    // The async `act` lets the promise's callback set `answer` before it is checked.
    await act(async () => fireEvent.press(screen.getByText('OK')));
    expect(answer).toBe('ab12cd');
  });
});
