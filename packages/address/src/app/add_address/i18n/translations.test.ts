/*
 * Compares the key paths of the three locale bundles, so a text added to one must be added to the
 * others.
 */
import enUS from './en_US.json';
import ptBR from './pt_BR.json';
import ptPT from './pt_PT.json';

/**
 * Flattens nested texts to dotted paths: { a: { b: 'x' } } gives ['a.b'].
 */
function keys(tree: object, prefix = ''): string[] {
  return Object.entries(tree).flatMap(([key, value]) =>
    typeof value === 'object' && value !== null
      ? keys(value as object, `${prefix}${key}.`)
      : [`${prefix}${key}`],
  );
}

test('the three locales have the same texts, none empty', () => {
  const expected = keys(ptBR).sort();
  for (const bundle of [enUS, ptPT]) expect(keys(bundle).sort()).toEqual(expected);
  for (const bundle of [ptBR, enUS, ptPT]) {
    expect(JSON.stringify(bundle)).not.toContain('""');
  }
});
