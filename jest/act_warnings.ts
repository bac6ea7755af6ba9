// A state update outside act() means a test asserted before the component
// settled: such a warning fails the test instead of scrolling past in the log.
const actWarnings: string[] = [];
const consoleError = console.error.bind(console);

console.error = (...args: unknown[]) => {
  const text = args.map(String).join(' ');
  if (text.includes('not wrapped in act(')) actWarnings.push(text);
  consoleError(...args);
};

beforeEach(() => {
  actWarnings.length = 0;
});

afterEach(() => {
  if (actWarnings.length === 0) return;
  const found = actWarnings.splice(0);
  throw new Error(`A state update happened outside act():\n${found.join('\n')}`);
});
