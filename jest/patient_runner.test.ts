import { spawn } from 'child_process';
import { mkdtempSync, rmSync } from 'fs';
import { tmpdir } from 'os';
import path from 'path';

const forcedExit = 'A worker process has failed to exit gracefully and has been force exited';

interface Run {
  status: number | null;
  stderr: string;
}

// A Jest of its own over the fixtures, in two workers (a fresh cache has no
// timings, so Jest does not fall back to running the files in its own process).
function runFixtures(linger: string, runner?: string): Promise<Run> {
  const cache = mkdtempSync(path.join(tmpdir(), 'exit-fixture-'));
  const args = [
    require.resolve('jest/bin/jest'),
    '-c',
    'jest/fixtures/exit/jest.config.js',
    '--ci',
    '--maxWorkers=2',
    `--cacheDirectory=${cache}`,
    ...(runner ? [`--runner=${runner}`] : []),
  ];
  return new Promise((resolve, reject) => {
    const jest = spawn(process.execPath, args, {
      cwd: path.join(__dirname, '..'),
      env: { ...process.env, FORCE_COLOR: '0', EXIT_FIXTURE_LINGER_MS: linger },
    });
    let stderr = '';
    jest.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    jest.on('error', reject);
    jest.on('close', (status) => {
      rmSync(cache, { recursive: true, force: true });
      resolve({ status, stderr });
    });
  });
}

const cases = [
  // Jest's own runner kills a worker still busy after half a second: the
  // fixture does outlast it.
  ['a worker that takes 1.5 s to exit, under Jest’s own runner', '1500', 'jest-runner', true],
  ['a worker that takes 1.5 s to exit', '1500', undefined, false],
  ['a worker that leaves nothing open', '0', undefined, false],
  ['a worker that never exits', 'forever', undefined, true],
] as const;

let runs: Run[] = [];
beforeAll(async () => {
  runs = await Promise.all(cases.map(([, linger, runner]) => runFixtures(linger, runner)));
}, 120_000);

test.each(cases.map((row, index) => [...row, index] as const))(
  'the run reports a forced worker exit only for a real leak: %s',
  (_name, _linger, _runner, reported, index) => {
    const { status, stderr } = runs[index] ?? { status: null, stderr: '' };
    expect(stderr).toContain('Tests:       2 passed, 2 total');
    expect(status).toBe(0);
    expect(stderr.includes(forcedExit)).toBe(reported);
  },
);
