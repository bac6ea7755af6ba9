// `node --test scripts/`: a module imported only for what it does when loaded
// (`import './i18n/translations'`) is kept by the web export only when its
// package declares it with side effects: the bundler takes an undeclared
// module as free of them unless something it imports has some, and drops an
// import that binds nothing from such a module. This finds every such import
// of the app and the packages and checks it with the bundler's own reading of
// the package's `sideEffects`.
import assert from 'node:assert/strict';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const { _createSideEffectMatcher } = require('@expo/metro-config/build/serializer/sideEffects');

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const sourceDirs = [
  path.join(root, 'app', 'src'),
  ...readdirSync(path.join(root, 'packages')).map((name) =>
    path.join(root, 'packages', name, 'src'),
  ),
].filter((dir) => existsSync(dir));

function sourceFiles(dir) {
  return readdirSync(dir).flatMap((name) => {
    const file = path.join(dir, name);
    if (statSync(file).isDirectory())
      return ['testing', 'fixtures'].includes(name) ? [] : sourceFiles(file);
    return /\.tsx?$/.test(name) && !/\.test(\.web)?\.tsx?$/.test(name) ? [file] : [];
  });
}

function resolve(from, specifier) {
  const base = path.resolve(path.dirname(from), specifier);
  const found = ['.ts', '.tsx', '/index.ts', '/index.tsx']
    .map((ext) => base + ext)
    .find(existsSync);
  return found ?? null;
}

function packageOf(file) {
  let dir = path.dirname(file);
  while (!existsSync(path.join(dir, 'package.json'))) dir = path.dirname(dir);
  return { dir, manifest: JSON.parse(readFileSync(path.join(dir, 'package.json'), 'utf8')) };
}

test('every module imported only for its effects is declared with side effects', () => {
  const undeclared = [];
  let checked = 0;
  for (const file of sourceDirs.flatMap(sourceFiles)) {
    const code = readFileSync(file, 'utf8');
    for (const [, specifier] of code.matchAll(/^import\s+['"](\.[^'"]+)['"];?$/gm)) {
      if (/\.css$/.test(specifier)) continue;
      const target = resolve(file, specifier);
      assert.ok(target, `${path.relative(root, file)} imports ${specifier}, which is not found`);
      const { dir, manifest } = packageOf(target);
      const hasEffects = _createSideEffectMatcher(dir, manifest)(target);
      checked += 1;
      if (hasEffects !== true) undeclared.push(path.relative(root, target));
    }
  }
  assert.ok(checked > 0, 'the scan found the imports it is about');
  assert.deepEqual(undeclared, []);
});
