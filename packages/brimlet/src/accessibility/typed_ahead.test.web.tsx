/*
 * Checks that keys typed while no field has the focus end up in the next field that takes it. A
 * test plays presses, pauses and taps through `run`, then mounts a field with `openField` and
 * compares its text and the changes it reported. `keepTypedAhead` is started before each test and
 * stopped after it, and the clock is faked so that the age of letters can be set exactly. The last
 * group puts a dialog between the typing and the field.
 */
import React, { act, StrictMode } from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';

import { mountInDocument, type WebMount } from '../testing/web_mount';
import { keepTypedAhead, typedAheadLifetimeMs, typingRunMs } from './typed_ahead.web';

/**
 * `run` tells the kinds apart by which property is present, so a step must carry just one of
 * `keys`, `wait` and `pointer`.
 */
type Step =
  | { keys: string[]; modifier?: 'ctrlKey' | 'metaKey' | 'altKey' }
  | { wait: number }
  | { pointer: true };

function press(key: string, modifier?: 'ctrlKey' | 'metaKey' | 'altKey'): void {
  // A dispatched key event types nothing by itself, so any text found in a field later was put
  // there by the code under test.
  const target = document.activeElement ?? document.body;
  const init: KeyboardEventInit = { key, bubbles: true, cancelable: true };
  if (modifier) init[modifier] = true;
  target.dispatchEvent(new KeyboardEvent('keydown', init));
  // Looks the focus up again, because handling the keydown may have moved it.
  (document.activeElement ?? document.body).dispatchEvent(new KeyboardEvent('keyup', init));
}

let mounted: WebMount;
let container: HTMLElement;
let stop: () => void;

beforeEach(() => {
  jest.useFakeTimers({ now: new Date('2026-03-03T12:00:00Z'), doNotFake: ['queueMicrotask'] });
  mounted = mountInDocument();
  container = mounted.container;
  // Started after the clock is faked, so the times it works with are ones the tests can move.
  stop = keepTypedAhead();
});

afterEach(() => {
  // The test of the stopped state has already called this once, so stopping twice must be
  // harmless.
  stop();
  mounted.unmount();
  jest.useRealTimers();
});

/** The page that opens late: its field takes the focus as it is drawn. */
async function openField(props: { value?: string; maxLength?: number } = {}): Promise<string[]> {
  const changes: string[] = [];
  function Field(): React.JSX.Element {
    const [text, setText] = React.useState(props.value ?? '');
    return (
      <TextInput
        autoFocus
        value={text}
        maxLength={props.maxLength}
        onChangeText={(changed) => {
          changes.push(changed);
          // The field is controlled: without this React would put the old text back.
          setText(changed);
        }}
        testID="field"
      />
    );
  }
  // `StrictMode` runs mount effects twice in development, so letters handed over twice would show
  // as a second change.
  await act(async () => {
    mounted.root.render(
      <StrictMode>
        <Field />
      </StrictMode>,
    );
  });
  return changes;
}

const field = () => container.querySelector<HTMLInputElement>('[data-testid="field"]')!;

/**
 * Plays the steps synchronously and without `act`; callers wrap it when a mounted component may
 * react.
 */
function run(steps: Step[]): void {
  for (const step of steps) {
    if ('wait' in step) jest.advanceTimersByTime(step.wait);
    else if ('pointer' in step)
      document.body.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    else for (const key of step.keys) press(key, step.modifier);
  }
}

const letters = (text: string) => ({ keys: [...text] });

describe('letters typed while the focus is nowhere reach the field that takes it next', () => {
  // The `maxLength` case starts from `Rua`, 3 characters, and has room for 3 of the 6 typed,
  // giving `Rua XV`. In the Backspace case `Ruaa` loses its last letter, and the Shift after it
  // discards nothing.
  const cases: {
    name: string;
    steps: Step[];
    value?: string;
    maxLength?: number;
    expected: string;
  }[] = [
    { name: 'a whole street typed at once', steps: [letters('Rua XV')], expected: 'Rua XV' },
    {
      name: 'with a mistake mended by Backspace',
      steps: [letters('Ruaa'), { keys: ['Backspace', 'Shift'] }, letters(' XV')],
      expected: 'Rua XV',
    },
    {
      name: 'after the text the field opens with, up to its length',
      steps: [letters(' XV de')],
      value: 'Rua',
      maxLength: 6,
      expected: 'Rua XV',
    },
    {
      name: 'not those before a pause longer than a page takes to open',
      steps: [letters('Rua'), { wait: typedAheadLifetimeMs + 1 }, letters('XV')],
      expected: 'XV',
    },
    {
      name: 'not those before a click or a touch',
      steps: [letters('Rua'), { pointer: true }, letters('XV')],
      expected: 'XV',
    },
    {
      name: 'not those before a key that does something else',
      steps: [letters('Rua'), { keys: ['Tab'] }, letters('XV')],
      expected: 'XV',
    },
    {
      name: 'not shortcuts',
      steps: [{ keys: ['a', 'c'], modifier: 'ctrlKey' }, letters('XV')],
      expected: 'XV',
    },
  ];
  for (const { name, steps, value, maxLength, expected } of cases) {
    test(name, async () => {
      run(steps);
      const changes = await openField({ value, maxLength });
      expect(field().value).toBe(expected);
      expect(document.activeElement).toBe(field());
      // One change, as a paste would make.
      expect(changes).toEqual([expected]);
    });
  }

  // No key follows the pause here, so the age has to count when the focus arrives, not just when
  // another letter is typed.
  test('too late for a field that took the focus long after', async () => {
    run([letters('Rua XV'), { wait: typedAheadLifetimeMs + 1 }]);
    const changes = await openField();
    expect(field().value).toBe('');
    expect(changes).toEqual([]);
  });
});

