// `node --test scripts/`: the web export's imports of a workspace package, or
// of an installed one, pointed at the modules that define the names.
import assert from 'node:assert/strict';
import {
  mkdirSync,
  mkdtempSync,
  readFileSync,
  realpathSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

/**
 * An ES module has no `require` of its own. This one resolves from this file, and the last test
 * also loads the app's Metro configuration through it.
 */
const require = createRequire(import.meta.url);
const { transformSync } = require('@babel/core');
const plugin = require('./direct_package_imports.cjs');
const { es2015Entry, installedExports, installedPackages } = require('./package_exports.cjs');
const { resolve: bundlerResolve } = require('metro-resolver');

// Two packages: one whose index only re-exports, one whose index installs
// something when loaded (so it must be kept).
const files = {
  'plain/package.json': JSON.stringify({
    name: '@fx/plain',
    main: 'src/index.ts',
    sideEffects: false,
  }),
  'plain/src/index.ts': [
    "export * from './http';",
    "export { parse as parseDate, type Stamp } from './dates';",
    "export type { Shape } from './shape';",
    "export { helper } from './imported';",
    'export const VERSION = 1;',
    "export * as shapes from './shape';",
  ].join('\n'),
  'plain/src/http/index.ts': "export * from './calls';\nexport { timeout } from './limits';",
  'plain/src/http/calls.ts': 'export function get() {}\nexport class Failure {}',
  'plain/src/http/limits.ts': 'export const timeout = 5;',
  'plain/src/dates.ts': 'export type Stamp = number;\nexport function parse() {}',
  'plain/src/shape.ts': 'export interface Shape { a: number }\nexport const circle = 1;',
  'plain/src/imported.ts': "import { inner } from './inner';\nexport { inner as helper };",
  'plain/src/inner.ts': 'export const inner = 2;',
  'plain/src/picture.web.tsx': 'export const Picture = 1;',
  'plain/src/picture.tsx': 'export const Picture = 2;',
  'installing/package.json': JSON.stringify({
    name: '@fx/installing',
    main: 'src/index.ts',
    sideEffects: ['./src/index.ts'],
  }),
  'installing/src/index.ts': "import './install';\nexport { thing } from './thing';",
  'installing/src/install.ts': 'globalThis.installed = true;',
  'installing/src/thing.ts': 'export const thing = 1;',

  // Installed packages, in the shapes the installed ones come in. One whose
  // entry is chosen by a condition: the web build takes the `default` one,
  // not the Node, CommonJS or ES2015 builds.
  'node_modules/streams/package.json': JSON.stringify({
    name: 'streams',
    sideEffects: false,
    exports: {
      '.': {
        types: './types/index.d.ts',
        node: './cjs/index.js',
        require: './cjs/index.js',
        es2015: './esm/index.js',
        default: './esm5/index.js',
      },
      './operators': './esm5/operators/index.js',
    },
  }),
  'node_modules/streams/cjs/index.js': 'exports.Subject = class Subject {};',
  'node_modules/streams/esm/index.js': "export { Subject } from './internal/Subject';",
  'node_modules/streams/esm/internal/Subject.js': 'export class Subject {}',
  'node_modules/streams/esm5/index.js': [
    "export { Subject } from './internal/Subject';",
    "export { map } from './internal/operators/map';",
    "export * from './internal/types';",
  ].join('\n'),
  'node_modules/streams/esm5/internal/Subject.js':
    "import { Subscription } from './Subscription';\nexport var Subject = function () {};",
  'node_modules/streams/esm5/internal/Subscription.js': 'export var Subscription = 1;',
  'node_modules/streams/esm5/internal/operators/map.js': 'export function map() {}',
  'node_modules/streams/esm5/internal/types.js': 'export {};',
  // A package that declares no effects, whose index only re-exports, with
  // file extensions, renamed names and another package's whole index.
  'node_modules/@fx/nav/package.json': JSON.stringify({ name: '@fx/nav', main: './lib/index.js' }),
  'node_modules/@fx/nav/lib/index.js': [
    '"use strict";',
    'export { Link } from "./Link.js";',
    'export { Theme as DefaultTheme } from "./theming/Theme.js";',
    "export * from '@fx/core';",
  ].join('\n'),
  'node_modules/@fx/nav/lib/Link.js': 'export function Link() {}',
  'node_modules/@fx/nav/lib/theming/Theme.js': 'export const Theme = {};',
  'node_modules/@fx/core/package.json': JSON.stringify({
    name: '@fx/core',
    exports: { '.': { source: './src/index.tsx', default: './lib/index.js' } },
  }),
  'node_modules/@fx/core/lib/index.js': [
    'import * as Actions from "./Actions.js";',
    'export { Actions };',
    'export { useRoute } from "./useRoute.js";',
  ].join('\n'),
  'node_modules/@fx/core/lib/Actions.js': 'export function goBack() {}',
  'node_modules/@fx/core/lib/useRoute.js': 'export function useRoute() {}',
  // A package without `exports` whose web entry is its `browser` field.
  'node_modules/picked/package.json': JSON.stringify({
    name: 'picked',
    main: 'main.js',
    module: 'module.js',
    browser: 'browser.js',
    sideEffects: false,
  }),
  'node_modules/picked/main.js': 'exports.pick = 1;',
  'node_modules/picked/module.js': "export { pick } from './module_pick';",
  'node_modules/picked/module_pick.js': 'export const pick = 1;',
  'node_modules/picked/browser.js': "export { pick } from './web/pick';",
  'node_modules/picked/web/pick.js': 'export const pick = 1;',
  // Indexes that do something when loaded: one declares it, one does not.
  'node_modules/polyfilled/package.json': JSON.stringify({ name: 'polyfilled', main: 'index.js' }),
  'node_modules/polyfilled/index.js': "import './install';\nexport { fill } from './fill';",
  'node_modules/polyfilled/install.js': 'globalThis.filled = true;',
  'node_modules/polyfilled/fill.js': 'export const fill = 1;',
  'node_modules/declared/package.json': JSON.stringify({
    name: 'declared',
    main: 'index.js',
    sideEffects: ['./index.js'],
  }),
  'node_modules/declared/index.js': "export { one } from './one';\nglobalThis.declared = 1;",
  'node_modules/declared/one.js': 'export const one = 1;',
  // Installed, but not among the packages whose imports move.
  'node_modules/unlisted/package.json': JSON.stringify({ name: 'unlisted', sideEffects: false }),
  'node_modules/unlisted/index.js': "export { other } from './other';",
  'node_modules/unlisted/other.js': 'export const other = 1;',
};

const installed = ['streams', '@fx/nav', '@fx/core', 'picked', 'polyfilled', 'declared'];

/**
 * Set by the hook below and read by `importsOf` when a test calls it. It is still undefined while
 * the `describe` bodies register their cases, so the expected paths there are relative to it.
 */
let dir;
// The one folder serves as both the workspace's packages folder and the place where `node_modules`
// is found. The workspace scan passes over `node_modules` itself, since that folder holds no
// `package.json` directly.
before(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'package-exports-'));
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    writeFileSync(path.join(dir, name), text);
  }
  // Replaces the index the loop has just written, adding the `Picture` line, so it has to follow
  // the loop. It also has to precede the first transform: `exportsByPackage` caches its maps per
  // folder and would not see a later change.
  writeFileSync(
    path.join(dir, 'plain/src/index.ts'),
    `${files['plain/src/index.ts']}\nexport { Picture } from './picture';`,
  );
});
after(() => rmSync(dir, { recursive: true, force: true }));

