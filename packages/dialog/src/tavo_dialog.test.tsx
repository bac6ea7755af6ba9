/*
 * Drives the package's dialogs through a mounted host and checks how different ways of closing
 * settle the promise an opener returns. A probe component under the host hands its dialog context
 * to the tests, which open dialogs with it; a shared helper then performs one action and reports
 * whether the promise resolved, with what value, and how many dialogs remain open. Back presses go
 * through a mocked subscription list, so no device event is needed. Further tests cover typed
 * amounts, the store link, the button text factor and the frame's height limit.
 */
import React from 'react';
import { Dimensions, Linking, StyleSheet, Text, type ViewStyle } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

// The device's back key, pressed by the tests.
const backKeys: (() => boolean)[] = [];
// Jest hoists this call above the imports, so the dialog modules load with the fake in place. A
// subscribed handler joins `backKeys`, and its `remove` takes that same handler out again.
jest.mock('./back_key', () => ({
  onBackKey: (handler: () => boolean) => {
    backKeys.push(handler);
    return { remove: () => backKeys.splice(backKeys.indexOf(handler), 1) };
  },
}));

import { Dialog } from './dialog_frame';
import { DialogHost, useDialogContext, type DialogContext } from './dialog_host';
import {
  buttonTextSizeFactor,
  confirmDialog,
  infoDialog,
  openStoreLink,
  updateApp,
} from './tavo_dialog';
import { numberdialog } from './number_dialog';
import { textFieldDialog } from './text_field_dialog';
import { TextEditingController } from './text_editing_controller';

/**
 * Filled when `Probe` renders, so it holds nothing until `mount` has run; code that runs while the
 * file loads must not read it.
 */
let context: DialogContext;
function Probe() {
  context = useDialogContext();
  return null;
}

function mount() {
  render(
    <DialogHost>
      <Probe />
    </DialogHost>,
  );
}

/**
 * The last barrier in tree order is taken as the topmost one. The query throws when no barrier
 * exists, so a tap without an open dialog fails the test.
 */
async function outsideTap() {
  const barriers = screen.getAllByTestId('dialog-barrier', { includeHiddenElements: true });
  await act(async () => fireEvent.press(barriers[barriers.length - 1]!));
}

/**
 * Asks the newest handler first and stops at the first that returns true, as React Native does
 * with its own back handlers. The loop walks a copy, so a handler that unsubscribes while running
 * does not disturb it.
 */
async function backKey() {
  await act(async () => {
    for (const handler of [...backKeys].reverse()) if (handler()) return;
  });
}

async function press(text: string) {
  await act(async () => fireEvent.press(screen.getByText(text)));
}

/** Opens a dialog, does `how`, and says whether it closed and with what. */
async function settle<T>(open: () => Promise<T>, how: () => Promise<void>) {
  // The value is wrapped in an object because many dialogs resolve with undefined: `{ value:
  // undefined }` means closed, a bare undefined means still pending.
  let result: { value: T } | undefined;
  await act(async () => {
    // Not awaited, since a dialog that refuses to close would keep its promise pending and hang
    // the test.
    void open().then((value) => (result = { value }));
  });
  await how();
  // An empty act lets pending promise callbacks run, so the `then` above has stored its result
  // before it is read.
  await act(async () => undefined);
  return { closed: result !== undefined, value: result?.value, open: context.navigator.openCount };
}

// Registered at the top level, so it also runs before the tests further down that never open a
// dialog.
beforeEach(mount);

