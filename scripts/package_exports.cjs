// Where each name a package's index exports is defined.
//
// An index that re-exports a package's modules is one module of the bundle,
// with a static dependency on every module whose export anything uses,
// anywhere in the app. So the start-up, which imports a few names of a package
// through its index, took along every module of it that only a page fetched
// later uses. The web export therefore points each named import of a package
// straight at the module that defines the name (`direct_package_imports.cjs`);
// this finds those modules by reading the indexes and what they re-export.
// It reads the workspace's packages and a few installed ones, whose indexes
// the start-up passes through (`installedPackages`).
const { createHash } = require('node:crypto');
const { existsSync, readdirSync, readFileSync, realpathSync, statSync } = require('node:fs');
const path = require('node:path');
const { parse } = require('@babel/parser');

const root = path.join(__dirname, '..');
const packagesDir = path.join(root, 'packages');
// In the bundler's order; a `.web` variant comes before the plain file of the
// same extension.
const sourceExtensions = ['.ts', '.tsx', '.mjs', '.js', '.jsx', '.cjs'];

/**
 * Installed packages whose named imports go to their modules. Each was read
 * for effects: an index that does something when loaded is kept anyway (see
 * `mayPass`), and none of their modules does anything when loaded that the
 * app would miss if only the modules it uses are loaded.
 */
const installedPackages = [
  'rxjs',
  'react-i18next',
  '@react-navigation/core',
  '@react-navigation/elements',
  '@react-navigation/native',
  '@react-navigation/native-stack',
  '@react-navigation/routers',
  'react-native-tab-view',
];

const isFile = (file) => existsSync(file) && statSync(file).isFile();

/**
 * The module a relative specifier names, as the bundler finds it for the web:
 * the path to import it by (which the bundler resolves the same way), and the
 * file read for its exports.
 */
function resolveModule(fromFile, specifier) {
  const base = path.resolve(path.dirname(fromFile), specifier);
  if (isFile(base)) return { importPath: base, file: base };
  for (const ext of sourceExtensions) {
    for (const file of [`${base}.web${ext}`, `${base}${ext}`]) {
      if (isFile(file)) return { importPath: base, file };
    }
  }
  const index = path.join(base, 'index');
  for (const ext of sourceExtensions) {
    for (const file of [`${index}.web${ext}`, `${index}${ext}`]) {
      if (isFile(file)) return { importPath: index, file };
    }
  }
  return null;
}

/** A bare package name (no subpath) of an import, or null. */
function packageName(specifier) {
  const match = /^(@[^/.][^/]*\/[^/.][^/]*|[^@/.][^/]*)$/.exec(specifier);
  return match ? match[1] : null;
}

/** The folder of the installed package `name` as a module in `fromDir` finds it, or null. */
function installedPackageDir(fromDir, name) {
  for (let dir = fromDir; ; dir = path.dirname(dir)) {
    const candidate = path.join(dir, 'node_modules', name);
    if (isFile(path.join(candidate, 'package.json'))) return realpathSync(candidate);
    if (path.dirname(dir) === dir) return null;
  }
}

// The conditions the bundler asserts for an `import` in a web build.
const webConditions = new Set(['default', 'import', 'browser']);

// Packages the web build takes in their ES2015 build (their `es2015` export):
// every browser the web app runs on has classes, and rxjs's ES5 build brings
// the class helpers of tslib with its first subject. The bundler is told the
// same (`es2015Entry`, in the app's resolver), so that one build serves.
const es2015Packages = new Set(['rxjs']);
const es2015Conditions = new Set(['es2015', ...webConditions]);

/** The target of an `exports` value under `conditions`: the first condition that matches wins. */
function exportTarget(value, conditions = webConditions) {
  let target = value;
  while (target !== null && typeof target === 'object') {
    if (Array.isArray(target)) {
      target = target[0] ?? null;
      continue;
    }
    const condition = Object.keys(target).find((key) => conditions.has(key));
    target = condition === undefined ? null : target[condition];
  }
  return typeof target === 'string' ? target : null;
}

