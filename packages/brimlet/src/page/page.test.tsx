/*
 * Exercises the page classes together, with a use case whose parameter is the very stream it runs.
 * A test passes a stream to the presenter, DefaultObserver turns its events into listener
 * callbacks, and the controller changes flags that the view draws from. The view tests reach the
 * mounted instance through a static field, while the presenter tests run without a controller or a
 * view. Translations and the session configuration are set once for the whole file, and work
 * started by execute has to be flushed before its results are checked.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import i18next from 'i18next';
import React from 'react';
import { initReactI18next } from 'react-i18next';
import { Text } from 'react-native';
import { from, type Observable, Subject, throwError } from 'rxjs';

import { BrimletConfig, BrimletSession, DinosaurConfig } from '../config';
import {
  ApiException,
  ApiExceptionType,
  Exception,
  UnrecognizedCommunicationException,
  UnrecognizedException,
} from '../failures';
import { DefaultController } from './default_controller';
import { DefaultPresenter } from './default_presenter';
import { DefaultUseCaseListener } from './default_use_case_listener';
import { DefaultViewState } from './default_view_state';
import { installPageDialogs } from './page_dialogs';
import { pageLog } from './page_log';
import { UseCase } from './use_case';
import { DefaultPage } from './default_page';
import { useDefaultController } from './use_default_controller';
import { windowController } from './window_controller';

beforeAll(async () => {
  // The pages' own log lines only: React's warnings still reach the console.
  jest.spyOn(pageLog, 'info').mockImplementation(() => {});
  jest.spyOn(pageLog, 'error').mockImplementation(() => {});
  // Awaited so the Portuguese strings are loaded before a test presses 'Tentar novamente' or
  // expects 'Título traduzido'.
  await i18next.use(initReactI18next).init({
    lng: 'pt_BR',
    resources: {
      pt_BR: {
        translation: {
          'dinosaur-error.try-again': 'Tentar novamente',
          'dinosaur-error.cancel': 'Cancelar',
          'page.title': 'Título traduzido',
          'page.body': 'Corpo traduzido',
        },
      },
    },
  });
  // The text 'carregando' given here as the indicator is what the flag table looks for to
  // recognise the loading overlay.
  BrimletSession.config = new BrimletConfig({
    loadingIndicator: <Text>carregando</Text>,
    primaryColor: '#50BA29',
    dinosaurConfig: new DinosaurConfig({ image: null }),
    locale: 'pt_BR',
  });
});

/**
 * The parameter is returned unchanged as the stream, so each test decides the values, the failure
 * or the timing through its argument to execute.
 */
class StreamUseCase extends UseCase<number, Observable<number>> {
  buildUseCaseStream(stream: Observable<number>): Observable<number> {
    return stream;
  }
}

class PagePresenter extends DefaultPresenter {
  load = new DefaultUseCaseListener<number>();
  readonly useCase = new StreamUseCase();

  constructor() {
    super();
    // The arrow reads this.load at each run, so a test can assign a new listener to load without
    // registering the use case again.
    this.setUseCase({ name: 'load', useCase: this.useCase, listener: () => this.load });
  }
}

class PageController extends DefaultController<PagePresenter> {
  values: number[] = [];
  dialogErrors: unknown[] = [];
  retries = 0;

  constructor() {
    super(new PagePresenter());
  }

  /**
   * Runs inside the base constructor, before values and dialogErrors are initialised. The arrows
   * below touch those fields only when an event arrives, by which time they exist.
   */
  initListeners(): void {
    this.presenter.load = new DefaultUseCaseListener<number>({
      nextCallback: (value) => {
        this.values.push(value);
        this.hideLoading();
      },
      // dialogErrors collects only what onError passes on, so failures that lead to the error page
      // never land in it.
      errorCallback: (error) => this.onError(error, (e) => this.dialogErrors.push(e)),
    });
  }