/** The import declarations of `code` once transformed, as "names from source". */
function importsOf(code) {
  // The importing file is placed in the temporary folder because the search for an installed
  // package climbs from the importer's folder. With `babelrc` and `configFile` off, no project
  // configuration adds transforms. No TypeScript transform runs either, so type imports remain in
  // the tree to be compared.
  const { ast } = transformSync(code, {
    filename: path.join(dir, 'app.ts'),
    babelrc: false,
    configFile: false,
    ast: true,
    code: false,
    plugins: [[plugin, { packagesDir: dir, installed }]],
    parserOpts: { plugins: ['typescript'] },
  });
  return ast.program.body
    .filter((node) => node.type === 'ImportDeclaration')
    .map((node) => {
      // A renamed import prints as `Failure as Failed`, any other by its local name alone. The
      // `type` modifier is not printed, so `type Shape` appears as `Shape`.
      const names = node.specifiers.map((s) =>
        s.type === 'ImportSpecifier' && s.imported.name !== s.local.name
          ? `${s.imported.name} as ${s.local.name}`
          : s.local.name,
      );
      // A moved import has an absolute path as its source and is shown relative to the temporary
      // folder, such as `plain/src/http/calls`. A source that is still a package name is printed
      // unchanged, which is how a case tells a kept import from a moved one.
      const source = node.source.value;
      return `${names.join(', ')} from ${path.isAbsolute(source) ? path.relative(dir, source) : source}`;
    });
}

