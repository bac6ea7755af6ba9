/*
 * Checks when afterStartUp releases its work: after startUpShown or the fallback, and then only
 * through a further idle wait. Fake timers make both waits explicit. The shown flag, waiting list
 * and fallback timer are module state, so resetStartUp runs around each test to keep one from
 * leaking into the next.
 */
import { afterStartUp, resetStartUp, startUpFallbackMs, startUpShown } from './after_start_up';

describe('afterStartUp', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    resetStartUp();
  });
  afterEach(() => {
    resetStartUp();
    jest.useRealTimers();
  });

  test('work asked during the start-up waits for the home, then for an idle moment', () => {
    const task = jest.fn();
    afterStartUp(task);
    jest.advanceTimersByTime(startUpFallbackMs - 1);
    expect(task).not.toHaveBeenCalled();
    startUpShown();
    expect(task).not.toHaveBeenCalled();
    jest.runOnlyPendingTimers();
    expect(task).toHaveBeenCalledTimes(1);
    // Shown again (a new home): nothing runs twice.
    startUpShown();
    jest.runAllTimers();
    expect(task).toHaveBeenCalledTimes(1);
  });

  test('work asked once the home is shown runs at the next idle moment', () => {
    startUpShown();
    const task = jest.fn();
    afterStartUp(task);
    expect(task).not.toHaveBeenCalled();
    jest.runOnlyPendingTimers();
    expect(task).toHaveBeenCalledTimes(1);
  });

  test('a start that never shows the home runs the work after the fallback', () => {
    const first = jest.fn();
    const second = jest.fn();
    afterStartUp(first);
    // The fallback counts from the first ask and is not restarted: the second task, added at 1500
    // ms, is also released at 3000 ms.
    jest.advanceTimersByTime(startUpFallbackMs / 2);
    afterStartUp(second);
    jest.advanceTimersByTime(startUpFallbackMs / 2);
    jest.runOnlyPendingTimers();
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(1);
  });

  test('work dropped before it runs never runs', () => {
    const task = jest.fn();
    const drop = afterStartUp(task);
    startUpShown();
    // The task is already handed to the idle wait here; dropping still works because the flag is
    // read when the task would run.
    drop();
    jest.runAllTimers();
    expect(task).not.toHaveBeenCalled();
  });
});