  /**
   * Loads nothing, so isLoading stays true and the overlay can be checked after a retry. hasError
   * must be cleared, since the error page is drawn ahead of the overlay.
   */
  tryAgain(): void {
    this.retries += 1;
    this.hasError = false;
    this.showLoading();
  }
}

let layouts = 0;

class TestPage extends DefaultViewState<object, PageController> {
  /**
   * The latest instance constructed; render does not return the component, so tests reach its
   * controller through this field.
   */
  static last: TestPage | undefined;

  constructor(props: object) {
    super(props, new PageController());
    TestPage.last = this;
  }

  defaultBuild(): React.ReactNode {
    return <Text>conteúdo</Text>;
  }

  afterFirstLayout(): void {
    layouts += 1;
  }
}

const apiFailure = () => new ApiException(ApiExceptionType.http, 500, 'boom');

describe('DefaultViewState', () => {
  beforeEach(() => {
    layouts = 0;
  });

  test.each([
    ['normal', false, false, 'content'],
    ['loading', false, true, 'overlay'],
    ['error', true, false, 'error'],
    ['both flags', true, true, 'error'],
  ])('%s: the flags pick what is drawn', (_name, hasError, isLoading, expected) => {
    render(<TestPage />);
    const controller = TestPage.last!.controller;
    // The flags are plain fields, so setting them redraws nothing by itself; refreshUI calls the
    // listener added on mount, which forces the update. With both flags true, buildPage tests
    // hasError first and the row expects 'error'.
    act(() => {
      controller.hasError = hasError;
      controller.isLoading = isLoading;
      controller.refreshUI();
    });
    expect(screen.queryByTestId('dinosaur-error') !== null).toBe(expected === 'error');
    expect(screen.queryByTestId('loading-overlay') !== null).toBe(expected === 'overlay');
    expect(screen.queryByText('carregando') !== null).toBe(expected === 'overlay');
    // The overlay lies over the page's content, which screen readers then skip.
    const content = screen.queryByText('conteúdo', { includeHiddenElements: true });
    expect(content !== null).toBe(expected !== 'error');
    expect(screen.queryByText('conteúdo') !== null).toBe(expected === 'content');
  });

  test('the error page retries and cancels', () => {
    render(<TestPage />);
    const controller = TestPage.last!.controller;
    act(() => controller.onError(apiFailure()));
    // The press runs tryAgain: retries goes from 0 to 1, hasError is cleared and isLoading is set,
    // hence the overlay below.
    fireEvent.press(screen.getByText('Tentar novamente'));
    expect(controller.retries).toBe(1);
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();

    // isLoading is still true from the retry. onError hides the loading before it sets hasError,
    // so cancelling afterwards shows the content and not the overlay.
    act(() => controller.onError(new UnrecognizedCommunicationException('down')));
    fireEvent.press(screen.getByText('Cancelar'));
    expect(controller.retries).toBe(1);
    expect(screen.getByText('conteúdo')).toBeTruthy();
    expect(screen.queryByTestId('dinosaur-error')).toBeNull();
  });

  test('enters the live screen list while mounted and runs afterFirstLayout once', async () => {
    const view = render(<TestPage />);
    const page = TestPage.last!;
    expect(windowController.isVisible(page)).toBe(true);
    // Waits for a frame requested after the one from initState, so afterFirstLayout gets its turn.
    // The refresh, the rerender and the further 50 ms then give a repeated call the chance to push
    // layouts to 2.
    await act(() => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined))));
    act(() => page.controller.refreshUI());
    view.rerender(<TestPage />);
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(layouts).toBe(1);

    // Unmounting calls the view's dispose, which takes it off the window list and disposes its
    // controller; the two checks below cover one effect each.
    view.unmount();
    expect(windowController.isVisible(page)).toBe(false);
    expect(page.controller.isMounted).toBe(false);
  });
});

