/*
 * Checks the parser against the real phone library, then its loading behaviour against a mocked
 * one. The reading cases share one parser, while the loading cases each build their own with
 * `freshParser`, because the parser module remembers its library once loaded.
 */
import type * as ParserModule from './phone_number_parser';
import type { PhoneNumberParser } from './phone_number_types';

/** A fresh copy of the parser module, the library behind it loaded by `library`. */
function freshParser(library: () => unknown): PhoneNumberParser {
  // The reset empties the module registry, so the parser's `loading` variable starts unset.
  // `doMock` is not hoisted as `jest.mock` is, so it can take this call's factory, but the
  // `require` must come after it.
  jest.resetModules();
  jest.doMock('libphonenumber-js', library);
  return (require('./phone_number_parser') as typeof ParserModule).phoneNumberParser;
}

describe('phoneNumberParser', () => {
  afterEach(() => jest.dontMock('libphonenumber-js'));

  const { phoneNumberParser } = jest.requireActual<typeof ParserModule>('./phone_number_parser');

  test.each([
    ['a Brazilian mobile for BR', '11987654321', 'BR', '(11) 98765-4321'],
    ['dial code and number', '+5541999998888', undefined, '(41) 99999-8888'],
    ['a US number with its dial code', '+12025550123', undefined, '(202) 555-0123'],
    ['a number with its own dial code for another region', '+12025550123', 'BR', '(202) 555-0123'],
  ])('%s reads as a number', async (_case, text, region, national) => {
    // The display form follows the number's own country: in the last case the dial code +1 wins
    // over the region BR.
    await expect(phoneNumberParser.parse(text, region)).resolves.toEqual({
      kind: 'number',
      national,
    });
  });

  test.each([
    ['letters', 'abc', 'BR'],
    ['an empty text', '', 'BR'],
    ['one digit', '1', 'BR'],
    ['digits without a dial code or region', '11987654321', undefined],
    ['an unknown region', '11987654321', 'ZZ'],
  ])('%s is not a number', async (_case, text, region) => {
    // The library throws for these texts and the parser turns that into a reading, so the promise
    // resolves rather than rejects.
    await expect(phoneNumberParser.parse(text, region)).resolves.toEqual({ kind: 'notANumber' });
  });

  test('the library is loaded by the first parse, not before', async () => {
    const load = jest.fn(() => jest.requireActual('libphonenumber-js'));
    const parser = freshParser(load);
    expect(load).not.toHaveBeenCalled();
    await parser.parse('+5511987654321');
    // The second parse reuses the promise kept by the first, hence one load for two calls.
    await parser.parse('+5511987654321');
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('a library that cannot be loaded is told apart from a wrong number, and tried again', async () => {
    let offline = true;
    const parser = freshParser(() => {
      // The flag is read each time the factory runs, so one mock can fail first and load later.
      if (offline) throw new Error('Loading chunk failed');
      return jest.requireActual('libphonenumber-js');
    });
    const first = await parser.parse('11987654321', 'BR');
    expect(first).toMatchObject({ kind: 'unavailable' });
    // The check on `kind` narrows the union so that `error` can be read; with another kind the
    // value is `false` and the match fails.
    expect(first.kind === 'unavailable' && String(first.error)).toMatch('Loading chunk failed');

    // The same parser is used again: it recovers because a failed import clears the kept promise.
    offline = false;
    await expect(parser.parse('11987654321', 'BR')).resolves.toEqual({
      kind: 'number',
      national: '(11) 98765-4321',
    });
  });
});
