/*
 * Checks what the dialog host gives screen readers on devices: the modal role and name, a focus
 * event, a hidden page and a spoken toast. A fresh host is rendered before each test, and the page
 * inside it hands its dialog context out through a shared variable, so a test opens and closes
 * dialogs as a screen would.
 */
import React from 'react';
import { AccessibilityInfo, Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';

import { DialogHost, useDialogContext, type DialogContext } from './dialog_host';
import { infoDialog } from './tavo_dialog';

let context: DialogContext;
function Page() {
  context = useDialogContext();
  return <Text>conteúdo da página</Text>;
}

beforeEach(() => {
  jest.mocked(AccessibilityInfo.announceForAccessibility).mockClear();
  jest.mocked(AccessibilityInfo.sendAccessibilityEvent).mockClear();
  render(
    <DialogHost>
      <Page />
    </DialogHost>,
  );
});

describe('DialogHost on devices', () => {
  test('an open dialog is a modal dialog, the screen reader is moved into it and the page hidden', async () => {
    expect(screen.getByText('conteúdo da página')).toBeVisible();
    // The dialog's promise is dropped because it settles on closing; awaiting it here would hang
    // the test.
    await act(async () => void infoDialog('Corpo', 'OK', context, 'Aviso'));
    // A container, not one accessibility element: its controls stay reachable one by one.
    const layer = screen.getByTestId('dialog-layer');
    expect(layer.props).toMatchObject({
      role: 'dialog',
      'aria-modal': true,
      'aria-label': 'Aviso',
    });
    expect(AccessibilityInfo.sendAccessibilityEvent).toHaveBeenCalledWith(
      expect.anything(),
      'focus',
    );
    // Queries skip hidden elements by default, so null here plus a match with hidden ones included
    // means the page is covered but still mounted.
    expect(screen.queryByText('conteúdo da página')).toBeNull();
    expect(screen.getByText('conteúdo da página', { includeHiddenElements: true })).toBeTruthy();

    await act(async () => context.navigator.pop());
    expect(screen.queryByTestId('dialog-layer')).toBeNull();
    expect(screen.getByText('conteúdo da página')).toBeVisible();
  });

  test('a toast is announced', () => {
    act(() => context.navigator.showToast('Código copiado!'));
    expect(screen.getByTestId('toast')).toHaveTextContent('Código copiado!');
    expect(AccessibilityInfo.announceForAccessibility).toHaveBeenCalledWith('Código copiado!');
  });
});