describe('DefaultController.onError', () => {
  test.each([
    ['an ApiException', apiFailure(), true],
    ['an UnrecognizedCommunicationException', new UnrecognizedCommunicationException('x'), true],
    ['another exception', new Exception('refused'), false],
    ['an UnrecognizedException', new UnrecognizedException(), false],
  ])('%s', (_name, error, errorPage) => {
    const controller = new PageController();
    // Sets the flag first, so the later isLoading check proves that onError cleared it and not
    // merely that it started false.
    controller.showLoading();
    controller.onError(error, (e) => controller.dialogErrors.push(e));
    expect(controller.isLoading).toBe(false);
    expect(controller.hasError).toBe(errorPage);
    // The callback gets the very same object, and only for the other failures.
    expect(controller.dialogErrors).toEqual(errorPage ? [] : [error]);
    if (!errorPage) expect(controller.dialogErrors[0]).toBe(error);
  });

  test('without a callback a failure is only logged', () => {
    const controller = new PageController();
    controller.showLoading();
    controller.onError(new Exception('refused'));
    expect([controller.isLoading, controller.hasError]).toEqual([false, false]);
  });

  test('refreshUI does nothing after dispose', () => {
    const controller = new PageController();
    const redraw = jest.fn();
    controller.addRefreshListener(redraw);
    controller.showLoading();
    controller.dispose();
    controller.hideLoading();
    // The single call comes from showLoading. After dispose, hideLoading still changes the flag,
    // but refreshUI returns early because the controller is no longer mounted.
    expect(redraw).toHaveBeenCalledTimes(1);
  });

  test('the info dialog translates its title and body, the confirm dialog only its title', async () => {
    const infoDialog = jest.fn().mockResolvedValue('ok');
    const confirmDialog = jest.fn().mockResolvedValue(true);
    // The dialogs are held in a module variable, so these mocks stay installed for the tests that
    // follow in this file.
    installPageDialogs({ infoDialog, confirmDialog });
    const controller = new PageController();
    await expect(
      controller.createDialog({ title: 'page.title', body: 'page.body', button: 'ignored' }),
    ).resolves.toBe('ok');
    // createDialog ignores the button it is given, so 'ignored' is replaced by the fixed 'OK'.
    expect(infoDialog).toHaveBeenCalledWith({
      title: 'Título traduzido',
      body: 'Corpo traduzido',
      button: 'OK',
    });
    const right = jest.fn();
    await controller.createConfirmDialog({
      title: 'page.title',
      body: 'page.body',
      leftButton: 'Procurar Endereço',
      rightButton: 'Minha Localização',
      rightFunction: right,
    });
    // 'page.body' has a translation, so seeing the raw key here proves the confirm dialog leaves
    // its body alone. The callback is passed through by the same reference.
    expect(confirmDialog).toHaveBeenCalledWith(
      expect.objectContaining({
        title: 'Título traduzido',
        body: 'page.body',
        leftButton: 'Procurar Endereço',
        rightButton: 'Minha Localização',
        rightFunction: right,
      }),
    );
  });
});

