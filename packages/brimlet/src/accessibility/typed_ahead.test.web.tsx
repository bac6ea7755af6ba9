import React, { act, StrictMode } from 'react';
import { Pressable, Text, TextInput } from 'react-native';

import { mountInDocument, type WebMount } from '../testing/web_mount';
import { keepTypedAhead, typedAheadLifetimeMs } from './typed_ahead.web';

type Step =
  | { keys: string[]; modifier?: 'ctrlKey' | 'metaKey' | 'altKey' }
  | { wait: number }
  | { pointer: true };

function press(key: string, modifier?: 'ctrlKey' | 'metaKey' | 'altKey'): void {
  const target = document.activeElement ?? document.body;
  const init: KeyboardEventInit = { key, bubbles: true, cancelable: true };
  if (modifier) init[modifier] = true;
  target.dispatchEvent(new KeyboardEvent('keydown', init));
}

let mounted: WebMount;
let container: HTMLElement;
let stop: () => void;

beforeEach(() => {
  jest.useFakeTimers({ now: new Date('2026-03-03T12:00:00Z'), doNotFake: ['queueMicrotask'] });
  mounted = mountInDocument();
  container = mounted.container;
  stop = keepTypedAhead();
});

afterEach(() => {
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
          setText(changed);
        }}
        testID="field"
      />
    );
  }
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
