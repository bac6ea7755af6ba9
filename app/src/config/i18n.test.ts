/*
 * Tests the locale choice and the loading of texts, then checks the translation files against the
 * source code. The later checks read the app's and the packages' sources from disk, collect the
 * literal keys with regular expressions, and compare them with the flattened JSON texts. A key
 * built at run time is not seen by this scan. The loading tests share one i18n instance, so the
 * language and the texts one test leaves behind are there for the next.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import { registerTranslations } from '@tavo/brimlet';

import ptBR from '../../assets/i18n/pt_BR.json';
import ptPT from '../../assets/i18n/pt_PT.json';

import { loadTranslations, resolveLocale, setUpTranslations } from './i18n';

const root = path.resolve(__dirname, '../../..');

describe('resolveLocale', () => {
  // An exact locale wins, then the language alone: "en-GB" gives en_US and "pt-AO" gives pt_BR. A
  // tag with no match is passed over for the next one, and pt_BR is the last resort.
  test.each([
    [['pt-BR'], 'pt_BR'],
    [['pt-PT'], 'pt_PT'],
    [['en-US'], 'en_US'],
    [['en-GB'], 'en_US'],
    [['pt'], 'pt_BR'],
    [['pt-AO'], 'pt_BR'],
    [['fr-FR', 'pt-PT'], 'pt_PT'],
    [['de-DE'], 'pt_BR'],
    [[], 'pt_BR'],
  ])('%j gives %s', (tags, expected) => {
    expect(resolveLocale(tags)).toBe(expected);
  });
});

describe('setUpTranslations', () => {
  const i18n = setUpTranslations('pt_BR');

  beforeAll(() => {
    // These keys are added to pt_BR alone, so the fallback test below can ask for one that en_US
    // lacks.
    i18n.addResources('pt_BR', 'translation', {
      'test.items_one': '{{count}} item',
      'test.items_other': '{{count}} itens',
      'test.only-pt': 'só em português',
    });
  });
  afterAll(() => void i18n.changeLanguage('pt_BR'));

  test('named parameters and plurals', () => {
    expect(i18n.t('product-model.more-than-one-hour', { value: 3 })).toBe(
      '3 horas de antecedência',
    );
    expect(i18n.t('test.items', { count: 1 })).toBe('1 item');
    // Brazilian Portuguese counts 0 as singular; a text that differs needs a "_zero" key.
    expect(i18n.t('test.items', { count: 0 })).toBe('0 item');
    expect(i18n.t('test.items', { count: 5 })).toBe('5 itens');
  });

  test('another locale is fetched on demand and falls back to pt_BR for a key it lacks', async () => {
    await i18n.changeLanguage('en_US');
    // Not fetched yet: the pt_BR text stands in.
    expect(i18n.t('dinosaur-error.try-again')).toBe(ptBR['dinosaur-error']['try-again']);
    await loadTranslations('en_US');
    expect(i18n.t('dinosaur-error.try-again')).toBe('Try again');
    expect(i18n.t('test.only-pt')).toBe('só em português');
  });

  test("a page's texts in before the locale's own still leave those to be fetched", async () => {
    await i18n.changeLanguage('pt_PT');
    // Registered before the fetch on purpose: the locale then already holds some texts, and that
    // must not be taken as a sign that its own have been loaded.
    registerTranslations({ pt_PT: { 'test-page': { title: 'Página' } } });
    await loadTranslations('pt_PT');
    expect(i18n.t('test-page.title')).toBe('Página');
    expect(i18n.t('dinosaur-error.subtitle')).toBe(ptPT['dinosaur-error'].subtitle);
    // Guards the line above: if both locales had the same subtitle, the pt_BR fallback would pass
    // for the fetched text.
    expect(ptPT['dinosaur-error'].subtitle).not.toBe(ptBR['dinosaur-error'].subtitle);
  });
});

// Keys given literally to a translation call: t('…'), translate('…'), i18next.t('…').
const keyPattern = /(?:\bt|\btranslate|i18next\.t)\(\s*['"]([a-z0-9_][a-z0-9_.-]*)['"]/gi;
// Keys that records hand to the screens to translate: a failure's text, a place's name.
const recordKeyPattern =
  /(?:get pathTranslation\(\)(?::\s*string)?\s*\{\s*return|\btranslationKey:)\s*['"]([a-z0-9_][a-z0-9_.-]*)['"]/gi;

/**
 * Walks the folder tree and returns the full paths of .ts and .tsx files. Test files are left out,
 * so keys made up for tests are not demanded of the translations.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((entry) => {
    const full = path.join(dir, entry);
    if (entry === 'node_modules' || entry === 'dist') return [];
    if (statSync(full).isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(entry) && !/\.test\.tsx?$/.test(entry) ? [full] : [];
  });
}

/**
 * Flattens nested texts into dotted keys with their values: {a: {b: 'x'}, c: 'y'} gives ['a.b',
 * 'x'] and ['c', 'y']. An empty object gives nothing, and array entries are keyed by their index.
 */
