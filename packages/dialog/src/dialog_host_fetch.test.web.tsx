/*
 * Checks how the host treats dialogs whose drawing code has not arrived. Each test swaps the
 * loader for one whose promises it settles by hand, asks for dialogs through the navigator the
 * page stored, then lets the fetch succeed or fail. The loader has to be swapped before the first
 * dialog is asked for, since that request starts the fetch. What is drawn, what is inert and what
 * the promises answer is then compared.
 */
import { mountInDocument, type WebMount } from '@tavo/brimlet/web_testing';
import React, { act } from 'react';
import { Text, View } from 'react-native';

import { DialogHost, useDialogContext, type DialogNavigator } from './dialog_host';
import * as layer from './dialog_layer';
import { fetchDialogLayerWith } from './dialog_layer_source.web';

// On the web the host draws open dialogs with code it fetches with the first
// dialog: what is asked for meanwhile waits for it, or, when it does not come,
// answers as a dismissed dialog does.

let navigator: DialogNavigator;
function Page() {
  navigator = useDialogContext().navigator;
  return <View testID="page" />;
}

/** Fetches of the drawing that answer when the test says. */
function heldFetches() {
  const fetches: { resolve: () => void; reject: (error: Error) => void }[] = [];
  fetchDialogLayerWith(
    () =>
      new Promise<typeof layer>((resolve, reject) => {
        fetches.push({ resolve: () => resolve(layer), reject });
      }),
  );
  /** Settles the `index`th fetch, and what waits on it. */
  const settle = async (index: number, how: 'resolve' | 'reject') => {
    // The async act lets the host's handlers on the promise, and the redraw they cause, finish
    // before the test looks again.
    await act(async () => {
      if (how === 'resolve') fetches[index]!.resolve();
      else fetches[index]!.reject(new Error('offline'));
    });
  };
  return { fetches, settle };
}

let mount: WebMount;
/**
 * Shows a toast on the navigator it is handed, which also proves that the host can still be used
 * after a failed fetch.
 */
const notLoaded = jest.fn((shownOn: DialogNavigator, _error: unknown) =>
  shownOn.showToast('Sem conexão'),
);
beforeEach(() => {
  notLoaded.mockClear();
  mount = mountInDocument(
    <DialogHost onNotLoaded={notLoaded}>
      <Page />
    </DialogHost>,
  );
});
afterEach(() => {
  mount.unmount();
  fetchDialogLayerWith();
});

const dialogs = () => Array.from(document.querySelectorAll<HTMLElement>('[role="dialog"]'));
const pageInert = () => document.querySelector('[data-testid="page"]')!.closest('[inert]') !== null;
const toast = () => document.querySelector('[data-testid="toast"]')?.textContent;

function ask(label: string): Promise<unknown> {
  let answer!: Promise<unknown>;
  act(() => {
    answer = navigator.showDialog(() => <Text>{label}</Text>, { label });
  });
  return answer;
}

describe('dialogs asked for before their drawing is in', () => {
  test('wait with the page out of reach, then show in the order asked, the last in front', async () => {
    const { fetches, settle } = heldFetches();
    const first = ask('Um');
    void ask('Dois');
    // The second request finds a fetch under way and joins it, so two dialogs cost one fetch.
    expect(fetches).toHaveLength(1);
    expect(dialogs()).toHaveLength(0);
    expect(pageInert()).toBe(true);
    // The count covers dialogs asked for, drawn or not: two here while none is in the document.
    expect(navigator.openCount).toBe(2);

    await settle(0, 'resolve');
    expect(dialogs().map((dialog) => dialog.getAttribute('aria-label'))).toEqual(['Um', 'Dois']);
    expect(dialogs()[0]!.closest('[inert]')).not.toBeNull();
    expect(dialogs()[1]!.closest('[inert]')).toBeNull();
    expect(pageInert()).toBe(true);

    // Pops take the newest first: this one closes Dois, so the next, with its value, answers the
    // promise of Um.
    act(() => void navigator.pop());
    act(() => void navigator.pop('fechado'));
    await expect(first).resolves.toBe('fechado');
    expect(pageInert()).toBe(false);
    // Once in, the drawing serves every later dialog at once.
    void ask('Três');
    expect(dialogs()).toHaveLength(1);
    expect(fetches).toHaveLength(1);
    expect(notLoaded).not.toHaveBeenCalled();
  });

  test('one closed while waiting never shows', async () => {
    const { settle } = heldFetches();
    const answer = ask('Um');
    // Closing drops the waiting entry and answers undefined straight away, while the fetch goes
    // on; when it arrives there is no entry left to draw.
    act(() => void navigator.pop());
    await expect(answer).resolves.toBeUndefined();
    await settle(0, 'resolve');
    expect(dialogs()).toHaveLength(0);
  });

  test('when the drawing does not come, each answers as dismissed, once told, and the next asks again', async () => {
    const { fetches, settle } = heldFetches();
    const answers = [ask('Um'), ask('Dois')];
    // On failure the host closes the waiting entries first and then calls the handler, so the two
    // dialogs bring one call and the open count is already zero.
    await settle(0, 'reject');
    await expect(Promise.all(answers)).resolves.toEqual([undefined, undefined]);
    expect(notLoaded).toHaveBeenCalledTimes(1);
    expect(notLoaded).toHaveBeenCalledWith(navigator, expect.any(Error));
    expect(toast()).toBe('Sem conexão');
    expect(navigator.openCount).toBe(0);
    expect(pageInert()).toBe(false);

    void ask('Três');
    // The failure cleared the mark of a running fetch, so this request starts a second one, which
    // can succeed.
    expect(fetches).toHaveLength(2);
    await settle(1, 'resolve');
    expect(dialogs().map((dialog) => dialog.getAttribute('aria-label'))).toEqual(['Três']);
  });
});
