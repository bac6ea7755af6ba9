/*
 * Checks that what a page begins reaches it only while its run lasts. The first group drives a
 * whole page: the controller's load goes through the presenter to a use case whose answers the
 * test hands out by index, and arrays on the use case and the controller record how far each
 * answer came. The second group works on PageScope alone, under fake timers. In the page tests the
 * order of load, flush, dispose and answer decides what is proved.
 */
import { Observable, ReplaySubject } from 'rxjs';

import { Exception } from '../failures';
import { DefaultController } from './default_controller';
import { DefaultPresenter } from './default_presenter';
import { DefaultUseCaseListener } from './default_use_case_listener';
import { installPageDialogs } from './page_dialogs';
import { pageLog } from './page_log';
import { PageScope } from './page_scope';
import { UseCase } from './use_case';

// UseCase.dispose logs through pageLog.info, so without these spies the disposing tests would
// write to the console.
beforeAll(() => {
  jest.spyOn(pageLog, 'info').mockImplementation(() => {});
  jest.spyOn(pageLog, 'error').mockImplementation(() => {});
});

/**
 * A zero timer fires only after the queued promise callbacks have run, so the awaits inside
 * execute are through by then. It needs real timers; under fake ones it would never resolve.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A request whose answer the test gives: a stream that keeps its value, as the loads build. */
class AnsweredLater extends UseCase<string, string> {
  /**
   * Kept apart from `subscribed` so a test can tell a request that never began from one whose
   * answer came but was not followed.
   */
  readonly asked: string[] = [];
  readonly subscribed: string[] = [];
  /**
   * One entry per request, in the order they were asked; `answer` picks by that index.
   */
  private answers: Array<(outcome: { value?: string; error?: unknown }) => void> = [];

  buildUseCaseStream(params: string): Promise<Observable<string>> {
    this.asked.push(params);
    return new Promise((resolve, reject) => {
      this.answers.push(({ value, error }) => {
        if (error !== undefined) {
          reject(error);
          return;
        }
        // The value is stored before anyone subscribes, so a late subscriber would still get it.
        // An empty `shown` therefore means the answer was dropped, not missed.
        const kept = new ReplaySubject<string>();
        kept.next(value ?? '');
        // Wrapped so that each subscription is recorded; handing out the subject itself would
        // leave no trace of who followed it.
        resolve(
          new Observable<string>((subscriber) => {
            this.subscribed.push(params);
            return kept.subscribe(subscriber);
          }),
        );
      });
    });
  }

  /**
   * Throws if the request at `index` has not been asked yet, so tests flush after `load` before
   * they answer.
   */
  answer(index: number, outcome: { value?: string; error?: unknown }): void {
    this.answers[index]!(outcome);
  }
}

class ScopedPresenter extends DefaultPresenter {
  listener = new DefaultUseCaseListener<string>();
  readonly useCase = new AnsweredLater();

  constructor() {
    super();
    // The listener is read from the field on each call, so the one that initListeners puts there
    // later is found.
    this.setUseCase({ name: 'load', useCase: this.useCase, listener: () => this.listener });
  }
}

class ScopedController extends DefaultController<ScopedPresenter> {
  readonly shown: string[] = [];
  readonly failures: unknown[] = [];

  constructor() {
    super(new ScopedPresenter());
  }

  initListeners(): void {
    this.presenter.listener = new DefaultUseCaseListener<string>({
      // The callbacks look up `shown` and `failures` when an outcome arrives, not when the
      // listener is built.
      nextCallback: (value) => this.shown.push(value),
      errorCallback: (error) => this.onError(error, (e) => this.failures.push(e)),
    });
  }

  load(what: string): void {
    this.presenter.execute('load', what);
  }

  tryAgain(): void {}
}

