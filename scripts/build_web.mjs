// Builds the web export of the app into app/dist when it is missing, older
// than any source it is made from, or made with other settings. `--force`
// always builds. The build carries the development tools (the server chooser
// and the development path opener) unless `--release` is given.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const appDir = path.join(root, 'app');
export const defaultDistDir = path.join(appDir, 'dist');
// The settings the bundler's cache last inlined; it keeps them across builds.
const cacheSettings = path.join(appDir, '.expo', 'web-build-settings.json');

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

/** The build settings (EXPO_PUBLIC_*) a build is made with. */
function buildSettings({ release }) {
  const settings = Object.fromEntries(
    Object.entries(process.env).filter(([name]) => name.startsWith('EXPO_PUBLIC_')),
  );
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
  // Settings are inlined when a file is transformed: other settings need a clean cache.
  const clear = readText(cacheSettings) !== settings;
  console.log(`Building the web app (expo export${release ? ', release' : ''})...`);
  const env = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
  for (const name of Object.keys(env)) if (name.startsWith('EXPO_PUBLIC_')) delete env[name];
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', outDir];
  const result = spawnSync('npx', clear ? [...args, '--clear'] : args, {
    cwd: appDir,
    stdio: 'inherit',
    env: { ...env, ...JSON.parse(settings) },
  });
  if (result.status !== 0) {
    console.error('The web build failed.');
    process.exit(result.status ?? 1);
  }
  mkdirSync(path.dirname(cacheSettings), { recursive: true });
  writeFileSync(cacheSettings, settings);
  writeFileSync(path.join(outDir, 'build-settings.json'), settings);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  buildWeb({
    force: process.argv.includes('--force'),
    release: process.argv.includes('--release'),
  });
}
