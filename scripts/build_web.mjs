// Builds the web export of the app into app/dist when it is missing or older
// than any source it is made from. `--force` always builds.
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { readFile, readdir, stat, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const appDir = path.join(root, 'app');
export const distDir = path.join(appDir, 'dist');
const distIndex = path.join(distDir, 'index.html');

const skip = new Set(['node_modules', 'dist', '.expo', 'coverage']);

function newestMtime(target) {
  if (!existsSync(target)) return 0;
  const stat = statSync(target);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = 0;
  for (const entry of readdirSync(target)) {
    if (skip.has(entry)) continue;
    newest = Math.max(newest, newestMtime(path.join(target, entry)));
  }
  return newest;
}

export function webBuildIsStale() {
  if (!existsSync(distIndex)) return true;
  const built = statSync(distIndex).mtimeMs;
  const sources = [
    appDir,
    path.join(root, 'packages'),
    path.join(root, 'package-lock.json'),
    fileURLToPath(import.meta.url),
  ];
  return sources.some((source) => newestMtime(source) > built);
}

// Text formats gain from compression; pictures are compressed already.
const compressible = new Set([
  '.js',
  '.css',
  '.html',
  '.json',
  '.svg',
  '.map',
  '.txt',
  '.ttf',
  '.otf',
]);
const minCompressBytes = 1024;
const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

async function filesUnder(dir) {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries.filter((e) => e.isFile()).map((e) => path.join(e.parentPath ?? e.path, e.name));
}

/**
 * Writes a brotli (.br) and a gzip (.gz) copy beside each text file of the
 * export, which the local server hands to browsers that accept them.
 */
export async function precompress(dir) {
  const files = (await filesUnder(dir)).filter((file) =>
    compressible.has(path.extname(file).toLowerCase()),
  );
  await Promise.all(
    files.map(async (file) => {
      if ((await stat(file)).size < minCompressBytes) return;
      const data = await readFile(file);
      const [br, gz] = await Promise.all([
        brotli(data, {
          params: {
            [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
            [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
          },
        }),
        gzip(data, { level: zlib.constants.Z_BEST_COMPRESSION }),
      ]);
      await Promise.all([writeFile(`${file}.br`, br), writeFile(`${file}.gz`, gz)]);
    }),
  );
}

function exportWeb(signal) {
  const expoCli = createRequire(path.join(appDir, 'package.json')).resolve('expo/bin/cli');
  // Node runs the CLI itself (no npx in between), so that a stop reaches it.
  const child = spawn(
    process.execPath,
    [expoCli, 'export', '--platform', 'web', '--output-dir', 'dist'],
    {
      cwd: appDir,
      stdio: 'inherit',
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
      signal,
    },
  );
  return new Promise((resolve, reject) => {
    child.on('error', reject);
    child.on('exit', (code, killedBy) => resolve(code ?? (killedBy ? 1 : 0)));
  });
}

/**
 * Builds when the export is missing or stale. Resolves to true when the build
 * is there; false when it failed or `signal` stopped it.
 */
export async function buildWeb({ force = false, signal } = {}) {
  if (!force && !webBuildIsStale()) {
    console.log('Web build is up to date.');
    return true;
  }
  console.log('Building the web app (expo export)...');
  let status;
  try {
    status = await exportWeb(signal);
  } catch (error) {
    if (signal?.aborted) return false;
    throw error;
  }
  if (status !== 0) {
    if (!signal?.aborted) console.error('The web build failed.');
    return false;
  }
  await precompress(distDir);
  return true;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  buildWeb({ force: process.argv.includes('--force') }).then(
    (built) => process.exit(built ? 0 : 1),
    (error) => {
      console.error(error);
      process.exit(1);
    },
  );
}
