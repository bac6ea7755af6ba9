/*
 * Tests the Pix dialog twice: drawn directly in a host, and opened through `openPixDialog`, which
 * loads it on demand. A probe inside the host hands out the dialog context, and the clipboard, the
 * back key and the app state are replaced by fakes that the tests drive by hand. Steps run in an
 * async `act`, so that promises and redraws settle before the assertions.
 */
import React from 'react';
import { AppState, type AppStateStatus } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { contrastRatio, fallbackTheme, ThemeProvider } from '@tavo/brimlet';
import { StyleSheet } from 'react-native';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

/**
 * Handlers in the order they were registered; the tests call them from the newest back and stop at
 * the first that returns true, so the dialog in front answers first.
 */
const backKeys: (() => boolean)[] = [];
jest.mock('./back_key', () => ({
  onBackKey: (handler: () => boolean) => {
    backKeys.push(handler);
    return { remove: () => backKeys.splice(backKeys.indexOf(handler), 1) };
  },
}));

import { DialogHost, useDialogContext, type DialogContext } from './dialog_host';
import { dialogLog } from './dialog_log';
import { PixDialog } from './pix_dialog';
import { openPixDialog } from './pix_dialog_opener';

/**
 * Set anew each time a probe is drawn, so it belongs to the host rendered last; a test must render
 * one before using it.
 */
let context: DialogContext;
function Probe() {
  context = useDialogContext();
  return null;
}

/**
 * The fake subscription's `remove` takes nothing out of this list, hence the reset before each
 * test.
 */
const appStateListeners: ((state: AppStateStatus) => void)[] = [];
beforeEach(() => {
  appStateListeners.length = 0;
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListeners.push(listener as (state: AppStateStatus) => void);
    return { remove: jest.fn() } as unknown as ReturnType<typeof AppState.addEventListener>;
  });
  // Clears the recorded calls but keeps the implementation, which must still resolve for the toast
  // to appear.
  (Clipboard.setStringAsync as jest.Mock).mockClear();
});

async function openPix(code: string, onClose?: () => void, primaryColor?: string) {
  render(
    <ThemeProvider
      theme={{ ...fallbackTheme, primaryColor: primaryColor ?? fallbackTheme.primaryColor }}
    >
      <DialogHost>
        <Probe />
      </DialogHost>
    </ThemeProvider>,
  );
  let closed = false;
  await act(async () => {
    // Not awaited: the promise settles only when the dialog closes, and waiting for it here would
    // never end.
    void context.navigator
      .showDialog(() => <PixDialog code={code} onClose={onClose} />, { barrierDismissible: true })
      .then(() => (closed = true));
  });
  // A function rather than the value, so that a test reads the flag after its own closing step.
  return () => closed;
}

async function appGoes(...states: AppStateStatus[]) {
  for (const state of states) {
    await act(async () => appStateListeners.forEach((listener) => listener(state)));
  }
}