describe('package dialogs: results by way of closing', () => {
  const right = jest.fn();
  // Each row holds a name, the opener, the action, whether the dialog closes, and the value it
  // resolves with. Opener and action are functions because the table is built before any host has
  // set `context`.
  const cases: [string, () => Promise<unknown>, () => Promise<void>, boolean, unknown][] = [
    [
      'info: its button',
      () => infoDialog('B', 'OK', context, 'T'),
      () => press('OK'),
      true,
      undefined,
    ],
    ['info: outside tap', () => infoDialog('B', 'OK', context, 'T'), outsideTap, true, undefined],
    ['info: back key', () => infoDialog('B', 'OK', context, 'T'), backKey, true, undefined],
    [
      'info not barrier-dismissible: outside tap',
      () => infoDialog('B', 'OK', context, 'T', { barrierDismissible: false }),
      outsideTap,
      false,
      undefined,
    ],
    [
      'info not barrier-dismissible: back key',
      () => infoDialog('B', 'OK', context, 'T', { barrierDismissible: false }),
      backKey,
      true,
      undefined,
    ],
    [
      'confirm: left button',
      () => confirmDialog('B', context, 'NÃO', 'SIM', right, 'T'),
      () => press('NÃO'),
      true,
      undefined,
    ],
    [
      'confirm: right button stays',
      () => confirmDialog('B', context, 'NÃO', 'SIM', right, 'T'),
      () => press('SIM'),
      false,
      undefined,
    ],
    [
      'confirm: outside tap',
      () => confirmDialog('B', context, 'NÃO', 'SIM', right, 'T'),
      outsideTap,
      true,
      undefined,
    ],
    [
      'confirm: back key',
      () => confirmDialog('B', context, 'NÃO', 'SIM', right, 'T'),
      backKey,
      true,
      undefined,
    ],
    ['number: OK untouched', () => numberdialog(context, 'Valor'), () => press('OK'), true, 0],
    [
      'number: CANCELAR',
      () => numberdialog(context, 'Valor'),
      () => press('CANCELAR'),
      true,
      undefined,
    ],
    ['number: outside tap', () => numberdialog(context, 'Valor'), outsideTap, false, undefined],
    ['number: back key', () => numberdialog(context, 'Valor'), backKey, false, undefined],
    [
      'text: OK',
      () =>
        textFieldDialog(
          context,
          new TextEditingController('nota'),
          'Observação',
          null,
          'multiline',
          500,
          'Adicione',
          '',
        ),
      () => press('OK'),
      true,
      'nota',
    ],
    [
      'text: CANCELAR',
      () =>
        textFieldDialog(
          context,
          new TextEditingController('nota'),
          'Observação',
          null,
          'multiline',
          500,
          'Adicione',
          '',
        ),
      () => press('CANCELAR'),
      true,
      undefined,
    ],
    [
      'text: back key',
      () =>
        textFieldDialog(
          context,
          new TextEditingController(),
          'Observação',
          null,
          'multiline',
          500,
          'Adicione',
          '',
        ),
      backKey,
      false,
      undefined,
    ],
    [
      'update: outside tap',
      () => updateApp(context, false, 'store://app'),
      outsideTap,
      false,
      undefined,
    ],
    ['update: back key', () => updateApp(context, true, 'store://app'), backKey, false, undefined],
    [
      'update: Mais tarde',
      () => updateApp(context, false, 'store://app'),
      () => press('Mais tarde'),
      true,
      undefined,
    ],
  ];

  test.each(cases)('%s', async (_name, open, how, closed, value) => {
    const outcome = await settle(open, how);
    expect(outcome.closed).toBe(closed);
    // A dialog that closed must also have left the navigator, and a refused one must still be
    // counted there. The value column is checked for closed dialogs only.
    expect(outcome.open).toBe(closed ? 0 : 1);
    if (closed) expect(outcome.value).toEqual(value);
  });

  // With a left function given, neither button closes: both callbacks run once and the dialog is
  // still counted as open afterwards.
  test('the confirm dialog runs its right action and the left function instead of closing', async () => {
    const left = jest.fn();
    const action = jest.fn();
    await settle(
      () => confirmDialog('B', context, 'NÃO', 'SIM', action, 'T', { leftFunction: left }),
      async () => {
        await press('NÃO');
        await press('SIM');
      },
    );
    expect(left).toHaveBeenCalledTimes(1);
    expect(action).toHaveBeenCalledTimes(1);
    expect(context.navigator.openCount).toBe(1);
  });
});

