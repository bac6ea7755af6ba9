// Counts the imports between app/src's folders and lists those that run back
// up the floors of scripts/app_floors.mjs, apart from those allowed by name.
//   node scripts/folder_imports.mjs [--tests] [--files]
// Test files are left out unless --tests is given: a test may reach a test
// helper in another folder without the code depending on it.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import ts from 'typescript';

import { allowedUpward, allowedUpwardRuleCovers, appFloors, importAllowed } from './app_floors.mjs';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const src = path.join(root, 'app', 'src');
const withTests = process.argv.includes('--tests');
const listFiles = process.argv.includes('--files');

/**
 * Matches `a.test.ts` and `a.test.web.tsx`, and also helpers without `.test` in their name that
 * lie in a `testing` or `fixtures` folder.
 */
const isTest = (file) =>
  /\.test(\.[a-z]+)?\.tsx?$/.test(file) || /[\\/](testing|fixtures)[\\/]/.test(file);

/**
 * Declaration files need their own check, because `a.d.ts` ends in `.ts` too.
 */
function sourceFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !entry.name.endsWith('.d.ts') ? [full] : [];
  });
}

/**
 * The path as written is tried first, and only a file counts, so an import of a folder goes on to
 * its `index`. When nothing matches, the bare path is returned, which still tells the folder it
 * points into.
 */
const resolved = (base) =>
  ['', '.ts', '.tsx', '/index.ts', '/index.tsx']
    .map((ending) => base + ending)
    .find((candidate) => existsSync(candidate) && statSync(candidate).isFile()) ?? base;
const folderOf = (file) => path.relative(src, file).split(path.sep)[0];
/**
 * A folder's floor is its position in `appFloors`. Folders listed together share a floor, and one
 * not listed is read as -1 further down.
 */
const floorOf = new Map(appFloors.flatMap((folders, floor) => folders.map((f) => [f, floor])));

const pairs = new Map();
const upward = [];
const named = [];
for (const file of sourceFiles(src)) {
  if (!withTests && isTest(file)) continue;
  const from = folderOf(file);
  const { importedFiles } = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
  for (const { fileName } of importedFiles) {
    // Only relative imports are counted; a package name does not start with a dot.
    if (!fileName.startsWith('.')) continue;
    const target = resolved(path.resolve(path.dirname(file), fileName));
    // The separator at the end keeps a sibling such as `app/src2` from passing as part of
    // `app/src`.
    if (!target.startsWith(src + path.sep)) continue;
    const to = folderOf(target);
    if (to === from) continue;
    const key = `${from} -> ${to}`;
    pairs.set(key, (pairs.get(key) ?? 0) + 1);
    // Smaller numbers are further up: an import from floor 3 to floor 1 runs back up, one from 1
    // to 3 or within a floor does not. With -1 for an unlisted folder, importing it from a listed
    // one counts as upward.
    if ((floorOf.get(to) ?? -1) < (floorOf.get(from) ?? -1)) {
      const [importer, imported] = [file, target].map((p) => path.relative(src, p));
      (importAllowed(importer, imported) ? named : upward).push(`${importer} -> ${imported}`);
    }
  }
}

/**
 * Sorted by floor and then by name, so in each table row `a` is on the same floor as `b` or above
 * it, and the `b -> a` column holds the upward imports.
 */
const folders = [...new Set([...pairs.keys()].flatMap((key) => key.split(' -> ')))].sort(
  (a, b) => (floorOf.get(a) ?? -1) - (floorOf.get(b) ?? -1) || a.localeCompare(b),
);
console.log(`imports between app/src folders (${withTests ? 'with' : 'without'} tests)`);
console.log('| folder pair | a -> b | b -> a |');
console.log('|---|---|---|');
let both = 0;
for (const [i, a] of folders.entries()) {
  // Starting after `a` gives each pair of folders one row instead of two.
  for (const b of folders.slice(i + 1)) {
    const down = pairs.get(`${a} -> ${b}`) ?? 0;
    const up = pairs.get(`${b} -> ${a}`) ?? 0;
    if (down + up === 0) continue;
    if (down > 0 && up > 0) both += 1;
    console.log(`| ${a} / ${b} | ${down} | ${up} |`);
  }
}
console.log(`pairs importing each other both ways: ${both}`);
/**
 * Groups the file lines by folder: `ui/a.ts -> data/b.ts` counts towards `ui -> data`.
 */
const upPairs = new Map();
for (const line of upward) {
  const [from, to] = line.split(' -> ').map((p) => p.split('/')[0]);
  upPairs.set(`${from} -> ${to}`, (upPairs.get(`${from} -> ${to}`) ?? 0) + 1);
}
console.log(`imports running back up: ${upward.length}, in ${upPairs.size} folder arrows`);
for (const [key, count] of upPairs) console.log(`  ${key}: ${count}`);
if (listFiles) for (const line of upward) console.log(`    ${line}`);
console.log(`imports running back up that the floors allow by name: ${named.length}`);
for (const rule of allowedUpward) {
  // An import covered by two rules counts under both, so these numbers can add up to more than the
  // total above.
  const count = named.filter((line) => {
    const [importer, imported] = line.split(' -> ');
    return allowedUpwardRuleCovers(rule, importer, imported);
  }).length;
  console.log(`  ${rule.from} -> ${rule.to}: ${count} (${rule.why})`);
}
