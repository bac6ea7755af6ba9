/*
 * Presses the browser's Back against open dialogs and checks whether one takes it and how many
 * remain. A small page under the dialog host passes its dialog context out through a module
 * variable, which the tests use to open dialogs; these are then counted in the DOM by their role.
 */
import { pressWebBackKey } from '@tavo/brimlet';
import React, { act } from 'react';
import { View } from 'react-native';

import { useDialogContext, type DialogContext } from './dialog_host';
import { confirmDialog, infoDialog } from './tavo_dialog';
import { TextEditingController } from './text_editing_controller';
import { textFieldDialog } from './text_field_dialog';
import { mountUnderDialogHostEachTest } from './testing/web_dialog_host';

let context: DialogContext;

function Page() {
  context = useDialogContext();
  return <View />;
}

mountUnderDialogHostEachTest(() => <Page />);

const dialogs = () => document.querySelectorAll('[role="dialog"]');

/** The browser's Back as the router hands it on; true when a dialog took it. */
function back(): boolean {
  let used = false;
  act(() => {
    used = pressWebBackKey();
  });
  return used;
}

/**
 * The promise is dropped on purpose: waiting for a dialog's result here would hold the test before
 * it could press Back.
 */
function open(show: () => Promise<unknown>): void {
  act(() => {
    void show();
  });
}

describe("the browser's Back is the back key of the open dialog", () => {
  test('with no dialog open the page has it', () => {
    expect(back()).toBe(false);
  });

  test('it closes the dialog on top, and only that one', async () => {
    open(() => confirmDialog('Primeiro', context, 'NÃO', 'SIM', () => undefined, 'Um'));
    open(() => infoDialog('Segundo', 'OK', context, 'Dois'));
    expect(dialogs()).toHaveLength(2);
    expect(back()).toBe(true);
    // The empty async act lets pending promises and renders settle before the dialogs are counted.
    await act(async () => undefined);
    expect(dialogs()).toHaveLength(1);
    expect(back()).toBe(true);
    await act(async () => undefined);
    expect(dialogs()).toHaveLength(0);
    expect(back()).toBe(false);
  });

  test('a dialog that refuses the back key stays, and the page behind does not get it', async () => {
    open(() =>
      textFieldDialog(
        context,
        new TextEditingController(),
        'Observação',
        null,
        'multiline',
        500,
        'Adicione a observação',
        '',
      ),
    );
    // True although nothing closes: the refusing dialog still uses the key, and false would have
    // handed it to the page behind.
    expect(back()).toBe(true);
    await act(async () => undefined);
    expect(dialogs()).toHaveLength(1);
  });
});
