// `node --test scripts/`: the web export's imports of a workspace package
// pointed at the modules that define the names.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

const require = createRequire(import.meta.url);
const { transformSync } = require('@babel/core');
const plugin = require('./direct_package_imports.cjs');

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
};

let dir;
before(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'package-exports-'));
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    writeFileSync(path.join(dir, name), text);
  }
  writeFileSync(
    path.join(dir, 'plain/src/index.ts'),
    `${files['plain/src/index.ts']}\nexport { Picture } from './picture';`,
  );
});
after(() => rmSync(dir, { recursive: true, force: true }));

/** The import declarations of `code` once transformed, as "names from source". */
function importsOf(code) {
  const { ast } = transformSync(code, {
    filename: path.join(dir, 'app.ts'),
    babelrc: false,
    configFile: false,
    ast: true,
    code: false,
    plugins: [[plugin, { packagesDir: dir }]],
    parserOpts: { plugins: ['typescript'] },
  });
  return ast.program.body
    .filter((node) => node.type === 'ImportDeclaration')
    .map((node) => {
      const names = node.specifiers.map((s) =>
        s.type === 'ImportSpecifier' && s.imported.name !== s.local.name
          ? `${s.imported.name} as ${s.local.name}`
          : s.local.name,
      );
      const source = node.source.value;
      return `${names.join(', ')} from ${path.isAbsolute(source) ? path.relative(dir, source) : source}`;
    });
}

describe('a named import of a package', () => {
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
  for (const [name, code, imports] of cases) {
    test(name, () => assert.deepEqual(importsOf(code), imports));
  }
});
