/*
 * Checks in a real document tree that dialogs on the web behave as modals: naming, inert content
 * behind them, a closed Tab cycle and the return of focus. Each test gets a host with a page of
 * two buttons, whose render stores the dialog context the tests open dialogs with. The helpers
 * then read the DOM by role and test id, send Tab keys to the focused element and press buttons in
 * the newest dialog.
 */
import React, { act } from 'react';
import { Pressable, Text } from 'react-native';

import { useDialogContext, type DialogContext } from './dialog_host';
import { confirmDialog, infoDialog } from './tavo_dialog';
import { textFieldDialog } from './text_field_dialog';
import { TextEditingController } from './text_editing_controller';
import { mountUnderDialogHostEachTest } from './testing/web_dialog_host';

let context: DialogContext;

function Page() {
  context = useDialogContext();
  return (
    <>
      <Pressable accessibilityRole="button" testID="page-first" onPress={() => undefined}>
        <Text>Primeiro</Text>
      </Pressable>
      <Pressable accessibilityRole="button" testID="opener" onPress={() => undefined}>
        <Text>Abrir</Text>
      </Pressable>
    </>
  );
}

mountUnderDialogHostEachTest(() => <Page />);

const byTestId = (id: string, within: ParentNode = document) =>
  within.querySelector<HTMLElement>(`[data-testid="${id}"]`);
const dialogs = () => Array.from(document.querySelectorAll<HTMLElement>('[role="dialog"]'));
/**
 * The host draws its entries oldest first, so the last dialog in document order is the one in
 * front.
 */
const topDialog = () => dialogs()[dialogs().length - 1]!;
const pageOf = () => byTestId('page-first')!.parentElement!;

/**
 * A scripted key event moves no focus by itself, so any movement seen afterwards comes from the
 * dialog's own key handling. It is sent from the focused element and bubbles, as a real key press
 * would.
 */
function tab(shift = false) {
  act(() => {
    const event = new KeyboardEvent('keydown', {
      key: 'Tab',
      shiftKey: shift,
      bubbles: true,
      cancelable: true,
    });
    (document.activeElement ?? document.body).dispatchEvent(event);
  });
}

function pressButton(label: string) {
  const button = Array.from(topDialog().querySelectorAll<HTMLElement>('[role="button"]')).find(
    (element) => element.textContent === label,
  );
  if (!button) throw new Error(`no button "${label}"`);
  act(() => button.click());
}

/**
 * Focuses the opener first, because the host records where focus is at the moment a dialog is
 * asked for. The returned promise is the dialog's answer and stays pending until it closes.
 */
function openFromOpener<T>(open: () => Promise<T>): Promise<T> {
  act(() => byTestId('opener')!.focus());
  let result!: Promise<T>;
  act(() => {
    result = open();
  });
  return result;
}