describe('a page after its end hook', () => {
  test.each<[string, { value?: string; error?: unknown }]>([
    ['an answer', { value: 'pedido' }],
    ['a failure', { error: new Exception('recusado') }],
  ])(
    '%s that arrives after the end is dropped, and nothing follows the stream',
    async (_c, outcome) => {
      const controller = new ScopedController();
      controller.load('o1');
      // Lets the request go out, so that dispose finds it pending rather than not yet begun.
      await flush();
      controller.dispose();
      controller.presenter.useCase.answer(0, outcome);
      await flush();
      expect(controller.shown).toEqual([]);
      expect(controller.failures).toEqual([]);
      // After its await, execute sees that the run has ended and returns before subscribing; a
      // rejected request ends in its catch, which also stays silent.
      expect(controller.presenter.useCase.subscribed).toEqual([]);
    },
  );

  test('a run asked after the end starts nothing, not even its request', async () => {
    const controller = new ScopedController();
    controller.dispose();
    controller.load('o1');
    await flush();
    expect(controller.presenter.useCase.asked).toEqual([]);
  });

  test('a page started again begins a new scope; answers of the old one stay dropped', async () => {
    const controller = new ScopedController();
    // Held so that the old scope can still be examined after revive has replaced it.
    const first = controller.scope;
    controller.load('old');
    await flush();
    controller.dispose();
    controller.revive();
    expect(controller.scope).not.toBe(first);
    expect(first.closed).toBe(true);
    controller.load('new');
    await flush();
    // Index 0 is the request made before dispose. Its execute still holds the subscription set it
    // started with, which stays closed although the page runs again, so only index 1 gets through.
    controller.presenter.useCase.answer(0, { value: 'antigo' });
    controller.presenter.useCase.answer(1, { value: 'novo' });
    await flush();
    expect(controller.shown).toEqual(['novo']);
    expect(controller.presenter.useCase.subscribed).toEqual(['new']);
  });

  test('an answer before the end still arrives', async () => {
    const controller = new ScopedController();
    controller.load('o1');
    await flush();
    controller.presenter.useCase.answer(0, { value: 'pedido' });
    await flush();
    expect(controller.shown).toEqual(['pedido']);
  });

  test('opens no dialog after the end', async () => {
    const infoDialog = jest.fn().mockResolvedValue('ok');
    const confirmDialog = jest.fn().mockResolvedValue(true);
    installPageDialogs({ infoDialog, confirmDialog });
    const controller = new ScopedController();
    controller.dispose();
    // Both calls must still settle after the end, or these awaits would hang until the test times
    // out.
    await controller.createDialog({ title: 't', body: 'b' });
    await controller.createConfirmDialog({
      title: 't',
      body: 'b',
      leftButton: 'l',
      rightButton: 'r',
    });
    expect([infoDialog, confirmDialog].map((dialog) => dialog.mock.calls.length)).toEqual([0, 0]);
  });
});

describe('PageScope', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('its timers stop when it closes, and none starts afterwards', () => {
    const scope = new PageScope();
    const ticks: string[] = [];
    scope.setInterval(() => ticks.push('interval'), 1000);
    scope.setTimeout(() => ticks.push('timeout'), 1500);
    // At 1000 ms the interval has ticked once and the timeout, due at 1500, is still waiting. The
    // close then stops both, so the next 5000 ms add nothing.
    jest.advanceTimersByTime(1000);
    scope.close();
    scope.setTimeout(() => ticks.push('late'), 10);
    jest.advanceTimersByTime(5000);
    expect(ticks).toEqual(['interval']);
    // A count of zero shows that the timers were cleared, and not merely left running with muted
    // callbacks.
    expect(jest.getTimerCount()).toBe(0);
  });

  test('ends what was added, at once once closed; guarded callbacks do nothing', () => {
    const scope = new PageScope();
    const ended: string[] = [];
    scope.add(() => ended.push('function'));
    scope.add({ unsubscribe: () => ended.push('subscription') });
    const guarded = scope.guard((what: string) => ended.push(what));
    guarded('before');
    scope.close();
    // The second close must not run the teardowns again; each appears once in the list below.
    scope.close();
    guarded('after');
    scope.add({ remove: () => ended.push('late') });
    // Teardowns run in the order they were added. 'late' is there because adding to a closed scope
    // ends the item at once, while the guarded 'after' is swallowed.
    expect(ended).toEqual(['before', 'function', 'subscription', 'late']);
  });

  test('run: the outcome while open, nothing after the close', async () => {
    // `flush` below waits on a real timer, which the fake ones of this group would hold back.
    jest.useRealTimers();
    const scope = new PageScope();
    await expect(scope.run(Promise.resolve(1))).resolves.toBe(1);
    await expect(scope.run(Promise.reject(new Error('x')))).rejects.toThrow('x');
    let settle: (value: number) => void = () => {};
    const after = jest.fn();
    // The same mock takes both outcomes, so a rejection after the close would be caught as well as
    // a value.
    void scope.run(new Promise<number>((resolve) => (settle = resolve))).then(after, after);
    scope.close();
    settle(2);
    await flush();
    expect(after).not.toHaveBeenCalled();
  });
});