describe('a named import of a package', () => {
  // Each row holds a title, the code and the expected imports. For `helper`, the index forwards to
  // `imported.ts`, which imports `inner` from `./inner` and exports it as `helper`; `definition`
  // follows both steps and ends at `plain/src/inner` with the name `inner`, hence `inner as
  // helper`.
  const cases = [
    [
      'a name of an `export *` chain goes to its module',
      "import { get } from '@fx/plain';",
      ['get from plain/src/http/calls'],
    ],
    [
      'names of one module share one import, with their local names',
      "import { get, Failure as Failed } from '@fx/plain';",
      ['get, Failure as Failed from plain/src/http/calls'],
    ],
    [
      'a renamed re-export is imported by its own name',
      "import { parseDate } from '@fx/plain';",
      ['parse as parseDate from plain/src/dates'],
    ],
    [
      'an imported binding re-exported is followed to where it is defined',
      "import { helper } from '@fx/plain';",
      ['inner as helper from plain/src/inner'],
    ],
    [
      'a module with a web variant is imported without its extension, for the bundler to pick',
      "import { Picture } from '@fx/plain';",
      ['Picture from plain/src/picture'],
    ],
    [
      'a name the index defines, a namespace and a type stay on the index',
      "import { VERSION, shapes, type Shape } from '@fx/plain';",
      ['VERSION, shapes, Shape from @fx/plain'],
    ],
    [
      'an index with effects of its own is kept',
      "import { thing } from '@fx/installing';",
      ['thing from @fx/installing'],
    ],
    [
      'a subpath and another package are left alone',
      "import { x } from '@fx/plain/extra';\nimport { y } from 'elsewhere';",
      ['x from @fx/plain/extra', 'y from elsewhere'],
    ],
  ];
  // One test per row, so a failing row does not hide the others. The transform runs inside the
  // test's callback, after the hook has written the packages.
  for (const [name, code, imports] of cases) {
    test(name, () => assert.deepEqual(importsOf(code), imports));
  }
});

describe('a named import of an installed package', () => {
  const cases = [
    [
      'goes to the module of the build its conditions choose for the web',
      "import { Subject, map } from 'streams';",
      [
        'Subject from node_modules/streams/esm5/internal/Subject',
        'map from node_modules/streams/esm5/internal/operators/map',
      ],
    ],
    [
      'of an index that declares nothing but only re-exports, with extensions and renames',
      "import { Link, DefaultTheme as AppTheme } from '@fx/nav';",
      [
        'Link from node_modules/@fx/nav/lib/Link.js',
        'Theme as AppTheme from node_modules/@fx/nav/lib/theming/Theme.js',
      ],
    ],
    [
      "follows an `export *` of another package's index to its module",
      "import { useRoute, Actions } from '@fx/nav';",
      [
        'useRoute from node_modules/@fx/core/lib/useRoute.js',
        'Actions from node_modules/@fx/core/lib/index.js',
      ],
    ],
    [
      'of a package without `exports` goes by its `browser` field',
      "import { pick } from 'picked';",
      ['pick from node_modules/picked/web/pick'],
    ],
    [
      'of an index that does something when loaded stays on it, declared or not',
      "import { fill } from 'polyfilled';\nimport { one } from 'declared';",
      ['fill from polyfilled', 'one from declared'],
    ],
    [
      'of a subpath, a type or an unlisted package stays as written',
      [
        "import { delay } from 'streams/operators';",
        "import { type Observer } from 'streams';",
        "import { other } from 'unlisted';",
      ].join('\n'),
      ['delay from streams/operators', 'Observer from streams', 'other from unlisted'],
    ],
  ];
  // The order of the imports is compared too. The plugin writes the moved ones in the order in
  // which each module's first name appears, so `Subject` comes before `map`.
  for (const [name, code, imports] of cases) {
    test(name, () => assert.deepEqual(importsOf(code), imports));
  }
});