describe('dialogs on the web are modal', () => {
  test('announced as a dialog named by its title, with the page behind out of reach', () => {
    void openFromOpener(() =>
      confirmDialog('Apagar tudo?', context, 'CANCELAR', 'APAGAR', () => undefined, 'Carrinho'),
    );
    const dialog = topDialog();
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    expect(dialog.getAttribute('aria-label')).toBe('Carrinho');
    // One ancestor must carry both attributes: aria-hidden takes the page from screen readers,
    // inert also from focus and clicks.
    expect(pageOf().closest('[aria-hidden="true"][inert]')).not.toBeNull();
    expect(dialog.closest('[inert]')).toBeNull();
  });

  test('an untitled dialog still has a name', () => {
    void openFromOpener(() =>
      infoDialog('Sem título', 'OK', context, undefined, { barrierDismissible: false }),
    );
    // With no title given, the layer falls back to the text for this key, which comes back as the
    // key itself in this test.
    expect(topDialog().getAttribute('aria-label')).toBe('dialogs.alert');
  });

  test('focus moves in, Tab and Shift+Tab go round inside, and the barrier is no stop', () => {
    void openFromOpener(() =>
      confirmDialog('Apagar tudo?', context, 'CANCELAR', 'APAGAR', () => undefined, 'Carrinho'),
    );
    const dialog = topDialog();
    expect(dialog.contains(document.activeElement)).toBe(true);
    const barrier = byTestId('dialog-barrier', dialog)!;
    const visited = new Set<Element | null>();
    // Five steps are more than the two buttons, so focus has to wrap round at least once; the set
    // folds the repeat visits together.
    for (let i = 0; i < 5; i++) {
      tab();
      visited.add(document.activeElement);
      expect(dialog.contains(document.activeElement)).toBe(true);
    }
    for (let i = 0; i < 5; i++) {
      tab(true);
      expect(dialog.contains(document.activeElement)).toBe(true);
    }
    // Sorted, so the check covers which elements were visited and not which button came first.
    expect([...visited].map((element) => element?.textContent).sort()).toEqual([
      'APAGAR',
      'CANCELAR',
    ]);
    expect(visited.has(barrier)).toBe(false);
    expect(barrier.tabIndex).toBeLessThan(0);
  });

  test('focus that escapes to the page is brought back', () => {
    void openFromOpener(() => infoDialog('Corpo', 'OK', context, 'Aviso'));
    // Focus is moved by script, without a Tab key, so the key handling alone could not bring it
    // back.
    act(() => byTestId('page-first')!.focus());
    expect(topDialog().contains(document.activeElement)).toBe(true);
  });

  test('a field that takes the focus on open keeps it', () => {
    void openFromOpener(() =>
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
    // A multiline field is a textarea in the DOM. The dialog's move of focus into itself must
    // leave alone a field that already has it.
    expect(document.activeElement?.tagName).toBe('TEXTAREA');
  });

  test('closing gives the focus back to the element that had it and frees the page', async () => {
    const closed = openFromOpener(() => infoDialog('Corpo', 'OK', context, 'Aviso'));
    pressButton('OK');
    // Waits for the answer inside act, so the redraw and its effects have run: the host hands
    // focus back in an effect after the closed dialog is gone and the page is reachable again.
    await act(() => closed);
    expect(dialogs()).toHaveLength(0);
    expect(document.activeElement).toBe(byTestId('opener'));
    expect(pageOf().closest('[inert]')).toBeNull();
    expect(pageOf().closest('[aria-hidden="true"]')).toBeNull();
  });

  test('a dialog over a dialog: the lower one is out of reach, and focus returns into it', async () => {
    void openFromOpener(() =>
      confirmDialog('Primeiro', context, 'NÃO', 'SIM', () => undefined, 'Um'),
    );
    const lower = topDialog();
    const yes = Array.from(lower.querySelectorAll<HTMLElement>('[role="button"]')).find(
      (element) => element.textContent === 'SIM',
    )!;
    // Focus is put on a chosen button of the lower dialog, so that the check at the end is for
    // this very element and not just for focus somewhere inside.
    act(() => yes.focus());
    let closed!: Promise<void>;
    act(() => {
      closed = infoDialog('Segundo', 'OK', context, 'Dois');
    });
    // Only the front dialog stays reachable; the lower one is treated like the page until the
    // upper one closes.
    expect(lower.closest('[inert]')).not.toBeNull();
    expect(topDialog().getAttribute('aria-label')).toBe('Dois');
    tab();
    expect(topDialog().contains(document.activeElement)).toBe(true);
    pressButton('OK');
    await act(() => closed);
    expect(document.activeElement).toBe(yes);
    expect(lower.closest('[inert]')).toBeNull();
  });

  test('a toast is read out by a polite live region', () => {
    act(() => context.navigator.showToast('Código copiado!'));
    const region = byTestId('toast-region')!;
    expect(region.getAttribute('aria-live')).toBe('polite');
    expect(region.textContent).toBe('Código copiado!');
  });
});