/**
 * For an import of a package the web build takes in its ES2015 build (the
 * bare name, or a subpath it exports), the file of that build; else null.
 */
function es2015Entry(fromFile, specifier) {
  const match = /^((?:@[^/.][^/]*\/)?[^@/.][^/]*)(\/.+)?$/.exec(specifier);
  if (!match || !es2015Packages.has(match[1])) return null;
  const dir = installedPackageDir(path.dirname(fromFile), match[1]);
  if (dir === null) return null;
  const manifest = JSON.parse(readFileSync(path.join(dir, 'package.json'), 'utf8'));
  const exported = manifest.exports?.[`.${match[2] ?? ''}`];
  const target = exported === undefined ? null : exportTarget(exported, es2015Conditions);
  const file = target && path.join(dir, target);
  return file && isFile(file) ? file : null;
}

/**
 * The file the web build loads for a package's bare name: its `exports` entry,
 * or else the first of its `browser`, `module` and `main` fields that names a
 * file, or else its `index`.
 */
function packageEntry(dir, manifest) {
  const field = manifest.exports;
  if (field !== undefined && field !== null) {
    const subpaths =
      typeof field === 'object' && Object.keys(field).some((key) => key.startsWith('.'));
    const conditions = es2015Packages.has(manifest.name) ? es2015Conditions : webConditions;
    const target = exportTarget(subpaths ? (field['.'] ?? null) : field, conditions);
    const file = target && path.join(dir, target);
    return file && isFile(file) ? file : null;
  }
  for (const main of ['browser', 'module', 'main']) {
    if (typeof manifest[main] !== 'string') continue;
    const found = resolveModule(path.join(dir, 'package.json'), `./${manifest[main]}`);
    if (found) return found.file;
  }
  return resolveModule(path.join(dir, 'package.json'), './index')?.file ?? null;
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
 * The module a re-export's source names: a relative one, or the index of an
 * installed package of `installed` that may be passed by. Null for any other.
 */
function reexported(fromFile, source, installed) {
  if (source.startsWith('.')) return resolveModule(fromFile, source);
  const name = packageName(source);
  if (name === null || !installed.includes(name)) return null;
  const dir = installedPackageDir(path.dirname(fromFile), name);
  const index = dir && passableIndex(dir);
  return index ? { importPath: index, file: index } : null;
}

/**
 * The module that defines `name` as `file` exports it, and the name it has
 * there; null when `file` does not export it as a value (a type, or unknown).
 */
function definition(importPath, file, name, installed, seen = new Set()) {
  const key = `${file}\0${name}`;
  if (seen.has(key)) return null;
  seen.add(key);
  const { own, forwarded, stars } = fileExports(file);
  if (own.has(name)) return { importPath, name };
  const forward = forwarded.get(name);
  if (forward) {
    const target = reexported(file, forward.source, installed);
    return target && definition(target.importPath, target.file, forward.name, installed, seen);
  }
  if (name === 'default') return null;
  for (const source of stars) {
    const target = reexported(file, source, installed);
    const found = target && definition(target.importPath, target.file, name, installed, seen);
    if (found) return found;
  }
  return null;
}

/** Every name a file exports as a value, through its `export *` too. */
function exportedNames(file, installed, seen = new Set()) {
  if (seen.has(file)) return [];
  seen.add(file);
  const { own, forwarded, stars } = fileExports(file);
  const names = [...own, ...forwarded.keys()];
  for (const source of stars) {
    const target = reexported(file, source, installed);
    if (target) {
      names.push(...exportedNames(target.file, installed, seen).filter((n) => n !== 'default'));
    }
  }
  return names;
}

/** Each name of `index` and the module defining it, but for the names the index defines itself. */
function indexMap(index, installed) {
  const names = {};
  for (const name of new Set(exportedNames(index, installed))) {
    const found = definition(index, index, name, installed);
    if (found && found.importPath !== index) names[name] = found;
  }
  return names;
}

/** Whether an index file only passes on what other modules export (no statement of its own). */
function onlyReexports(index) {
  const program = parse(readFileSync(index, 'utf8'), {
    sourceType: 'module',
    plugins: ['typescript', 'jsx'],
  }).program;
  return program.body.every(
    (node) =>
      node.type === 'ExportAllDeclaration' ||
      (node.type === 'ExportNamedDeclaration' && node.declaration === null) ||
      (node.type === 'ImportDeclaration' && node.specifiers.length > 0),
  );
}

/**
 * Whether an index may be passed by: it has no effect of its own when loaded
 * (dialogs it installs, say). A package that declares its effects says so;
 * one that declares nothing may be passed by when its index is only
 * re-exports.
 */
function mayPass(dir, manifest, index) {
  const effects = manifest.sideEffects;
  if (effects === false) return true;
  if (effects === undefined) return onlyReexports(index);
  if (Array.isArray(effects)) {
    return !effects.includes(`./${path.relative(dir, index)}`);
  }
  return false;
}

const passable = new Map();
/** The web build's index file of the installed package in `dir` when it may be passed by, else null. */
function passableIndex(dir) {
  if (!passable.has(dir)) {
    const manifest = JSON.parse(readFileSync(path.join(dir, 'package.json'), 'utf8'));
    const index = packageEntry(dir, manifest);
    passable.set(dir, index && mayPass(dir, manifest, index) ? index : null);
  }
  return passable.get(dir);
}

/**
 * For each workspace package whose index may be passed by, each name of the
 * index and the module defining it. Its packages declare their effects
 * (`sideEffects`): one that does not is kept.
 */
function packageExports(packagesDir) {
  const packages = {};
  for (const folder of readdirSync(packagesDir).sort()) {
    const manifestFile = path.join(packagesDir, folder, 'package.json');
    if (!existsSync(manifestFile)) continue;
    const manifest = JSON.parse(readFileSync(manifestFile, 'utf8'));
    const index = path.join(packagesDir, folder, manifest.main ?? 'src/index.ts');
    if (!existsSync(index)) continue;
    if (manifest.sideEffects === undefined) continue;
    if (!mayPass(path.join(packagesDir, folder), manifest, index)) continue;
    packages[manifest.name] = indexMap(index, []);
  }
  return packages;
}

const cached = new Map();
/** The export maps of the packages under `dir` (the workspace's), read once per process. */
function exportsByPackage(dir = packagesDir) {
  if (!cached.has(dir)) cached.set(dir, packageExports(dir));
  return cached.get(dir);
}

const installedMaps = new Map();
/**
 * The export map of the installed package `name` (one of `installed`) as the
 * module `fromFile` finds it; null when it is not installed there or its
 * index is kept.
 */
function installedExports(fromFile, name, installed = installedPackages) {
  if (!fromFile || !installed.includes(name)) return null;
  const dir = installedPackageDir(path.dirname(fromFile), name);
  const index = dir && passableIndex(dir);
  if (!index) return null;
  const key = `${index}\0${installed.join()}`;
  if (!installedMaps.has(key)) installedMaps.set(key, indexMap(index, installed));
  return installedMaps.get(key);
}

/** A key that changes whenever any package's map does: the bundler's cache is keyed on it. */
function exportsKey() {
  const app = path.join(root, 'app', 'package.json');
  const installed = Object.fromEntries(
    installedPackages.map((name) => [name, installedExports(app, name)]),
  );
  return createHash('sha256')
    .update(JSON.stringify({ workspace: exportsByPackage(), installed }))
    .digest('hex')
    .slice(0, 16);
}

module.exports = {
  es2015Entry,
  exportsByPackage,
  exportsKey,
  installedExports,
  installedPackages,
  packageName,
};
