import { spawnSync } from 'child_process';
import path from 'path';

interface FileResult {
  name: string;
  status: 'passed' | 'failed';
  message: string;
}

// The check runs as the unit run does, over fixture files under both the app's
// and the web's project, each file run in a Jest of its own.
function runFixtures(): FileResult[] {
  const root = path.join(__dirname, '..');
  const jest = spawnSync(
    process.execPath,
    [require.resolve('jest/bin/jest'), '-c', 'jest/fixtures/jest.config.js', '--json', '--ci'],
    { cwd: root, encoding: 'utf8', env: { ...process.env, FORCE_COLOR: '0' } },
  );
  const report = JSON.parse(jest.stdout) as { testResults: FileResult[] };
  return report.testResults.map(({ name, status, message }) => ({
    name: path.basename(name),
    status,
    message,
  }));
}

let results: FileResult[] = [];
beforeAll(() => {
  results = runFixtures();
}, 120_000);

test.each([
  ['quiet.fixture.tsx', 'passed', null],
  ['in_own_cleanup.fixture.tsx', 'failed', 'after "an update in the clean-up of the file"'],
  [
    'after_the_last.fixture.tsx',
    'failed',
    'after "a timer that updates after the last test, never unmounted"',
  ],
] as const)(
  'a state update outside act() after the last test fails the file: %s %s',
  (file, status, naming) => {
    const runs = results.filter((result) => result.name === file);
    // Once under each project.
    expect(runs.map((run) => run.status)).toEqual([status, status]);
    for (const run of runs) {
      if (naming === null) continue;
      expect(run.message).toContain('A state update happened outside act() after a test had ended');
      expect(run.message).toContain(naming);
    }
  },
);
