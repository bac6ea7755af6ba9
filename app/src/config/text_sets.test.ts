import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

// The main text files load with the app; the other text sets load with the
// modules that import them. A key a module uses is shown, and not the key
// itself, only when it is in the main files or in a set that is loaded
// whenever the module is: one its static imports bring (they run before it
// does), or one that every module importing it brings. This reads the sources
// and checks that for every module, in every locale.

const root = path.resolve(__dirname, '../../..');
const locales = ['pt_BR', 'en_US', 'pt_PT'] as const;
type Locale = (typeof locales)[number];
type KeysByLocale = Record<Locale, Set<string>>;

function byLocale(keysIn: (locale: Locale) => Set<string>): KeysByLocale {
  return Object.fromEntries(locales.map((locale) => [locale, keysIn(locale)])) as KeysByLocale;
}

const sourceDirs = [
  path.join(root, 'app/src'),
  ...readdirSync(path.join(root, 'packages')).map((name) =>
    path.join(root, 'packages', name, 'src'),
  ),
].filter((dir) => existsSync(dir));

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((entry) => {
    const full = path.join(dir, entry);
    if (['node_modules', 'dist', 'testing', 'fixtures'].includes(entry)) return [];
    if (statSync(full).isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(entry) && !/\.test(\.web)?\.tsx?$/.test(entry) ? [full] : [];
  });
}

function keysOf(value: unknown, prefix = ''): string[] {
  if (typeof value !== 'object' || value === null) return [prefix];
  return Object.entries(value).flatMap(([key, inner]) =>
    keysOf(inner, prefix ? `${prefix}.${key}` : key),
  );
}

function readKeys(file: string): Set<string> {
  return new Set(keysOf(JSON.parse(readFileSync(file, 'utf8'))));
}

const files = sourceDirs.flatMap(sourceFiles);
const sources = new Map(files.map((file) => [file, readFileSync(file, 'utf8')]));

/** A text set is a `translations.ts` beside its locales' files; its keys by locale. */
const textSets = new Map<string, KeysByLocale>(
  files
    .filter((file) => path.basename(file) === 'translations.ts')
    .filter((file) => existsSync(path.join(path.dirname(file), 'pt_BR.json')))
    .map((file) => [
      file,
      byLocale((locale) => readKeys(path.join(path.dirname(file), `${locale}.json`))),
    ]),
);

const mainKeys = byLocale((locale) => readKeys(path.join(root, `app/assets/i18n/${locale}.json`)));

const groups = new Set(
  [...mainKeys.pt_BR, ...[...textSets.values()].flatMap((set) => [...set.pt_BR])]
    .filter((key) => key.includes('.'))
    .map((key) => key.split('.')[0]!),
);

function resolveImport(from: string, specifier: string): string | null {
  // Only the module's own relative imports: a package's index re-exports far
  // more than a module takes from it, and the bundler keeps only what is used.
  if (!specifier.startsWith('.')) return null;
  const base = path.resolve(path.dirname(from), specifier);
  const candidates = ['', '.ts', '.tsx', '.web.ts', '.web.tsx', '/index.ts', '/index.tsx'];
  return candidates.map((ext) => base + ext).find((file) => sources.has(file)) ?? null;
}

// Static imports and re-exports that run the imported module; not `import type`.
const importPattern = /^(?:import|export)\s+(?!type\s)(?:[^'";]*?\sfrom\s+)?['"]([^'"]+)['"]/gm;

function importsOf(file: string): string[] {
  const code = sources.get(file) ?? '';
  return [...code.matchAll(importPattern)]
    .map(([, specifier]) => resolveImport(file, specifier!))
    .filter((target): target is string => target !== null);
}

const dynamicPattern = /\bimport\(\s*['"]([^'"]+)['"]\s*\)/g;

const importers = new Map<string, string[]>();
const loadedOnDemand = new Set<string>();
for (const file of files) {
  for (const target of importsOf(file))
    importers.set(target, [...(importers.get(target) ?? []), file]);
  for (const [, specifier] of (sources.get(file) ?? '').matchAll(dynamicPattern)) {
    const target = resolveImport(file, specifier!);
    if (target) loadedOnDemand.add(target);
  }
}

const reachCache = new Map<string, Set<string>>();

/** The text sets a module brings in by its static imports, its own or its imports'. */
function setsReached(file: string): Set<string> {
  const cached = reachCache.get(file);
  if (cached) return cached;
  const reached = new Set<string>();
  const seen = new Set([file]);
  const queue = [file];
  while (queue.length) {
    const next = queue.shift()!;
    if (textSets.has(next)) reached.add(next);
    for (const target of importsOf(next)) {
      if (!seen.has(target)) {
        seen.add(target);
        queue.push(target);
      }
    }
  }
  reachCache.set(file, reached);
  return reached;
}

/**
 * Whether a set is there whenever the module has been loaded: the module brings
 * it, or the module is loaded only through static imports of modules that all
 * bring it. A module fetched on demand or reached from outside (a package's
 * index) must bring it itself.
 */
function alwaysWith(
  file: string,
  holds: (set: string) => boolean,
  visiting = new Set<string>(),
): boolean {
  if ([...setsReached(file)].some(holds)) return true;
  const by = importers.get(file) ?? [];
  if (loadedOnDemand.has(file) || by.length === 0) return false;
  // A cycle adds no importer that is not checked on another path.
  if (visiting.has(file)) return true;
  visiting.add(file);
  const all = by.every((importer) => alwaysWith(importer, holds, visiting));
  visiting.delete(file);
  return all;
}

// Keys are strings of the form "group.key…" whatever hands them to the
// translation: a call, a record's failure text, a table of titles. A template
// with a placeholder gives its fixed start.
const literalPattern = /(['"`])([a-z0-9_-]+\.[A-Za-z0-9_.-]*)(?:\1|(\$\{))/g;

type Use = { file: string; key: string; prefix: boolean };

function uses(): Use[] {
  return [...sources].flatMap(([file, code]) =>
    [...code.matchAll(literalPattern)]
      .filter(([, quote, key, placeholder]) => {
        if (placeholder && quote !== '`') return false;
        return groups.has(key!.split('.')[0]!);
      })
      .map(([, , key, placeholder]) => ({ file, key: key!, prefix: placeholder !== undefined })),
  );
}

function known(keys: Set<string>, use: Use): boolean {
  if (use.prefix || use.key.endsWith('.')) return [...keys].some((key) => key.startsWith(use.key));
  // Plural keys are used without their suffix.
  return keys.has(use.key) || keys.has(`${use.key}_one`) || keys.has(`${use.key}_other`);
}

test.each(locales)(
  'every key a module uses is in the main texts or a set it brings, in %s',
  (locale) => {
    const all = uses();
    expect(all.length).toBeGreaterThan(100);
    const missing = all
      .filter((use) => !known(mainKeys[locale], use))
      .filter((use) => !alwaysWith(use.file, (set) => known(textSets.get(set)![locale], use)))
      .map((use) => `${path.relative(root, use.file)}: ${use.key}${use.prefix ? '…' : ''}`);
    expect([...new Set(missing)].sort()).toEqual([]);
  },
);
