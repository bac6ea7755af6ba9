/*
 * Checks what the app's dialogs answer for each way of closing them, and which ways leave them
 * open. Each test renders a new dialog host with a probe inside it that hands out the host's
 * context; the dialogs are then opened through that context, as a screen would do it. `settle`
 * carries most of the flow: it opens a dialog, performs a gesture and reports whether the promise
 * resolved, with what value, and how many dialogs remain. Further tests cover scrolling,
 * validation, loading callbacks and failures, the availability rows and the text size factor.
 */
import React from 'react';
import { ScrollView, Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import {
  DialogHost,
  TextEditingController,
  useDialogContext,
  type DialogContext,
} from '@tavo/dialog';

import { Achievement } from '../models/achievement';
import { Availability } from '../models/availability';
import { log } from '../utils/log';
import { setTranslateLookup } from '../utils/translate_lookup';
import {
  achievementDialog,
  availabilityDialog,
  availabilityRows,
  buttonTextSizeFactor,
  confirmDialog,
  infoDialog,
  loadingDialog,
  textFieldDialog,
  VerticalButtonDialog,
} from './default_dialog';

/**
 * Set while `Probe` renders, so it has no value yet when the `describe` bodies run. That is why
 * the tables below hold functions that open a dialog, not dialogs already opened.
 */
let context: DialogContext;
/**
 * Draws nothing; it sits inside the host because the hook needs the host above it.
 */
function Probe() {
  context = useDialogContext();
  return null;
}

// Texts come out as their own keys, with any parameters appended as JSON. The tests therefore look
// for "dialogs.button-ok" and don't depend on a language.
beforeAll(() =>
  setTranslateLookup((key, params) => (params ? `${key} ${JSON.stringify(params)}` : key)),
);

// A new host per test starts with no open dialogs, which the checks on `openCount` rely on.
beforeEach(() => {
  render(
    <DialogHost>
      <Probe />
    </DialogHost>,
  );
});

/**
 * Takes the last barrier, that of the dialog opened last. Hidden elements are included because a
 * barrier may be kept out of the accessibility tree, where the query would otherwise miss it.
 */
async function outsideTap() {
  const barriers = screen.getAllByTestId('dialog-barrier', { includeHiddenElements: true });
  await act(async () => fireEvent.press(barriers[barriers.length - 1]!));
}
async function backKey() {
  // What the host does on the device's back key.
  await act(async () => void (await context.navigator.maybePop()));
}
/**
 * `getByText` throws on no match and on several, so a press also proves that the label is on
 * screen exactly once.
 */
async function press(text: string) {
  await act(async () => fireEvent.press(screen.getByText(text)));
}
/**
 * Opens a dialog, runs the gesture and reports the outcome. The result is wrapped in an object so
 * that closing with undefined differs from not closing: the first gives `{ value: undefined }`,
 * the second leaves `result` itself undefined.
 */
async function settle<T>(open: () => Promise<T>, how: () => Promise<void>) {
  let result: { value: T } | undefined;
  await act(async () => {
    // Not awaited: the promise of a dialog that stays open doesn't resolve, and waiting for it
    // would hang the test.
    void open().then((value) => (result = { value }));
  });
  await how();
  // An empty async `act` lets pending promise callbacks run, so that `result` is set before it is
  // read.
  await act(async () => undefined);
  return { closed: result !== undefined, value: result?.value, open: context.navigator.openCount };
}

/**
 * The least the availability dialog needs: one window, where 800 and 1200 stand for 08:00 and
 * 12:00, and no minimum advance.
 */
const product = {
  availabilities: [Availability.of(2, 800, 1200)],
  minScheduleTime: 0,
  getMinScheduleTimeText: () => '',
};
const achievement = { name: 'Fiel', goalDescription: '5 pedidos', rewardDescription: 'R$ 10' };

describe('app dialogs: results by way of closing', () => {
  // Each row holds a name, how to open the dialog, the gesture, whether it closes, and the value
  // it then resolves with. Where a row expects the dialog to stay open, the last entry is not
  // checked.
  const cases: [string, () => Promise<unknown>, () => Promise<void>, boolean, unknown][] = [
    ['info: button', () => infoDialog('B', 'OK', context, 'T'), () => press('OK'), true, undefined],
    ['info: outside tap', () => infoDialog('B', 'OK', context, 'T'), outsideTap, true, undefined],
    ['info: back key', () => infoDialog('B', 'OK', context, 'T'), backKey, true, undefined],
    [
      'confirm: left',
      () => confirmDialog('B', jest.fn(), context, 'CANCELAR', 'CONFIRMAR', 'T'),
      () => press('CANCELAR'),
      true,
      undefined,
    ],
    [
      'confirm: confirm stays open',
      () => confirmDialog('B', jest.fn(), context, 'CANCELAR', 'CONFIRMAR', 'T'),
      () => press('CONFIRMAR'),
      false,
      undefined,
    ],
    [
      'confirm: outside tap',
      () => confirmDialog('B', jest.fn(), context, 'C', 'OK', 'T'),
      outsideTap,
      true,
      undefined,
    ],
    [
      'confirm: back key',
      () => confirmDialog('B', jest.fn(), context, 'C', 'OK', 'T'),
      backKey,
      true,
      undefined,
    ],
    [
      'text: ok',
      () => textFieldDialog(context, 'D', 'T', 'oi'),
      () => press('dialogs.button-ok'),
      true,
      'oi',
    ],
    [
      'text: cancel',
      () => textFieldDialog(context, 'D', 'T', 'oi'),
      () => press('dialogs.button-cancel'),
      true,
      undefined,
    ],
    [
      'text: outside tap',
      () => textFieldDialog(context, 'D', 'T', 'oi'),
      outsideTap,
      false,
      undefined,
    ],
    ['text: back key', () => textFieldDialog(context, 'D', 'T', 'oi'), backKey, false, undefined],
    [
      'achievement: button',
      () => achievementDialog(context, achievement),
      () => press('dialogs.button-ok'),
      true,
      undefined,
    ],
    [
      'achievement: outside tap',
      () => achievementDialog(context, achievement),
      outsideTap,
      false,
      undefined,
    ],
    [
      'achievement: back key',
      () => achievementDialog(context, achievement),
      backKey,
      true,
      undefined,
    ],
    [
      'availability: continue',
      () => availabilityDialog(context, product),
      () => press('dialogs.button-continue'),
      true,
      true,
    ],
    [
      'availability: cancel',
      () => availabilityDialog(context, product),
      () => press('dialogs.button-cancel'),
      true,
      false,
    ],
    [
      'availability: outside tap',
      () => availabilityDialog(context, product),
      outsideTap,
      true,
      undefined,
    ],
    [
      'availability: back key',
      () => availabilityDialog(context, product),
      backKey,
      true,
      undefined,
    ],
    [
      'loading: outside tap',
      () => loadingDialog(() => null, context, new Promise(() => undefined), jest.fn()),
      outsideTap,
      false,
      undefined,
    ],
    [
      'loading: back key',
      () => loadingDialog(() => null, context, new Promise(() => undefined), jest.fn()),
      backKey,
      false,
      undefined,
    ],
  ];

  test.each(cases)('%s', async (_name, open, how, closed, value) => {
    const outcome = await settle(open, how);
    expect(outcome.closed).toBe(closed);
    // Checked apart from the promise, so a dialog that resolves but stays on the stack, or leaves
    // it without resolving, fails here.
    expect(outcome.open).toBe(closed ? 0 : 1);
    if (closed) expect(outcome.value).toEqual(value);
  });
});

describe('confirmDialog', () => {
  test('the left button runs cancelFunction instead of closing; confirm never runs on close', async () => {
    const confirm = jest.fn();
    const cancel = jest.fn();
    // Two gestures in one run: the outside tap needs a barrier to press, so it also shows that the
    // left button left the dialog open. The count of one then proves that closing from outside
    // doesn't run `cancelFunction` again.
    const outcome = await settle(
      () => confirmDialog('B', confirm, context, 'NÃO', 'SIM', 'T', { cancelFunction: cancel }),
      async () => {
        await press('NÃO');
        await outsideTap();
      },
    );
    expect(cancel).toHaveBeenCalledTimes(1);
    expect(confirm).not.toHaveBeenCalled();
    expect(outcome.closed).toBe(true);
  });
});

describe('message bodies scroll', () => {
  test.each([
    ['info, bouncing', () => infoDialog('B', 'OK', context, 'T'), true],
    [
      "confirm, the platform's own physics",
      () => confirmDialog('B', jest.fn(), context, 'C', 'OK', 'T'),
      undefined,
    ],
  ])('%s', async (_name, open, bounces) => {
    await act(async () => void open());
    // Searches by component type, as the scroll view has no test id here, and fails if there is
    // more than one. An undefined `bounces` means that the dialog passes no value and the platform
    // decides.
    expect(screen.UNSAFE_getByType(ScrollView).props.bounces).toBe(bounces);
  });
});

describe('achievementDialog', () => {
  test('shows a reward as read from the server, under a yellow trophy of 100', async () => {
    // Built through `fromJson` with the server's own key names, so the test covers the way from
    // the raw record to the dialog, which the plain object used above skips.
    const reward = new Achievement();
    reward.fromJson({ _id: 'a1', reward_description: 'Entrega grátis', reward_value: 0 });
    await act(async () => void achievementDialog(context, reward));
    expect(screen.getByText('Entrega grátis')).toBeTruthy();
    // The icon font's trophy, drawn in its colour; decoration beside the text.
    const trophy = screen.getByTestId('trophy', { includeHiddenElements: true });
    // The code point lies above 0xFFFF, so `fromCodePoint` is needed: `fromCharCode` keeps 16 bits
    // and would give a different character.
    expect(trophy).toHaveTextContent(String.fromCodePoint(0xf0538));
    expect(trophy).toHaveStyle({ color: '#FDD835', fontSize: 100 });
    expect(screen.getByTestId('trophy-box')).toHaveStyle({ width: 125, height: 115 });
  });
});

describe('textFieldDialog', () => {
  async function typeInto(text: string) {
    await act(async () =>
      fireEvent.changeText(screen.getByTestId('text-field-dialog-input'), text),
    );
  }

  // Two dialogs run one after the other on the same host. The first has to be gone before the
  // second opens, or the lookup of the input would find two. The second run types a text and
  // expects undefined, so cancelling drops what was typed.
  test('the default field follows every keystroke; cancel still answers nothing', async () => {
    expect(
      (
        await settle(
          () => textFieldDialog(context, 'D', 'T', ''),
          async () => {
            await typeInto('novo texto');
            await press('dialogs.button-ok');
          },
        )
      ).value,
    ).toBe('novo texto');
    expect(
      (
        await settle(
          () => textFieldDialog(context, 'D', 'T', ''),
          async () => {
            await typeInto('algo');
            await press('dialogs.button-cancel');
          },
        )
      ).value,
    ).toBeUndefined();
  });

  // The initial text argument is empty and the controller starts with "inicial"; the answer is
  // neither of them but what was typed last.
  test("a caller's controller gives the field's text as saved", async () => {
    const controller = new TextEditingController('inicial');
    const outcome = await settle(
      () => textFieldDialog(context, 'D', 'T', '', { controller }),
      async () => {
        await typeInto('do campo');
        await press('dialogs.button-ok');
      },
    );
    expect(outcome.value).toBe('do campo');
  });

  test('stays open while the validator refuses, showing its message', async () => {
    const outcome = await settle(
      () =>
        textFieldDialog(context, 'D', 'T', '', {
          // A returned string refuses the text and is shown as the message; undefined accepts it.
          // "ab" has two characters, one short of the three needed here, so OK leaves the dialog
          // open.
          validator: (t) => (t.length < 3 ? 'curto' : undefined),
        }),
      async () => {
        await typeInto('ab');
        await press('dialogs.button-ok');
      },
    );
    expect(outcome.closed).toBe(false);
    expect(screen.getByText('curto')).toBeTruthy();
  });
});

describe('loadingDialog', () => {
  // The callback gets the resolved 42 and its returned view is shown. Rendering the host again
  // must not run the callback a second time, since a callback may have side effects such as
  // navigating; the last check covers that count.
  test('gives the value to its callback once; a later rebuild shows the wait again', async () => {
    const callback = jest.fn(() => <Text>pronto</Text>);
    await act(
      async () =>
        void loadingDialog(callback, context, Promise.resolve(42), jest.fn(), {
          message: 'Aguarde',
        }),
    );
    expect(callback).toHaveBeenCalledTimes(1);
    expect(callback).toHaveBeenCalledWith(42);
    expect(screen.getByText('pronto')).toBeTruthy();
    await act(async () =>
      screen.rerender(
        <DialogHost>
          <Probe />
        </DialogHost>,
      ),
    );
    expect(callback).toHaveBeenCalledTimes(1);
  });

  // Both an `Error` and a bare string are tried because JavaScript can throw any value. The log
  // must receive the very value thrown, not a wrapped one.
  test.each([
    ['an error', new Error('sem argumento')],
    ['a string', 'falhou'],
  ])('a callback that throws %s runs once, and the wait stays', async (_name, thrown) => {
    // Replaced by a function that does nothing, which keeps the expected failure out of the test
    // output, and restored at the end so that later tests get the real logger.
    const logged = jest.spyOn(log, 'e').mockImplementation(() => undefined);
    const callback = jest.fn(() => {
      throw thrown;
    });
    await act(async () => void loadingDialog(callback, context, Promise.resolve(7), jest.fn()));
    expect(callback).toHaveBeenCalledTimes(1);
    expect(callback).toHaveBeenCalledWith(7);
    // The loading indicator is still there: an exception in the callback does not take the dialog
    // down or switch it to the failure panel.
    expect(screen.getByTestId('default-loading-indicator')).toBeTruthy();
    expect(logged).toHaveBeenCalledWith('Loading dialog callback failed', thrown);
    logged.mockRestore();
  });

  test('a failure shows the network panel: retry calls the try-again action, cancel closes', async () => {
    const tryAgain = jest.fn();
    // The rejected promise is created inside the opening function, so the dialog receives it at
    // once and no rejection waits without a handler. Finding "Cancelar" after the retry press also
    // shows that retrying leaves the panel open.
    const outcome = await settle(
      () => loadingDialog(() => null, context, Promise.reject(new Error('offline')), tryAgain),
      async () => {
        await press('Tentar novamente');
        expect(tryAgain).toHaveBeenCalledTimes(1);
        await press('Cancelar');
      },
    );
    expect(outcome.closed).toBe(true);
  });

  test("a failure shows the caller's error view when given", async () => {
    await act(
      async () =>
        void loadingDialog(() => null, context, Promise.reject(new Error('x')), jest.fn(), {
          // The caller's view receives the rejection itself, so its message "x" reaches the
          // screen.
          onError: (error) => <Text>{(error as Error).message}</Text>,
        }),
    );
    expect(screen.getByText('x')).toBeTruthy();
  });
});

describe('availabilityDialog', () => {
  // The base day and the formatter both work in UTC, so neither of them brings in the machine's
  // time zone.
  const today = new Date(Date.UTC(2024, 0, 1, 10, 0));
  const hm = (date: Date) =>
    `${String(date.getUTCHours()).padStart(2, '0')}:${String(date.getUTCMinutes()).padStart(2, '0')}`;

  // Three windows become two rows: the two of weekday 2 are joined in their given order, and
  // weekday 3 starts a new row. As the last row, that one has no divider.
  test('groups consecutive windows of one weekday into one row, a divider under all but the last', () => {
    const rows = availabilityRows(
      [
        Availability.of(2, 800, 1200),
        Availability.of(2, 1400, 1800),
        Availability.of(3, 800, 1200),
      ],
      today,
      hm,
      'às',
    );
    expect(rows).toEqual([
      { weekday: 2, texts: ['08:00 às 12:00', '14:00 às 18:00'], divider: true },
      { weekday: 3, texts: ['08:00 às 12:00'], divider: false },
    ]);
  });

  test('shows the minimum advance when the product has one', async () => {
    // Overrides the shared product with an advance of 2 and its text. The expected string is the
    // translation key followed by its parameters as JSON, in the form the lookup set up at the top
    // produces. The one window still gives one row.
    await act(
      async () =>
        void availabilityDialog(context, {
          ...product,
          minScheduleTime: 2,
          getMinScheduleTimeText: () => '2 horas',
        }),
    );
    expect(
      screen.getByText('default-dialog.mandatory-schedule-info {"time":"2 horas"}'),
    ).toBeTruthy();
    expect(screen.getAllByTestId('availability-row')).toHaveLength(1);
  });
});

test('VerticalButtonDialog hands the tapped index to its callback and stays open', async () => {
  const onSelect = jest.fn();
  await act(
    async () =>
      void context.navigator.showDialog(() => (
        <VerticalButtonDialog
          title="Gênero"
          options={['Feminino', 'Masculino', 'Outro']}
          onSelect={onSelect}
        />
      )),
  );
  await press('Outro');
  // Indexes count from zero, so the third option gives 2. The dialog remains on the stack, which
  // leaves closing it to the callback.
  expect(onSelect).toHaveBeenCalledWith(2);
  expect(context.navigator.openCount).toBe(1);
});

test.each([
  [1.0, 1],
  [1.3, 0.769],
  [0.5, 2],
])('buttonTextSizeFactor at a text scale of %d is %d', (textScaleFactor, factor) => {
  // The expected values are the reciprocal of the scale: 1 / 1.3 is 0.7692, within the 0.0005 that
  // three digits allow of 0.769, and 1 / 0.5 is 2.
  expect(buttonTextSizeFactor({ textScaleFactor })).toBeCloseTo(factor, 3);
});
