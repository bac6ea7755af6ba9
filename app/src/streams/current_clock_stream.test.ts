/*
 * Drives CurrentClockStream with fake timers and a stubbed fetch, so both device time and server
 * answer are fixed. The device starts at 14:58:00Z while the server always reports 15:00:00Z with
 * offset -180, which the tests expect to read as 12:00:00. Each test syncs a clock before or after
 * listen() builds the stream, then moves time and compares the collected texts. The stream is kept
 * at module level so that afterEach can stop its timer chain.
 */
import { ServerTimeSync } from '@tavo/sync_with_server';

import { clockPeriodMs, CurrentClockStream } from './current_clock_stream';

const serverNow = Date.parse('2026-03-02T15:00:00Z');
/**
 * Reads the UTC fields, so the result does not depend on the time zone of the machine running the
 * tests.
 */
const text = (d: Date) => d.toISOString().slice(11, 19);

let stream: CurrentClockStream | null = null;

beforeEach(() => {
  jest.useFakeTimers({ now: Date.parse('2026-03-02T14:58:00Z') });
  global.fetch = jest.fn(async () => ({
    text: async () => JSON.stringify({ datetime: serverNow, timezone_offset: -180 }),
  })) as unknown as typeof fetch;
});
afterEach(() => {
  stream?.dispose();
  stream = null;
  jest.useRealTimers();
});

function listen(clock: ServerTimeSync) {
  stream = new CurrentClockStream(clock);
  const seen: string[] = [];
  stream.stream.subscribe((d) => seen.push(text(d)));
  return seen;
}

describe('CurrentClockStream', () => {
  test('emits the wall-clock time at once and every 5 s', async () => {
    const clock = new ServerTimeSync({}, 'http://server/api');
    await clock.sync(null, null, 'e1');
    const seen = listen(clock);
    expect(seen).toEqual(['12:00:00']);
    jest.advanceTimersByTime(clockPeriodMs - 1);
    expect(seen).toHaveLength(1);
    // The extra 1 ms completes the first period; two more periods follow, so 15 s in total give
    // three further values.
    jest.advanceTimersByTime(1 + 2 * clockPeriodMs);
    expect(seen).toEqual(['12:00:00', '12:00:05', '12:00:10', '12:00:15']);
  });

  test('a stream made before the first sync starts at the sync', async () => {
    const clock = new ServerTimeSync({}, 'http://server/api');
    const seen = listen(clock);
    jest.advanceTimersByTime(3 * clockPeriodMs);
    expect(seen).toEqual([]);
    await clock.sync(null, null, 'e1');
    // The server's answer sets the clock back to its 12:00:00.
    expect(seen).toEqual(['12:00:00']);
    await clock.sync(null, null, 'e1'); // a second sync starts no second chain
    jest.advanceTimersByTime(clockPeriodMs);
    expect(seen).toEqual(['12:00:00', '12:00:05']);
  });

  test('jumps to the right time after the app slept', async () => {
    const clock = new ServerTimeSync({}, 'http://server/api');
    await clock.sync(null, null, 'e1');
    const seen = listen(clock);
    // Moves the date without firing timers, so the pending one still has its 5 s to go. The single
    // next value is 12:00:00 + 2 h + 5 s, with no catch-up for the missed periods.
    jest.setSystemTime(Date.now() + 2 * 3_600_000); // asleep: no timer ran
    jest.advanceTimersByTime(clockPeriodMs);
    expect(seen).toEqual(['12:00:00', '14:00:05']);
  });

  test('a new listener gets the latest value at once', async () => {
    const clock = new ServerTimeSync({}, 'http://server/api');
    await clock.sync(null, null, 'e1');
    listen(clock);
    jest.advanceTimersByTime(clockPeriodMs);
    const late: string[] = [];
    stream!.stream.subscribe((d) => late.push(text(d)));
    expect(late).toEqual(['12:00:05']);
  });
});
