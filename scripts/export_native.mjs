// Builds the Android and the iOS bundle (expo export, offline) into a scratch
// folder and removes it again: a module that only a device's bundle reaches,
// or an import that the native bundler cannot resolve, fails here instead of
// on a device. Fails when either build fails. `--platform NAME` builds one.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const appDir = path.join(root, 'app');

function exportBundle(platform, outDir) {
  const expoCli = createRequire(path.join(appDir, 'package.json')).resolve('expo/bin/cli');
  const args = [expoCli, 'export', '--platform', platform, '--output-dir', outDir];
  const env = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
  // Node runs the CLI itself (no npx in between), so that a stop reaches it.
  const child = spawn(process.execPath, args, { cwd: appDir, stdio: 'inherit', env });
  return new Promise((resolve, reject) => {
    child.on('error', reject);
    child.on('exit', (code, killedBy) => resolve(code ?? (killedBy ? 1 : 0)));
  });
}

async function main() {
  const index = process.argv.indexOf('--platform');
  const platforms = index >= 0 ? [process.argv[index + 1]] : ['android', 'ios'];
  const scratch = mkdtempSync(path.join(os.tmpdir(), 'tavo-native-export-'));
  const failed = [];
  try {
    for (const platform of platforms) {
      const started = Date.now();
      console.log(`Building the ${platform} bundle (expo export)...`);
      const status = await exportBundle(platform, path.join(scratch, platform));
      const seconds = Math.round((Date.now() - started) / 1000);
      if (status === 0) console.log(`The ${platform} bundle built in ${seconds} s.`);
      else {
        console.error(`The ${platform} bundle failed to build (${seconds} s).`);
        failed.push(platform);
      }
    }
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
  return failed.length === 0;
}

main().then(
  (built) => process.exit(built ? 0 : 1),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
