import js from '@eslint/js';
import importX from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import tseslint from 'typescript-eslint';

import { appFloors, filesWithAllowedUpward, floorZones } from './scripts/app_floors.mjs';

const phoneLibraryMessage =
  'Parse phone numbers with phoneNumberParser from @tavo/platform, which loads the library when needed.';

const phoneLibraryLoads = [
  {
    selector: 'ImportExpression[source.value=/^libphonenumber-js(\\u002F|$)/]',
    message: phoneLibraryMessage,
  },
  {
    selector:
      "CallExpression[callee.name='require'][arguments.0.value=/^libphonenumber-js(\\u002F|$)/]",
    message: phoneLibraryMessage,
  },
];

// The web build's tree shaking loses exported bindings that are reassigned
// later: share mutable state through a getter or an object's property.
const exportedLet = [
  {
    selector: 'ExportNamedDeclaration > VariableDeclaration[kind="let"]',
    message: 'Export a getter or an object instead of a reassigned `let`.',
  },
];

const barePathEncoding = ['TemplateLiteral', 'BinaryExpression[operator="+"]'].map((parent) => ({
  selector: `${parent} > CallExpression[callee.name="encodeURIComponent"]`,
  message: 'Build server paths with apiPath (@tavo/brimlet), which refuses "." and "..".',
}));

// app/src's folders point one way, down their floors. Tests may reach test
// helpers and the app's top across folders, so they are left out.
const appSrc = path.join(path.dirname(fileURLToPath(import.meta.url)), 'app', 'src');
const appTests = ['app/src/**/*.test.{ts,tsx}', 'app/src/**/testing/**', 'app/src/**/fixtures/**'];
const appFloorBlocks = [
  {
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: [...appTests, ...filesWithAllowedUpward.map((file) => `app/src/${file}`)],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        { zones: appFloors.flat().flatMap((folder) => floorZones(appSrc, folder)) },
      ],
    },
  },
  ...filesWithAllowedUpward.map((file) => ({
    files: [`app/src/${file}`],
    rules: { 'import-x/no-restricted-paths': ['error', { zones: floorZones(appSrc, file) }] },
  })),
];

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/dist-release/**',
      '**/.expo/**',
      'e2e/artifacts/**',
      'coverage/**',
      // The reference app of the start-up benchmark, kept as it was given.
      'e2e/bench/bare-app/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  // Parses imported TypeScript files too, which the cycle check needs.
  importX.flatConfigs.typescript,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    settings: {
      'import-x/resolver-next': [
        createTypeScriptImportResolver({
          project: ['tsconfig.json', 'devserver/tsconfig.json', 'e2e/tsconfig.json'],
          noWarnOnMultipleProjects: true,
        }),
      ],
    },
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', destructuredArrayIgnorePattern: '^_' },
      ],
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      'no-empty-pattern': 'off',
    },
  },
  ...appFloorBlocks,
  {
    files: ['app/**/*.{ts,tsx}', 'packages/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    // encodeURIComponent leaves "." and ".." as they are, so a value of ".."
    // climbs to another resource; apiPath refuses them.
    files: ['app/**/*.{ts,tsx}', 'packages/**/*.{ts,tsx}'],
    // The encoder itself; the platform layer cannot import it and builds only
    // store addresses, never one of our server's paths.
    ignores: ['packages/brimlet/src/http/path_encoding.ts', 'packages/platform/**'],
    rules: {
      'no-restricted-syntax': ['error', ...barePathEncoding, ...phoneLibraryLoads, ...exportedLet],
    },
  },
  {
    // The phone-number library weighs about 230 KB: it is loaded on first use,
    // through the one async parser layer, and never with the first screen.
    files: ['**/*.{ts,tsx,js,mjs,cjs}'],
    ignores: ['packages/platform/src/phone/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [{ name: 'libphonenumber-js', message: phoneLibraryMessage }],
          patterns: [{ group: ['libphonenumber-js/*'], message: phoneLibraryMessage }],
        },
      ],
    },
  },
  {
    // Files outside the path rule's reach still must not load the phone library
    // (one block per file set: a later block's rule replaces an earlier one's).
    files: [
      '**/*.{js,mjs,cjs}',
      'packages/platform/**/*.{ts,tsx}',
      'packages/brimlet/src/http/path_encoding.ts',
    ],
    ignores: ['packages/platform/src/phone/**'],
    rules: { 'no-restricted-syntax': ['error', ...phoneLibraryLoads, ...exportedLet] },
  },
  {
    files: ['**/*.{js,mjs,cjs}'],
    languageOptions: { globals: { ...globals.node } },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // A browser test's pictures are taken by the look helper, which scans
    // each one for accessibility findings: a screen cannot be looked at
    // without being held to them.
    files: ['e2e/**/*.ts'],
    ignores: ['e2e/looks.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "CallExpression[callee.property.name='screenshot']",
          message: 'Take pictures with lookAt (e2e/looks.ts), which scans each one.',
        },
        {
          // A pause long enough on one machine is too short on a loaded one.
          selector: "CallExpression[callee.property.name='waitForTimeout']",
          message: 'Wait for the state the test is about (e2e/settle.ts), not for time.',
        },
      ],
    },
  },
  {
    files: ['**/*.test.{ts,tsx}', 'jest/**/*.ts'],
    languageOptions: { globals: { ...globals.jest } },
    // Tests poke at decoded JSON bodies of every shape.
    rules: {
      '@typescript-eslint/no-require-imports': 'off',
      '@typescript-eslint/no-explicit-any': 'off',
    },
  },
);