/** What the bundler loads for `specifier` imported by `fromFile` in a web build. */
function bundlerLoads(fromFile, specifier) {
  // Answers in the form the resolver expects from a file system lookup. `statSync` follows
  // symbolic links, so a linked package folder counts as a directory, and `realPath` names its
  // real location.
  const lookup = (file) => {
    try {
      const stats = statSync(file);
      return { exists: true, type: stats.isDirectory() ? 'd' : 'f', realPath: realpathSync(file) };
    } catch {
      // `statSync` throws for a missing path, and also for one that goes on below a plain file, as
      // `packageOf` asks for in its first step when given a file.
      return { exists: false };
    }
  };
  // Climbs from the path to the nearest folder with a `package.json`. With a manifest in
  // `/a/node_modules/x`, the file `/a/node_modules/x/lib/i.js` gives that folder as `rootPath` and
  // `lib/i.js` as the relative path.
  const packageOf = (file) => {
    // The folder a path names is its own package's when it holds a manifest.
    for (let folder = file; folder !== path.dirname(folder); folder = path.dirname(folder)) {
      const manifest = path.join(folder, 'package.json');
      if (lookup(manifest).exists) {
        return {
          rootPath: folder,
          packageJson: JSON.parse(readFileSync(manifest, 'utf8')),
          packageRelativePath: path.relative(folder, file),
        };
      }
    }
    // The climb ends at the file system's root, whose parent is itself, without finding a
    // manifest.
    return null;
  };
  // These settings have to agree with `package_exports.cjs`, or the comparison below means
  // nothing: `mainFields` has the order `packageEntry` tries, `sourceExts` the order of
  // `sourceExtensions` with `json` added, and the `browser` condition is also in `webConditions`.
  const context = {
    allowHaste: false,
    assetExts: new Set(['png']),
    customResolverOptions: {},
    dev: false,
    disableHierarchicalLookup: false,
    // For a missing path `type` is undefined, so both a missing file and a directory give false.
    doesFileExist: (file) => lookup(file).type === 'f',
    extraNodeModules: null,
    fileSystemLookup: lookup,
    getPackage: (file) => JSON.parse(readFileSync(file, 'utf8')),
    getPackageForModule: packageOf,
    isESMImport: true,
    mainFields: ['browser', 'module', 'main'],
    nodeModulesPaths: [],
    originModulePath: fromFile,
    preferNativePlatform: false,
    redirectModulePath: (file) => file,
    resolveAsset: () => null,
    resolveHasteModule: () => null,
    resolveHastePackage: () => null,
    sourceExts: ['ts', 'tsx', 'mjs', 'js', 'jsx', 'json', 'cjs'],
    unstable_conditionNames: [],
    unstable_conditionsByPlatform: { web: ['browser'] },
    unstable_enablePackageExports: true,
    unstable_logWarning: () => {},
  };
  // As the app's resolver does first: a package taken in its ES2015 build.
  return es2015Entry(fromFile, specifier) ?? bundlerResolve(context, specifier, 'web').filePath;
}

