/*
 * Checks the order in which the browser's language properties are consulted: the list first, then
 * the single language, then nothing. Each row replaces the getters on the navigator's prototype,
 * and the saved descriptors are put back afterwards so that later tests see the original ones.
 */
import { deviceLanguageTags } from './device_language_tags';

describe("the browser's language tags", () => {
  const original = Object.getOwnPropertyDescriptors(Object.getPrototypeOf(navigator));
  afterEach(() => {
    for (const name of ['languages', 'language'] as const) {
      Object.defineProperty(Object.getPrototypeOf(navigator), name, original[name]!);
    }
  });
  const browserSays = (languages: readonly string[], language: string) => {
    // Must be configurable, or the property could be neither redefined by the next row nor
    // restored.
    Object.defineProperty(Object.getPrototypeOf(navigator), 'languages', {
      configurable: true,
      get: () => languages,
    });
    Object.defineProperty(Object.getPrototypeOf(navigator), 'language', {
      configurable: true,
      get: () => language,
    });
  };

  test.each<[string, readonly string[], string, readonly string[]]>([
    ['its list, in order', ['pt-PT', 'en'], 'pt-PT', ['pt-PT', 'en']],
    ['its one language when it lists none', [], 'en-US', ['en-US']],
    ['nothing when it says nothing', [], '', []],
  ])('%s', (_name, languages, language, expected) => {
    browserSays(languages, language);
    expect(deviceLanguageTags()).toEqual(expected);
  });
});
