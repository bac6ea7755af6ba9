/*
 * Runs manifestFacts over a table of manifests and expects two texts from each. JSON text and
 * ready objects are both accepted, while a missing manifest, broken JSON or a value of another
 * type gives empty text, not an error: version 3 becomes "".
 */
import { manifestFacts } from './browser_identity';

describe('what an app manifest states', () => {
  test.each<[string, unknown, { name: string; version: string }]>([
    [
      'as the web build writes it, JSON text',
      JSON.stringify({ name: 'Quorvel', version: '1.4.2' }),
      { name: 'Quorvel', version: '1.4.2' },
    ],
    ['as an object', { version: '2.0.0' }, { name: '', version: '2.0.0' }],
    ['nothing of either', JSON.stringify({ slug: 'a' }), { name: '', version: '' }],
    ['no manifest', undefined, { name: '', version: '' }],
    ['a null manifest', 'null', { name: '', version: '' }],
    ['text that is not JSON', '{version', { name: '', version: '' }],
    [
      'values that are not text',
      JSON.stringify({ name: 1, version: 3 }),
      { name: '', version: '' },
    ],
  ])('%s', (_name, manifest, expected) => {
    expect(manifestFacts(manifest)).toEqual(expected);
  });
});