describe('DefaultPresenter and DefaultObserver', () => {
  // execute returns nothing to await. A zero timeout lets the promise callbacks already queued
  // finish before the results are checked.
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

  test('three values then one completion', async () => {
    const presenter = new PagePresenter();
    const events: string[] = [];
    presenter.load = new DefaultUseCaseListener<number>({
      nextCallback: (v) => events.push(`next ${v}`),
      completeCallback: () => events.push('complete'),
    });
    // No controller has called begin, so this runs in the open scope the presenter creates for
    // itself.
    presenter.execute('load', from([1, 2, 3]));
    await flush();
    expect(events).toEqual(['next 1', 'next 2', 'next 3', 'complete']);
  });

  // The last column is the class the listener should receive: the plain Error and the string are
  // replaced by an UnrecognizedException, while the package's own Exception passes through.
  test.each([
    ['an Error', new Error('bug'), UnrecognizedException],
    ['a string', 'oops', UnrecognizedException],
    ['an exception', new Exception('refused'), Exception],
  ])('a use case failing with %s', async (_name, thrown, expected) => {
    const presenter = new PagePresenter();
    const errors: unknown[] = [];
    presenter.load = new DefaultUseCaseListener<number>({ errorCallback: (e) => errors.push(e) });
    presenter.execute(
      'load',
      throwError(() => thrown),
    );
    await flush();
    expect(errors).toHaveLength(1);
    expect(errors[0]).toBeInstanceOf(expected);
    // The class check alone would accept a new Exception, so this row also requires the same
    // object.
    if (thrown instanceof Exception) expect(errors[0]).toBe(thrown);
  });

  test('a listener without errorCallback swallows the failure', async () => {
    const presenter = new PagePresenter();
    const next = jest.fn();
    const complete = jest.fn();
    presenter.load = new DefaultUseCaseListener<number>({
      nextCallback: next,
      completeCallback: complete,
    });
    // Counts rejections nobody handled, which would show that the dropped failure escaped as a
    // promise. The finally block removes the handler so it cannot affect later tests.
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      presenter.execute(
        'load',
        throwError(() => new Error('x')),
      );
      await flush();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
    expect([next, complete, unhandled].map((f) => f.mock.calls.length)).toEqual([0, 0, 0]);
    // The use case still runs for the next call.
    presenter.execute('load', from([5]));
    await flush();
    expect(next).toHaveBeenCalledWith(5);
  });

  test('the listener set after registration is the one used', async () => {
    const presenter = new PagePresenter();
    const late = jest.fn();
    // The constructor has already registered the use case with the empty listener, so this
    // assignment comes after registration.
    presenter.load = new DefaultUseCaseListener<number>({ nextCallback: late });
    presenter.execute('load', from([7]));
    await flush();
    expect(late).toHaveBeenCalledWith(7);
  });

  test('dispose cancels the streams, and a second dispose does nothing', async () => {
    const presenter = new PagePresenter();
    const values: number[] = [];
    presenter.load = new DefaultUseCaseListener<number>({ nextCallback: (v) => values.push(v) });
    const subject = new Subject<number>();
    presenter.execute('load', subject);
    // A Subject does not replay, so the use case must have subscribed before 1 is emitted or the
    // value would be lost.
    await flush();
    subject.next(1);
    // The spy still calls the real dispose. The presenter's second dispose finds isDisposed true
    // and skips the use case, which keeps the count at 1.
    const dispose = jest.spyOn(presenter.useCase, 'dispose');
    presenter.dispose();
    presenter.dispose();
    subject.next(2);
    expect(values).toEqual([1]);
    expect(dispose).toHaveBeenCalledTimes(1);
  });

  test('a second registration under a name replaces the first', () => {
    const presenter = new PagePresenter();
    const other = new StreamUseCase();
    presenter.setUseCase({ name: 'load', useCase: other, listener: () => presenter.load });
    expect(presenter.useCases.size).toBe(1);
    expect(presenter.useCases.get('load')?.useCase).toBe(other);
  });
});

describe('useDefaultController', () => {
  function HookPage({ onController }: { onController: (c: PageController) => void }) {
    const controller = useDefaultController(() => new PageController());
    // Called on each draw, so the test outside the component can hold the controller that the hook
    // returned.
    onController(controller);
    return <DefaultPage controller={controller}>{() => <Text>conteúdo</Text>}</DefaultPage>;
  }

  test('draws from the flags and disposes on unmount', () => {
    let controller: PageController | undefined;
    const view = render(<HookPage onController={(c) => (controller = c)} />);
    act(() => controller!.showLoading());
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    // showLoading left the overlay up; onError hides it and sets hasError, so the error page takes
    // its place.
    act(() => controller!.onError(apiFailure()));
    expect(screen.getByTestId('dinosaur-error')).toBeTruthy();
    view.unmount();
    expect(controller!.isMounted).toBe(false);
  });
});
