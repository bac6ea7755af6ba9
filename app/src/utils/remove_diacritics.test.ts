/*
 * Checks the table's shape first and the replacement second, since the function's lookup by single
 * units relies on that shape: a listed character must be one UTF-16 unit and belong to one row.
 */
import { defaultDiacriticsRemovalap, removeDiacritics } from './remove_diacritics';

describe('the diacritics table', () => {
  test('has 86 rows of single code units, no character in two rows', () => {
    expect(defaultDiacriticsRemovalap).toHaveLength(86);
    const letters = defaultDiacriticsRemovalap.flatMap((row) => row.letters.split(''));
    expect(new Set(letters).size).toBe(letters.length);
    // split('') cuts by code unit and the spread by code point, so a surrogate pair among the
    // letters would count 2 against 1 here.
    expect(letters.join('').length).toBe([...letters.join('')].length);
  });

  test('each single-letter row begins with its own letter', () => {
    for (const row of defaultDiacriticsRemovalap) {
      if (row.base.length === 1) expect(row.letters[0]).toBe(row.base);
    }
  });

  test('every listed character maps to its base', () => {
    for (const row of defaultDiacriticsRemovalap) {
      for (const letter of row.letters) expect(removeDiacritics(letter)).toBe(row.base);
    }
  });
});

describe('removeDiacritics', () => {
  test.each([
    ['São João', 'Sao Joao'],
    ['Æsir', 'AEsir'],
    ['ß', 's'],
    ['ſ', 'l'],
    ['œuvre', 'oeuvre'],
    ['\u008C', 'OE'],
    ['Ǆ ǅ ǆ', 'DZ Dz dz'],
    ['Ｐｉｚｚａ Ⓐ', 'Pizza A'],
    ['açaí à moda', 'acai a moda'],
    ['R$ 10 € 😀', 'R$ 10 € 😀'],
    ['\u007F', '\u007F'],
  ])('%j gives %j', (text, expected) => {
    expect(removeDiacritics(text)).toBe(expected);
  });

  test('leaves every character from U+0000 to U+007E alone', () => {
    // 0x7f entries give the codes 0 to 0x7e; U+007F has its own case above.
    const ascii = Array.from({ length: 0x7f }, (_, code) => String.fromCharCode(code)).join('');
    expect(removeDiacritics(ascii)).toBe(ascii);
  });
});
