/*
 * Drives a debouncer through simulated time and checks which action runs and at what moment. Fake
 * timers stand in for the real clock, so the 300 ms delay is stepped through exactly and no test
 * waits. The last test reaches the same class through its hook and a rendered component, where
 * unmounting does the disposing.
 */
import { render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Debouncer, useDebouncer } from './debouncer';

describe('Debouncer', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('of three calls 100 ms apart only the third runs, 300 ms after it', () => {
    const debouncer = new Debouncer(300);
    const ran: string[] = [];
    for (const name of ['a', 'b', 'c']) {
      debouncer.debounce(() => ran.push(name));
      jest.advanceTimersByTime(100);
    }
    // The loop's own steps end 100 ms after "c" was queued, so 199 ms more is 299 ms, one short of
    // the delay, and the next single millisecond makes it due.
    jest.advanceTimersByTime(199);
    expect(ran).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(ran).toEqual(['c']);
    jest.advanceTimersByTime(1000);
    expect(ran).toEqual(['c']);
  });

  test('flush runs the latest action now and drops the pending run', () => {
    const debouncer = new Debouncer(300);
    const action = jest.fn();
    debouncer.debounce(action);
    debouncer.flush();
    expect(action).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(300);
    expect(action).toHaveBeenCalledTimes(1);
  });

  test('cancel drops the run but keeps the action for flush', () => {
    const debouncer = new Debouncer(300);
    const action = jest.fn();
    debouncer.debounce(action);
    debouncer.cancel();
    jest.advanceTimersByTime(300);
    expect(action).not.toHaveBeenCalled();
    debouncer.flush();
    expect(action).toHaveBeenCalledTimes(1);
  });

  // Shared at describe level because the table below is built before any test body runs; each case
  // clears its calls first.
  const action2 = jest.fn();

  test.each([
    ['pending run', (_d: Debouncer) => jest.advanceTimersByTime(300)],
    ['flush', (d: Debouncer) => d.flush()],
    ['debounce after dispose', (d: Debouncer) => d.debounce(action2)],
  ])('after dispose nothing runs: %s', (_case, afterDispose) => {
    const debouncer = new Debouncer(300);
    const action = jest.fn();
    action2.mockClear();
    debouncer.debounce(action);
    debouncer.dispose();
    afterDispose(debouncer);
    // Fires whatever timer is still queued, so a run that outlived the disposal would show up
    // here.
    jest.runAllTimers();
    expect(action).not.toHaveBeenCalled();
    expect(action2).not.toHaveBeenCalled();
  });

  test('the hook disposes its debouncer when the screen unmounts', () => {
    const action = jest.fn();
    function Search() {
      const debouncer = useDebouncer();
      debouncer.debounce(action);
      return <Text>search</Text>;
    }
    const screen = render(<Search />);
    screen.unmount();
    // Well past the hook's default delay of 300 ms, so a timer that survived the unmount would
    // have fired by now.
    jest.advanceTimersByTime(1000);
    expect(action).not.toHaveBeenCalled();
  });
});
