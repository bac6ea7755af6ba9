/*
 * Drives the table code dialog through a real dialog host, from typing to the promise's answer. A
 * small component inside the host captures the dialog context, and each test opens the dialog,
 * acts on it and reads an answer object that is filled in when the dialog closes.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DialogHost, useDialogContext, type DialogContext } from '@tavo/dialog';
import React from 'react';

import { setTranslateLookup } from '../../utils/translate_lookup';
import { askTableCode } from './local_consumption';

/**
 * Filled while Probe renders, so it can be used only after the host has been rendered.
 */
let context: DialogContext;
function Probe() {
  context = useDialogContext();
  return null;
}

beforeAll(() => setTranslateLookup((key) => key));

describe('the typed table code', () => {
  async function open() {
    render(
      <DialogHost>
        <Probe />
      </DialogHost>,
    );
    // The test keeps this same object, so it sees the later change. The promise is not awaited
    // here because it settles only on closing, and waiting would block the test.
    const answer: { value?: string; closed: boolean } = { closed: false };
    await act(async () => {
      void askTableCode(context, '#C62828').then((value) => {
        answer.value = value;
        answer.closed = true;
      });
    });
    return answer;
  }

  test('four characters keep the dialog open with the not-valid text', async () => {
    const answer = await open();
    fireEvent.changeText(screen.getByDisplayValue(''), 'cen0');
    await act(async () => fireEvent.press(screen.getByText('dialogs.button-ok')));
    expect(answer.closed).toBe(false);
    expect(screen.getByText('local-consumption.table-code-not-valid')).toBeTruthy();
  });

  // Seven characters go in, and the field already shows the six capitals before OK is pressed.
  test('six lower-case characters are taken in capitals, a seventh refused', async () => {
    const answer = await open();
    fireEvent.changeText(screen.getByDisplayValue(''), 'cen001x');
    expect(screen.getByDisplayValue('CEN001')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('dialogs.button-ok')));
    expect(answer).toEqual({ closed: true, value: 'CEN001' });
  });

  test('cancel answers nothing', async () => {
    const answer = await open();
    await act(async () => fireEvent.press(screen.getByText('dialogs.button-cancel')));
    expect(answer).toEqual({ closed: true, value: undefined });
  });
});
