/*
 * Checks how the dialog loader behaves when the module holding the dialogs cannot be fetched. The
 * first suite opens each kind of dialog and expects a settled answer plus one toast, either the
 * message itself or a connection notice. The second uses fake timers to check that fetching ahead
 * waits for the end of start-up and merely logs its failure.
 */
import { rootDialogContext, type DialogContext } from '@tavo/dialog';

import { setUpTranslations } from '../config/i18n';
import {
  achievementDialog,
  askToConfirm,
  confirmDialog,
  infoDialog,
  packagePageDialogs,
  preloadDefaultDialogs,
  updateApp,
} from './default_dialog_loader';
import { log } from '../utils/log';
import { resetStartUp, startUpFallbackMs, startUpShown } from '../utils/after_start_up';

// The dialogs' chunk does not arrive, as offline before the shell fetched it.
jest.mock('./start_up_dialogs', () => {
  // Jest runs this factory when the module is first requested, so the error surfaces at the
  // loader's fetch and not while this test file loads.
  throw new Error('Failed to fetch the chunk');
});
jest.mock('../utils/log', () => ({ log: { w: jest.fn(), e: jest.fn(), i: jest.fn() } }));
// The package pages' dialogs open on the mounted host's context: the test's.
jest.mock('@tavo/dialog', () => ({
  ...jest.requireActual('@tavo/dialog'),
  rootDialogContext: jest.fn(),
}));

/**
 * The navigator can do nothing but collect toasts. A loader that still tried to open a dialog on
 * it would hit a missing method and fail the case.
 */
function contextWithToasts(): { context: DialogContext; toasts: string[] } {
  const toasts: string[] = [];
  const navigator = { showToast: (text: string) => toasts.push(text) };
  return { context: { navigator } as unknown as DialogContext, toasts };
}

const connectionFailed = 'Parece que algo deu errado na conexão!';

describe('a start-up dialog whose code did not come', () => {
  // The expected notice is a translated text, so the translations must be in place before any case
  // runs.
  beforeAll(() => setUpTranslations());

  const cases: {
    name: string;
    /**
     * The package page cases take no argument; they reach the same context through the mocked
     * `rootDialogContext`.
     */
    open: (context: DialogContext) => Promise<unknown>;
    answer: unknown;
    toast: string;
  }[] = [
    {
      name: 'an information shows its message',
      open: (context) => infoDialog('Pedido enviado.', 'OK', context, 'Pronto'),
      answer: undefined,
      toast: 'Pedido enviado.',
    },
    {
      name: 'a question is not confirmed',
      open: (context) =>
        askToConfirm(context, {
          title: 'Sair?',
          body: 'Sair da conta?',
          cancel: 'Não',
          confirm: 'Sim',
        }),
      answer: false,
      toast: connectionFailed,
    },
    {
      name: 'a confirmation runs nothing',
      open: (context) => confirmDialog('Apagar?', jest.fn(), context, 'Não', 'Sim', 'Apagar'),
      answer: undefined,
      toast: connectionFailed,
    },
    {
      name: 'a reward is announced as the connection failing',
      open: (context) =>
        achievementDialog(context, {
          name: 'Fiel',
          goalDescription: null,
          rewardDescription: 'Uma pizza',
        }),
      answer: undefined,
      toast: connectionFailed,
    },
    {
      name: 'the update notice says the connection failed',
      open: (context) => updateApp(context, false, 'https://loja.example/app'),
      answer: undefined,
      toast: connectionFailed,
    },
    {
      name: "a package page's information shows its message",
      open: () =>
        packagePageDialogs.infoDialog({ title: 'Cartão', body: 'Cartão salvo.', button: 'OK' }),
      answer: undefined,
      toast: 'Cartão salvo.',
    },
    {
      name: "a package page's question says the connection failed",
      open: () =>
        packagePageDialogs.confirmDialog({
          title: 'Cartão',
          body: 'Apagar o cartão?',
          leftButton: 'Não',
          rightButton: 'Sim',
        }),
      answer: undefined,
      toast: connectionFailed,
    },
  ];

  it.each(cases)('$name', async ({ open, answer, toast }) => {
    const { context, toasts } = contextWithToasts();
    // Set for every case, so that the table needs no special treatment for the package page ones.
    jest.mocked(rootDialogContext).mockReturnValue(context);
    // Expecting undefined still proves something: a rejected promise would fail here. The
    // comparison of the whole list then rules out a second toast.
    await expect(open(context)).resolves.toBe(answer);
    expect(toasts).toEqual([toast]);
  });
});

describe('the dialogs fetched ahead', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    resetStartUp();
    // The mock is shared by the whole file, so calls logged by the earlier cases must not count
    // here.
    jest.mocked(log.w).mockClear();
  });
  afterEach(() => {
    resetStartUp();
    jest.useRealTimers();
  });

  test('wait for the start-up to be over, then are fetched, a failure only noted', async () => {
    preloadDefaultDialogs();
    // One millisecond short of the fallback, so the timer alone cannot have started the fetch yet.
    await jest.advanceTimersByTimeAsync(startUpFallbackMs - 1);
    expect(log.w).not.toHaveBeenCalled();
    // Ends the start-up by its signal instead of by the timeout; running the timers then lets the
    // fetch start and its rejection reach the log.
    startUpShown();
    await jest.runAllTimersAsync();
    expect(log.w).toHaveBeenCalledWith('The dialogs were not fetched ahead', expect.any(Error));
  });
});