// Unlike the cases above, this reads the real packages, looked up from the app's folder, so they
// must be installed. For each package it collects the modules reachable from the index through
// re-exports, then requires every mapped name to load one of them.
test('each moved import of the installed packages loads a module the index itself loads', () => {
  // Were the two to differ (another build of the package, another variant of a
  // file), a class made through one would not be the class of the other.
  const app = fileURLToPath(new URL('../app/App.tsx', import.meta.url));
  // Kept across the packages, because one package's index can re-export another's and the same
  // modules would be read and resolved again.
  const reexportsOf = new Map();
  /** The modules a module re-exports from, as the bundler loads them. */
  const reexports = (module) => {
    if (!reexportsOf.has(module)) {
      const code = readFileSync(module, 'utf8');
      // Reads the text rather than a syntax tree: `export { a } from "./A.js"` and `export * from
      // "./A.js"` both give `./A.js`. A list of names may span several lines, since the class
      // inside the braces matches line breaks.
      const sources = code.matchAll(/export\s+(?:\*|\{[^}]*\})\s+from\s+['"]([^'"]+)['"]/g);
      reexportsOf.set(
        module,
        [...sources].map((match) => bundlerLoads(module, match[1])),
      );
    }
    return reexportsOf.get(module);
  };
  // Counts the names compared, so that the final assertion can tell a real pass from loops that
  // had nothing to go through.
  let checked = 0;
  for (const name of installedPackages) {
    const names = installedExports(app, name);
    // `installedExports` returns null when the package is not found or its index has to be kept.
    // Failing here names the package, where `Object.entries(null)` below would only throw.
    assert.ok(names, `${name} is read`);
    const reached = new Set([bundlerLoads(app, name)]);
    // A `for...of` over a Set also visits entries added while it runs, so this one line walks the
    // whole graph of re-exports. A module already present is not added again, so modules that
    // re-export each other do not loop forever.
    for (const module of reached) for (const next of reexports(module)) reached.add(next);
    for (const [exported, { importPath }] of Object.entries(names)) {
      // The import path may lack its extension, so the bundler's rules choose the file, including
      // a `.web` variant. Being absolute, it does not match the pattern in `es2015Entry` and goes
      // on to the resolver.
      const loaded = bundlerLoads(app, importPath);
      assert.ok(reached.has(loaded), `${name}: ${exported} is loaded from ${loaded}`);
      checked += 1;
    }
  }
  assert.ok(checked > 100, "the maps hold the packages' names");
});

test('the web takes rxjs in its ES2015 build only: the rewritten imports and the app resolver agree', () => {
  // Two builds of rxjs in one app would make two Subject classes.
  const app = fileURLToPath(new URL('../app/App.tsx', import.meta.url));
  // The app's real configuration, so the test covers the resolver the bundler is given and not a
  // copy of its rules.
  const config = require('../app/metro.config.js');
  // Stands for the bundler's default resolution. Getting this marker back shows that the app's
  // resolver passed the request on instead of choosing a file.
  const fallback = () => ({ type: 'fallback' });
  const resolved = (from, specifier, platform) =>
    config.resolver.resolveRequest(
      { originModulePath: from, resolveRequest: fallback },
      specifier,
      platform,
    );
  // A second importer, outside the app's folder: the package is searched for upwards from the
  // importer, so the two searches start in different places and must still reach the same build.
  const inPackage = fileURLToPath(
    new URL('../packages/address/src/app/add_steps/place_step_controller.ts', import.meta.url),
  );
  // The patterns accept either path separator, so they hold on Windows as well.
  for (const [specifier, build] of [
    ['rxjs', /[\\/]rxjs[\\/]dist[\\/]esm[\\/]index\.js$/],
    ['rxjs/operators', /[\\/]rxjs[\\/]dist[\\/]esm[\\/]operators[\\/]index\.js$/],
  ]) {
    for (const from of [app, inPackage]) {
      assert.match(resolved(from, specifier, 'web').filePath, build, `${specifier} from ${from}`);
    }
    // The devices keep the build they had.
    assert.deepEqual(resolved(app, specifier, 'ios'), { type: 'fallback' });
  }
  // `react` is not among the packages taken in their ES2015 build, so the function leaves it to
  // the usual resolution.
  assert.equal(es2015Entry(app, 'react'), null);
  const names = installedExports(app, 'rxjs');
  // Without a known name to look for, an empty map would pass the loop below unnoticed.
  assert.ok(Object.keys(names).includes('Subject'));
  for (const [name, { importPath }] of Object.entries(names)) {
    assert.match(importPath, /[\\/]rxjs[\\/]dist[\\/]esm[\\/]/, `${name} from ${importPath}`);
  }
});
