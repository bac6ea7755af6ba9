// Where each name a workspace package's index exports is defined.
//
// An index that re-exports a package's modules is one module of the bundle,
// with a static dependency on every module whose export anything uses,
// anywhere in the app. So the start-up, which imports a few names of a package
// through its index, took along every module of it that only a page fetched
// later uses. The web export therefore points each named import of a package
// straight at the module that defines the name (`direct_package_imports.cjs`);
// this finds those modules by reading the indexes and what they re-export.
const { createHash } = require('node:crypto');
const { existsSync, readdirSync, readFileSync, statSync } = require('node:fs');
const path = require('node:path');
const { parse } = require('@babel/parser');

const packagesDir = path.join(__dirname, '..', 'packages');
const sourceExtensions = ['.ts', '.tsx', '.js', '.jsx'];

/** The module a relative specifier names: the path to import it by, and the file read for its exports. */
function resolveModule(fromFile, specifier) {
  const base = path.resolve(path.dirname(fromFile), specifier);
  const candidates = [
    ...sourceExtensions.map((ext) => [base, `${base}.web${ext}`]),
    ...sourceExtensions.map((ext) => [base, `${base}${ext}`]),
    ...sourceExtensions.map((ext) => [
      path.join(base, 'index'),
      path.join(base, `index.web${ext}`),
    ]),
    ...sourceExtensions.map((ext) => [path.join(base, 'index'), path.join(base, `index${ext}`)]),
  ];
  for (const [importPath, file] of candidates) {
    if (existsSync(file) && statSync(file).isFile()) return { importPath, file };
  }
  return null;
}

const parsed = new Map();

/** What one file exports: names defined there, names it re-exports, and its `export *` sources. */
function fileExports(file) {
  const known = parsed.get(file);
  if (known) return known;
  const program = parse(readFileSync(file, 'utf8'), {
    sourceType: 'module',
    plugins: ['typescript', 'jsx'],
  }).program;
  const own = new Set();
  const forwarded = new Map();
  const stars = [];
  const imported = new Map();
  for (const node of program.body) {
    if (node.type === 'ImportDeclaration' && node.importKind !== 'type') {
      for (const specifier of node.specifiers) {
        if (specifier.type === 'ImportSpecifier' && specifier.importKind !== 'type') {
          const name = specifier.imported.name ?? specifier.imported.value;
          imported.set(specifier.local.name, { source: node.source.value, name });
        }
      }
    }
  }
  for (const node of program.body) {
    if (node.type === 'ExportAllDeclaration') {
      if (node.exportKind !== 'type' && !node.exported) stars.push(node.source.value);
      else if (node.exported) own.add(node.exported.name);
      continue;
    }
    if (node.type !== 'ExportNamedDeclaration' || node.exportKind === 'type') continue;
    const declaration = node.declaration;
    if (declaration) {
      if (declaration.declare) continue;
      if (declaration.type === 'VariableDeclaration') {
        for (const one of declaration.declarations) {
          if (one.id.type === 'Identifier') own.add(one.id.name);
        }
      } else if (
        ['FunctionDeclaration', 'ClassDeclaration', 'TSEnumDeclaration'].includes(declaration.type)
      ) {
        own.add(declaration.id.name);
      }
      continue;
    }
    for (const specifier of node.specifiers) {
      if (specifier.exportKind === 'type' || specifier.type !== 'ExportSpecifier') continue;
      const exported = specifier.exported.name ?? specifier.exported.value;
      const local = specifier.local.name ?? specifier.local.value;
      if (node.source) {
        forwarded.set(exported, { source: node.source.value, name: local });
      } else if (imported.has(local)) {
        forwarded.set(exported, imported.get(local));
      } else {
        own.add(exported);
      }
    }
  }
  const result = { own, forwarded, stars };
  parsed.set(file, result);
  return result;
}

/**
 * The module that defines `name` as `file` exports it, and the name it has
 * there; null when `file` does not export it as a value (a type, or unknown).
 */
function definition(importPath, file, name, seen = new Set()) {
  const key = `${file}\0${name}`;
  if (seen.has(key)) return null;
  seen.add(key);
  const { own, forwarded, stars } = fileExports(file);
  if (own.has(name)) return { importPath, name };
  const forward = forwarded.get(name);
  if (forward) {
    if (!forward.source.startsWith('.')) return null;
    const target = resolveModule(file, forward.source);
    return target && definition(target.importPath, target.file, forward.name, seen);
  }
  if (name === 'default') return null;
  for (const source of stars) {
    if (!source.startsWith('.')) continue;
    const target = resolveModule(file, source);
    const found = target && definition(target.importPath, target.file, name, seen);
    if (found) return found;
  }
  return null;
}

/** Every name a file exports as a value, through its `export *` too. */
function exportedNames(file, seen = new Set()) {
  if (seen.has(file)) return [];
  seen.add(file);
  const { own, forwarded, stars } = fileExports(file);
  const names = [...own, ...forwarded.keys()];
  for (const source of stars) {
    if (!source.startsWith('.')) continue;
    const target = resolveModule(file, source);
    if (target) names.push(...exportedNames(target.file, seen).filter((n) => n !== 'default'));
  }
  return names;
}

/**
 * For each workspace package whose index may be passed by (it has no effect of
 * its own when loaded), each name of the index and the module defining it.
 */
function packageExports(packagesDir) {
  const packages = {};
  for (const folder of readdirSync(packagesDir).sort()) {
    const manifestFile = path.join(packagesDir, folder, 'package.json');
    if (!existsSync(manifestFile)) continue;
    const manifest = JSON.parse(readFileSync(manifestFile, 'utf8'));
    const index = path.join(packagesDir, folder, manifest.main ?? 'src/index.ts');
    if (!existsSync(index)) continue;
    // An index that does something when loaded is kept.
    const effects = manifest.sideEffects;
    const indexRelative = `./${path.relative(path.join(packagesDir, folder), index)}`;
    if (effects === undefined || effects === true) continue;
    if (Array.isArray(effects) && effects.includes(indexRelative)) continue;
    const names = {};
    for (const name of new Set(exportedNames(index))) {
      // Names the index defines itself stay imported from it.
      const found = definition(index, index, name);
      if (found && found.importPath !== index) names[name] = found;
    }
    packages[manifest.name] = names;
  }
  return packages;
}

const cached = new Map();
/** The export maps of the packages under `dir` (the workspace's), read once per process. */
function exportsByPackage(dir = packagesDir) {
  if (!cached.has(dir)) cached.set(dir, packageExports(dir));
  return cached.get(dir);
}

/** A key that changes whenever any package's map does: the bundler's cache is keyed on it. */
function exportsKey() {
  return createHash('sha256').update(JSON.stringify(exportsByPackage())).digest('hex').slice(0, 16);
}

module.exports = { exportsByPackage, exportsKey };