function textsOf(value: unknown, prefix = ''): [string, unknown][] {
  if (typeof value !== 'object' || value === null) return [[prefix, value]];
  return Object.entries(value).flatMap(([key, inner]) =>
    textsOf(inner, prefix ? `${prefix}.${key}` : key),
  );
}

function flatten(value: unknown): string[] {
  return textsOf(value).map(([key]) => key);
}

/**
 * Finds the files called exactly `name` at any depth, so a page's texts are picked up wherever its
 * folder lies.
 */
function localeFiles(dir: string, name: string): string[] {
  return readdirSync(dir).flatMap((entry) => {
    const full = path.join(dir, entry);
    if (statSync(full).isDirectory()) return localeFiles(full, name);
    return entry === name ? [full] : [];
  });
}

function keysUsed(pattern: RegExp): Set<string> {
  const packages = readdirSync(path.join(root, 'packages')).map((name) =>
    path.join(root, 'packages', name, 'src'),
  );
  const files = [path.join(root, 'app/src'), ...packages].flatMap((dir) =>
    statSync(dir, { throwIfNoEntry: false }) ? sourceFiles(dir) : [],
  );
  const used = new Set<string>();
  for (const file of files) {
    // `matchAll` needs the pattern's "g" flag and works on a copy of it, so no search position
    // carries over from one file to the next. Group 1 is the bare key without its quotes.
    for (const match of readFileSync(file, 'utf8').matchAll(pattern)) used.add(match[1]!);
  }
  return used;
}

// The packages register their own texts beside the app's.
function knownKeys(locale: string): Set<string> {
  const name = `${locale}.json`;
  const packages = readdirSync(path.join(root, 'packages')).map((dir) =>
    path.join(root, 'packages', dir, 'src'),
  );
  const textFiles = [
    path.join(root, `app/assets/i18n/${name}`),
    // Pages loaded on demand carry their own texts.
    ...localeFiles(path.join(root, 'app/src'), name),
    ...packages.flatMap((dir) =>
      statSync(dir, { throwIfNoEntry: false }) ? localeFiles(dir, name) : [],
    ),
  ];
  // The sets are merged, so a key counts as known when any one of the files holds it.
  return new Set(textFiles.flatMap((file) => flatten(JSON.parse(readFileSync(file, 'utf8')))));
}

test('every key the code uses is in pt_BR', () => {
  const used = keysUsed(keyPattern);
  const known = knownKeys('pt_BR');
  // Plural keys are used without their suffix.
  const present = (key: string) =>
    known.has(key) || known.has(`${key}_one`) || known.has(`${key}_other`);
  // Without this, a pattern that no longer matched anything would leave an empty set and the check
  // below would pass.
  expect(used.size).toBeGreaterThan(0);
  expect([...used].filter((key) => !present(key))).toEqual([]);
});

test.each(['pt_BR', 'en_US', 'pt_PT'])('every failure and place key is in %s', (locale) => {
  const used = keysUsed(recordKeyPattern);
  const known = knownKeys(locale);
  // Two keys known to be in the sources show that the record pattern still finds what it should.
  expect(used).toContain('address.exceptions.unauthorized');
  expect(used).toContain('addresses.api-place-name.no-place');
  // Unlike the check above, a plural suffix is not allowed for: the exact key must exist in each
  // locale.
  expect([...used].filter((key) => !known.has(key))).toEqual([]);
});

// A text set never overwrites a key already there, so two sets loaded on demand
// that give one key different texts would show whichever came first. The app's
// own texts are there from the start and always win, so they are left out.
test.each(['pt_BR', 'en_US', 'pt_PT'])(
  'no two text sets give one key different texts in %s',
  (locale) => {
    const name = `${locale}.json`;
    const packages = readdirSync(path.join(root, 'packages')).map((dir) =>
      path.join(root, 'packages', dir, 'src'),
    );
    const sets = [path.join(root, 'app/src'), ...packages].flatMap((dir) =>
      statSync(dir, { throwIfNoEntry: false }) ? localeFiles(dir, name) : [],
    );
    // With fewer than two sets there would be nothing to compare, and the test would pass without
    // checking anything.
    expect(sets.length).toBeGreaterThan(1);
    const seen = new Map<string, { text: unknown; file: string }>();
    const clashes: string[] = [];
    for (const file of sets) {
      for (const [key, text] of textsOf(JSON.parse(readFileSync(file, 'utf8')))) {
        const first = seen.get(key);
        // The first text seen for a key is the one later sets are held against. Repeating the same
        // text is fine; a different one is reported with both file paths.
        if (!first) seen.set(key, { text, file });
        else if (first.text !== text) {
          clashes.push(`${key}: ${path.relative(root, first.file)} / ${path.relative(root, file)}`);
        }
      }
    }
    expect(clashes).toEqual([]);
  },
);
