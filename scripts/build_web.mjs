// Builds the web export of the app into app/dist when it is missing, older
// than any source it is made from, or made with other settings. `--force`
// always builds. The build carries the development tools (the server chooser
// and the development path opener) unless `--release` is given, which builds
// into app/dist-release; `--out DIR` builds elsewhere.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const appDir = path.join(root, 'app');
export const defaultDistDir = path.join(appDir, 'dist');
export const releaseDistDir = path.join(appDir, 'dist-release');

const skip = new Set(['node_modules', 'dist', 'dist-release', '.expo', 'coverage']);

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

// The export drops the modules and exports nothing uses, which keeps whole
// libraries (rxjs, mobx, the QR code) out of the first-load bundle when only a
// part of them is reached at start.
const bundlerSettings = {
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};

/** The settings a build is made with: the app's (EXPO_PUBLIC_*) and the bundler's. */
function buildSettings({ release }) {
  const settings = Object.fromEntries(
    Object.entries(process.env).filter(([name]) => name.startsWith('EXPO_PUBLIC_')),
  );
  Object.assign(settings, bundlerSettings);
  if (release) delete settings.EXPO_PUBLIC_DEVELOPMENT_BUILD;
  else settings.EXPO_PUBLIC_DEVELOPMENT_BUILD ??= '1';
  return JSON.stringify(
    Object.fromEntries(Object.entries(settings).sort(([a], [b]) => a.localeCompare(b))),
  );
}

function readText(file) {
  try {
    return readFileSync(file, 'utf8');
  } catch {
    return null;
  }
}

export function webBuildIsStale({ release = false, outDir = defaultDistDir } = {}) {
  const index = path.join(outDir, 'index.html');
  if (!existsSync(index)) return true;
  if (readText(path.join(outDir, 'build-settings.json')) !== buildSettings({ release }))
    return true;
  const built = statSync(index).mtimeMs;
  const sources = [appDir, path.join(root, 'packages'), path.join(root, 'package-lock.json')];
  return sources.some((source) => newestMtime(source) > built);
}

export function buildWeb({ force = false, release = false, outDir = defaultDistDir } = {}) {
  if (!force && !webBuildIsStale({ release, outDir })) {
    console.log('Web build is up to date.');
    return;
  }
  const settings = buildSettings({ release });
  console.log(`Building the web app (expo export${release ? ', release' : ''})...`);
  // The settings are written into the files as they are transformed, and the
  // bundler's cache (in the temporary folder) does not tell them apart: each
  // set of settings keeps a cache of its own.
  const hash = createHash('sha256').update(settings).digest('hex').slice(0, 16);
  const cacheDir = path.join(appDir, '.expo', 'web-build-cache', hash);
  mkdirSync(cacheDir, { recursive: true });
  const env = { ...process.env };
  for (const name of Object.keys(env)) if (name.startsWith('EXPO_')) delete env[name];
  Object.assign(env, { CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', TMPDIR: cacheDir });
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: appDir,
    stdio: 'inherit',
    env: { ...env, ...JSON.parse(settings) },
  });
  if (result.status !== 0) {
    console.error('The web build failed.');
    process.exit(result.status ?? 1);
  }
  writeFileSync(path.join(outDir, 'build-settings.json'), settings);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2);
  const out = args.indexOf('--out');
  buildWeb({
    force: args.includes('--force'),
    release: args.includes('--release'),
    outDir:
      out >= 0 && args[out + 1]
        ? path.resolve(args[out + 1])
        : args.includes('--release')
          ? releaseDistDir
          : defaultDistDir,
  });
}
