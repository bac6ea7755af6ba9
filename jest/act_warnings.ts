// A state update outside act() means a test asserted before the component
// settled, or left a timer or a promise running that updates it later: such a
// warning fails the test instead of scrolling past in the log. One that comes
// while a test runs fails that test; one that comes after it (the unmount in a
// later cleanup hook, a timer firing between tests or after the last one) fails
// the file, naming the test that ran last.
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

beforeEach(() => {
  running = expect.getState().currentTestName ?? '(unnamed test)';
  lastRun = running;
  duringTest.length = 0;
});

afterEach(() => {
  running = undefined;
  if (duringTest.length === 0) return;
  const found = duringTest.splice(0);
  throw new Error(`A state update happened outside act():\n${found.join('\n')}`);
});

afterAll(() => {
  if (afterTest.length === 0) return;
  const found = afterTest.splice(0);
  const file = expect.getState().testPath ?? '(this file)';
  throw new Error(
    `A state update happened outside act() after a test had ended, in ${file}:\n` +
      found.map(({ test, text }) => `after "${test}":\n${text}`).join('\n'),
  );
});
