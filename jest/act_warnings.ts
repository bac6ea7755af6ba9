// A state update outside act() means a test asserted before the component
// settled, or left a timer or a promise running that updates it later: such a
// warning fails the test instead of scrolling past in the log. One that comes
// while a test runs fails that test; one that comes after it (the unmount in a
// later cleanup hook, the file's own afterAll hooks, a timer firing between
// tests or after the last one) fails the file, naming the test that ran last.
// The file-level check runs once the whole file has run (the environments in
// `late_update_environments.js` call it), so no hook of the file comes after it.
const duringTest: string[] = [];
const afterTest: { test: string; text: string }[] = [];
let running: string | undefined;
let lastRun = '(before the first test)';
const consoleError = console.error.bind(console);

console.error = (...args: unknown[]) => {
  const text = args.map(String).join(' ');
  if (text.includes('not wrapped in act(')) {
    if (running !== undefined) duringTest.push(text);
    else afterTest.push({ test: lastRun, text });
  }
  consoleError(...args);
};

// The real timers the file starts, with when each is due, so that the check at
// the end of the file first lets those that are due by then fire: a timer a
// test left running lands after that test, and must land before the verdict.
// They are taken before a file can install fake timers, which would replace them.
const realSetTimeout = globalThis.setTimeout;
const realClearTimeout = globalThis.clearTimeout;
const realNow = Date.now;
const pendingTimers = new Map<unknown, number>();
/** Timers due later than this after the file's end are past its end. */
const settleLimitMs = 1000;

globalThis.setTimeout = Object.assign(
  (handler: TimerHandler, delay?: number, ...args: unknown[]) => {
    if (typeof handler !== 'function') return realSetTimeout(handler, delay, ...args);
    const handle: ReturnType<typeof setTimeout> = realSetTimeout(() => {
      pendingTimers.delete(handle);
      (handler as (...a: unknown[]) => void)(...args);
    }, delay);
    pendingTimers.set(handle, realNow() + Math.max(0, Number(delay) || 0));
    return handle;
  },
  realSetTimeout,
) as typeof setTimeout;
globalThis.clearTimeout = ((handle?: Parameters<typeof clearTimeout>[0]) => {
  pendingTimers.delete(handle);
  realClearTimeout(handle);
}) as typeof clearTimeout;

// A turn of the event loop (the DOM environment has no setImmediate).
const nextTurn = () => new Promise<void>((resolve) => realSetTimeout(resolve, 0));

async function settleTimers(): Promise<void> {
  const end = realNow() + settleLimitMs;
  for (;;) {
    await nextTurn();
    const due = [...pendingTimers.values()].filter((at) => at <= end);
    if (due.length === 0) break;
    const wait = Math.max(0, Math.min(...due) - realNow());
    await new Promise<void>((resolve) => realSetTimeout(resolve, wait));
  }
  await nextTurn();
}

async function lateUpdates(): Promise<Error | undefined> {
  await settleTimers();
  if (afterTest.length === 0) return undefined;
  const found = afterTest.splice(0);
  const file = expect.getState().testPath ?? '(this file)';
  return new Error(
    `A state update happened outside act() after a test had ended, in ${file}:\n` +
      found.map(({ test, text }) => `after "${test}":\n${text}`).join('\n'),
  );
}

(globalThis as { __lateActUpdates?: () => Promise<Error | undefined> }).__lateActUpdates =
  lateUpdates;

beforeEach(() => {
  running = expect.getState().currentTestName ?? '(unnamed test)';
  lastRun = running;
  duringTest.length = 0;
});

afterEach(async () => {
  // What the test drew with the testing library goes as the test ends: an
  // update of the tree before it has gone belongs to the test.
  await (globalThis as { __unmountRendered?: () => Promise<void> }).__unmountRendered?.();
  running = undefined;
  if (duringTest.length === 0) return;
  const found = duringTest.splice(0);
  throw new Error(`A state update happened outside act():\n${found.join('\n')}`);
});