test('letters pressed on a control are not kept: that control had them', async () => {
  await act(async () => {
    mounted.root.render(
      <Pressable accessibilityRole="button" onPress={() => undefined} testID="button">
        <Text>Buscar</Text>
      </Pressable>,
    );
  });
  // The button holds the focus outside any dialog, so these letters belong to it and must not turn
  // up in the field.
  act(() => {
    container.querySelector<HTMLElement>('[data-testid="button"]')!.focus();
    run([letters('Rua')]);
  });
  const changes = await openField();
  expect(field().value).toBe('');
  expect(changes).toEqual([]);
});

test('stopped, it keeps nothing', async () => {
  stop();
  run([letters('Rua')]);
  const changes = await openField();
  expect(changes).toEqual([]);
});

describe('a dialog that takes the focus while letters come does not eat them', () => {
  /** A notice with one button, focused as the app's dialogs focus theirs; it notes the keys it gets. */
  async function openDialog(): Promise<{ keys: string[]; close(): Promise<void> }> {
    const keys: string[] = [];
    await act(async () => {
      mounted.root.render(
        <View role="dialog" testID="dialog">
          <Pressable accessibilityRole="button" onPress={() => undefined} testID="ok">
            <Text>OK</Text>
          </Pressable>
        </View>,
      );
    });
    const button = container.querySelector<HTMLElement>('[data-testid="ok"]')!;
    // Listens on the button itself, so a key stopped on its way down to it is missing from `keys`.
    button.addEventListener('keydown', (event) => keys.push(event.key));
    act(() => button.focus());
    return {
      keys,
      close: async () => {
        // Removing the focused button leaves the focus nowhere again, as it was before the dialog.
        await act(async () => mounted.root.render(<></>));
      },
    };
  }
  // A tap elsewhere throws the kept letters away; this one answers the dialog and must leave them.
  const tapDialog = () =>
    container
      .querySelector('[data-testid="ok"]')!
      .dispatchEvent(new Event('pointerdown', { bubbles: true }));

  // In the last case five lifetimes pass with the dialog open, so letters must not age until it is
  // closed.
  const cases: { name: string; before: string; onDialog: Step[]; expected: string }[] = [
    { name: 'letters typed before it opened', before: 'Rua XV', onDialog: [], expected: 'Rua XV' },
    {
      name: 'letters and spaces typed onto its button',
      before: 'Ru',
      onDialog: [letters('a XV')],
      expected: 'Rua XV',
    },
    {
      name: 'letters typed onto its button alone',
      before: '',
      onDialog: [letters('Rua XV')],
      expected: 'Rua XV',
    },
    {
      name: 'letters waiting while it is read for longer than their lifetime',
      before: 'Rua',
      onDialog: [letters(' XV'), { wait: typedAheadLifetimeMs * 5 }],
      expected: 'Rua XV',
    },
  ];
  for (const { name, before, onDialog, expected } of cases) {
    test(`${name} reach the field that takes the focus once it is answered`, async () => {
      run([letters(before)]);
      const dialog = await openDialog();
      act(() => run(onDialog));
      // A space among them would have pressed the button unread.
      expect(dialog.keys).toEqual([]);
      act(tapDialog);
      await dialog.close();
      const changes = await openField();
      expect(field().value).toBe(expected);
      expect(changes).toEqual([expected]);
    });
  }

  test('a space on its own, after the letters stopped, goes to its button as before', async () => {
    const dialog = await openDialog();
    // One millisecond past `typingRunMs` the space no longer counts as part of the typing, so it
    // and Enter reach the button.
    act(() => run([letters('Rua'), { wait: typingRunMs + 1 }, { keys: [' ', 'Enter'] }]));
    expect(dialog.keys).toEqual([' ', 'Enter']);
  });

  test('answered, the letters then age as usual', async () => {
    run([letters('Rua')]);
    const dialog = await openDialog();
    act(tapDialog);
    await dialog.close();
    // The lifetime starts to count once the dialog is gone; a millisecond beyond it, `Rua` is
    // dropped.
    run([{ wait: typedAheadLifetimeMs + 1 }]);
    const changes = await openField();
    expect(field().value).toBe('');
    expect(changes).toEqual([]);
  });
});
