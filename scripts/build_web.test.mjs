// `node --test scripts/`: the web build's compressed copies and the check
// that takes an export for up to date.
import assert from 'node:assert/strict';
import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  truncateSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import {
  buildSettings,
  compressedCopiesMatch,
  deferStyleSheets,
  precompress,
  buildSources,
  webBuildIsStale,
} from './build_web.mjs';

describe('an export and its compressed copies', () => {
  // Both are set anew before each test, since the fault cases below damage the files on disk.
  let outDir;
  let script;
  beforeEach(async () => {
    outDir = mkdtempSync(path.join(tmpdir(), 'web-build-'));
    const jsDir = path.join(outDir, '_expo', 'static', 'js', 'web');
    mkdirSync(jsDir, { recursive: true });
    script = path.join(jsDir, 'index-0123456789abcdef.js');
    writeFileSync(script, `__d(function(){${'var a=1;'.repeat(2000)}},0,[]);\n`);
    writeFileSync(path.join(outDir, 'index.html'), `<html><head>${' '.repeat(2000)}</head></html>`);
    // Runs once both files are written, so that the copies are made from their final text.
    await precompress(outDir);
    // The settings must be those that the tests pass to webBuildIsStale, here a release build, so
    // that only the fault a test makes can turn the export stale.
    writeFileSync(path.join(outDir, 'build-settings.json'), buildSettings({ release: true }));
  });
  afterEach(() => rmSync(outDir, { recursive: true, force: true }));

  test('a whole export is up to date, and leaves no partial file behind', () => {
    assert.equal(compressedCopiesMatch(outDir), true);
    assert.equal(webBuildIsStale({ release: true, outDir }), false);
    // The recursive listing also covers the script's folder, where its copies lie.
    const names = readdirSync(outDir, { recursive: true });
    assert.deepEqual(
      names.filter((name) => name.endsWith('.partial')),
      [],
    );
  });

  // Half of the file stays in place (101 bytes become 50), so a check that a copy exists would not
  // notice.
  const cutShort = (file) => truncateSync(file, Math.floor(statSync(file).size / 2));
  // Each fault is a function because `script` is still undefined when this table is built;
  // beforeEach sets it later. The last fault leaves both copies intact but rewrites the script
  // they were made from.
  const faults = [
    ['a gzip copy cut short', () => cutShort(`${script}.gz`)],
    ['a brotli copy cut short', () => cutShort(`${script}.br`)],
    ['a copy missing', () => rmSync(`${script}.br`)],
    ['a copy of an older file', () => writeFileSync(script, `${'var b=2;'.repeat(2000)}\n`)],
  ];
  for (const [fault, make] of faults) {
    test(`${fault} makes the export stale`, () => {
      make();
      assert.equal(compressedCopiesMatch(outDir), false);
      assert.equal(webBuildIsStale({ release: true, outDir }), true);
    });
  }
});

describe("the export's style sheets", () => {
  const css = '/_expo/static/css/leaflet-0123.css';
  // A print style sheet is fetched without blocking the first paint, and its onload then applies
  // it to all media.
  const cases = [
    [
      'a linked one no longer holds up the page, nor is preloaded',
      `<head><link rel="preload" href="${css}" as="style"><link rel="stylesheet" href="${css}"></head>`,
      `<head><link rel="stylesheet" href="${css}" media="print" onload="this.media='all'"></head>`,
    ],
    [
      'the page without any is left as it is',
      '<head><style id="expo-reset">#root{display:flex}</style></head>',
      '<head><style id="expo-reset">#root{display:flex}</style></head>',
    ],
  ];
  for (const [name, html, deferred] of cases) {
    test(name, () => assert.equal(deferStyleSheets(html), deferred));
  }
});

test("the scripts the bundler's settings load are sources of the export", () => {
  // An edit to one of them changes the export: it must make a build stale.
  const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
  const sources = buildSources();
  // Gives the absolute paths of a file's relative requires that lie under scripts. Each path is
  // read as written, so a require there has to name its file extension.
  const loaded = (file) =>
    [...readFileSync(file, 'utf8').matchAll(/require\(['"](\.{1,2}\/[^'"]+)['"]\)/g)]
      .map((match) => path.resolve(path.dirname(file), match[1]))
      .filter((required) => required.startsWith(path.join(root, 'scripts')));
  // Also ends the walk when scripts require each other in a circle.
  const seen = new Set();
  const queue = ['babel.config.js', 'metro.config.js'].flatMap((name) =>
    loaded(path.join(root, 'app', name)),
  );
  while (queue.length > 0) {
    const file = queue.pop();
    if (seen.has(file)) continue;
    seen.add(file);
    queue.push(...loaded(file));
  }
  // With an empty walk the loop below would check nothing and pass.
  assert.ok(seen.size >= 2, 'the settings load the import rewriting');
  for (const file of seen) assert.ok(sources.includes(file), `${file} is a source`);
});