describe('PixDialog', () => {
  // The targets are functions because the elements exist only once the dialog has been opened.
  test.each([
    ['the "Copiar" button', () => screen.getByText('Copiar'), 'Código copiado!'],
    [
      'the QR code',
      () => screen.getByTestId('pix-qr'),
      'Código copiado, após o pagamento retorne para o app!',
    ],
  ])('%s copies the code unchanged and shows its toast', async (_name, target, toast) => {
    await openPix('00020126PIX-CODE');
    await act(async () => fireEvent.press(target()));
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith('00020126PIX-CODE');
    expect(screen.getByTestId('toast')).toHaveTextContent(toast);
  });

  // White text on these colours as they stand has a contrast of about 4.2, 5.7 and 1.2, so the
  // first and the last must be darkened to reach 4.5 while the middle one already passes.
  test.each(['#E53935', '#1565C0', '#FFEB3B'])(
    'the "Copiar" label reads on its button in the brand colour %s',
    async (primaryColor) => {
      await openPix('code', undefined, primaryColor);
      const button = screen.getByText('Copiar').parent!;
      // Climbs from the label to the nearest ancestor with a background colour, which is the fill
      // the label is seen on.
      let fill: unknown;
      for (
        let node: typeof button | null = button;
        node && fill === undefined;
        node = node.parent
      ) {
        fill = StyleSheet.flatten(node.props.style)?.backgroundColor;
      }
      expect(contrastRatio(String(fill), '#FFFFFF')).toBeGreaterThanOrEqual(4.5);
    },
  );

  // Going to the background alone changes nothing; only `active` switches the text. The second
  // round trip proves that the switch does not toggle back.
  test('switches to the waiting text once the app comes back, and stays there', async () => {
    await openPix('code');
    expect(screen.getByTestId('pix-text')).toHaveTextContent(/Pix Copia e Cola/);
    await appGoes('background');
    expect(screen.getByTestId('pix-text')).toHaveTextContent(/Pix Copia e Cola/);
    await appGoes('active');
    expect(screen.getByTestId('pix-text')).toHaveTextContent(
      'Aguardando Pagamento, caso o pagamento já tenha sido efetuado espere alguns segundos',
    );
    await appGoes('background', 'active');
    expect(screen.getByTestId('pix-text')).toHaveTextContent(/Aguardando Pagamento/);
  });

  test('an empty code still builds the dialog and copies an empty text', async () => {
    // The QR library refuses an empty text; the dialog logs that and goes on.
    const logged = jest.spyOn(dialogLog, 'error').mockImplementation(() => undefined);
    await openPix('');
    expect(logged).toHaveBeenCalledWith('Pix QR code not drawn', expect.any(Error));
    expect(screen.getByText('Pagamento em Pix')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Copiar')));
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith('');
  });

  // Both ways of closing ask the dialog's `onWillPop`, which runs `onClose` and lets the close go
  // on; the count of one catches an action fired twice.
  test.each([
    [
      'the back key',
      async () => {
        await act(async () => {
          for (const handler of [...backKeys].reverse()) if (handler()) return;
        });
      },
    ],
    [
      'an outside tap',
      async () => {
        await act(async () =>
          fireEvent.press(screen.getByTestId('dialog-barrier', { includeHiddenElements: true })),
        );
      },
    ],
  ])('%s runs the on-close action once and closes the dialog', async (_name, close) => {
    const onClose = jest.fn();
    const closed = await openPix('code', onClose);
    await close();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(closed()).toBe(true);
    expect(screen.queryByText('Pagamento em Pix')).toBeNull();
  });
});

describe('openPixDialog', () => {
  async function open(onBack?: () => void) {
    render(
      <DialogHost>
        <Probe />
      </DialogHost>,
    );
    // A stand-by value until `openPixDialog` returns the real handle inside `act`.
    let handle: { close(): void } = { close: () => undefined };
    await act(async () => {
      handle = openPixDialog(context.navigator, '00020126PIX', onBack);
    });
    return handle;
  }
  const shown = () => screen.queryByText('Pagamento em Pix') !== null;

  test('an outside tap only hides the dialog; the back key runs the back action', async () => {
    const onBack = jest.fn();
    await open(onBack);
    expect(shown()).toBe(true);
    // This layer lies above the barrier and closes the route directly, without asking `onWillPop`,
    // so the back action must stay unused.
    await act(async () => fireEvent.press(screen.getByTestId('pix-outside')));
    expect(shown()).toBe(false);
    expect(onBack).not.toHaveBeenCalled();

    // Opens a second dialog in a fresh host, as the first is gone; the single call counted below
    // can then only come from the back key.
    await open(onBack);
    await act(async () => {
      for (const handler of [...backKeys].reverse()) if (handler()) return;
    });
    expect(shown()).toBe(false);
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  test('the handle closes it, even before it is drawn', async () => {
    const handle = await open();
    await act(async () => handle.close());
    expect(shown()).toBe(false);

    render(
      <DialogHost>
        <Probe />
      </DialogHost>,
    );
    // Closes in the same turn as the opening, before the import has settled: the flag set by
    // `close` must keep the dialog from being shown at all.
    await act(async () => openPixDialog(context.navigator, 'code').close());
    expect(shown()).toBe(false);
  });
});