describe('numberdialog', () => {
  // One or two digits count as whole units, so 5 answers 500 cents and 50 answers 5000. In the
  // longer rows the last two digits are the cents: 500 answers 500.
  test.each([
    ['5', 500],
    ['50', 5000],
    ['500', 500],
    ['123456', 123456],
  ])('typing %s answers %i cents', async (digits, cents) => {
    const outcome = await settle(
      () => numberdialog(context, 'Valor'),
      async () => {
        let text = '';
        for (const digit of digits) {
          // Appends the digit to what the field shows now, not to the raw digits typed so far, so
          // any rewriting of earlier input carries over to the next keystroke.
          text = `${screen.getByLabelText('valor').props.value as string}${digit}`;
          await act(async () => fireEvent.changeText(screen.getByLabelText('valor'), text));
        }
        await press('OK');
      },
    );
    expect(outcome.value).toBe(cents);
  });

  test('the field has no border or ring of its own; its box shows the focus', async () => {
    await act(async () => void numberdialog(context, 'Valor'));
    const field = screen.getByLabelText('valor');
    const style = StyleSheet.flatten(field.props.style) as ViewStyle;
    expect(style).toMatchObject({ borderWidth: 0, outlineWidth: 0, outlineStyle: 'solid' });
    // A function, because the style changes with focus and has to be queried afresh after each
    // event.
    const boxColour = () =>
      (StyleSheet.flatten(screen.getByTestId('amount-box').props.style) as ViewStyle).borderColor;
    await act(async () => fireEvent(field, 'focus'));
    expect(boxColour()).toBe('#E8084D');
    await act(async () => fireEvent(field, 'blur'));
    expect(boxColour()).toBe('transparent');
  });
});

describe('updateApp', () => {
  test('a mandatory update shows only "Atualizar"', async () => {
    await act(async () => void updateApp(context, true, 'store://app'));
    expect(screen.getByText('Atualizar')).toBeTruthy();
    expect(screen.queryByText('Mais tarde')).toBeNull();
    expect(screen.getByText('Atualização necessária')).toBeTruthy();
  });

  test('a link the platform cannot open fails with the link in the message', async () => {
    // Only the next call answers false, which makes `openStoreLink` throw before it reaches
    // `openURL`.
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValueOnce(false);
    await expect(openStoreLink('store://x')).rejects.toThrow(
      'Não foi possivel encontrar está URL: store://x',
    );
  });
});

// At a scale of 2.0 the factor is 1.035 / 2 = 0.5175. The same division at 0.8 would give 1.29375,
// yet 1.1 is expected, so small scales do not simply follow it.
test.each([
  [1.0, 1.035],
  [0.8, 1.1],
  [2.0, 0.5175],
])('buttonTextSizeFactor for a text scale of %d is %d', (textScaleFactor, factor) => {
  expect(buttonTextSizeFactor({ textScaleFactor })).toBeCloseTo(factor, 6);
});

describe('Dialog frame', () => {
  afterEach(() => jest.restoreAllMocks());

  test('stays 24 inside the top and bottom of a short screen and lets its body shrink', () => {
    // Replaced before the render below, so the frame is laid out for a window 400 high.
    jest.spyOn(Dimensions, 'get').mockReturnValue({
      width: 360,
      height: 400,
      scale: 1,
      fontScale: 1,
    });
    render(
      <Dialog>
        <Text>corpo</Text>
      </Dialog>,
    );
    const card = screen.getByTestId('dialog-card');
    expect(card).toHaveStyle({ flexShrink: 1 });
    // The frame is found two levels above the card, so this breaks if the nesting changes. Its
    // limit is the window less both margins: 400 - 24 - 24 = 352.
    const frame = StyleSheet.flatten(card.parent?.parent?.props.style) as ViewStyle;
    expect(frame).toMatchObject({ marginTop: 24, marginBottom: 24, maxHeight: 352 });
  });
});
