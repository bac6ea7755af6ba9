/*
 * Checks the country table that `getCountries` returns: its size and formats, a few exact rows,
 * the direction marks round right-to-left names, priorities and area codes, the sort order, and
 * that a caller may change what it gets. The tests before the last share one list, built when the
 * describe block is set up, and leave it unaltered. Rows are read by position: name, acronym,
 * mask, dial code, then an optional priority and optional area codes.
 */
import { getCountries } from './countries';

const rtlOpen = '(\u202B';
const rtlClose = '\u202C\u200E)';

describe('getCountries', () => {
  const rows = getCountries();

  test('holds 243 rows with unique acronyms and 73 masks of 4 to 13 placeholders', () => {
    expect(rows).toHaveLength(243);
    expect(new Set(rows.map((row) => row[1])).size).toBe(243);
    const masks = new Set(rows.map((row) => row[2]));
    expect(masks.size).toBe(73);
    for (const mask of masks) {
      expect(mask).toMatch(/^[0 ().-]+$/);
      // Splitting at "0" gives one piece more than there are zeros: "00.00.00" gives 7 pieces, so
      // 6 placeholders.
      const placeholders = mask.split('0').length - 1;
      expect(placeholders).toBeGreaterThanOrEqual(4);
      expect(placeholders).toBeLessThanOrEqual(13);
    }
    for (const [, acronym, , dialCode] of rows) {
      expect(acronym).toMatch(/^[a-z]{2}$/);
      expect(dialCode).toMatch(/^[1-9]\d{0,3}$/);
    }
  });

  test.each([
    [1, ['Afghanistan (\u202Bافغانستان\u202C\u200E)', 'af', '000 000 0000', '93']],
    [28, ['Brazil (Brasil)', 'br', '(00) 00000-0000', '55']],
    [37, ['Canada', 'ca', '(000) 000-0000', '1', 1]],
    [152, ['New Caledonia (Nouvelle-Calédonie)', 'nc', '00.00.00', '687']],
    [231, ['United States', 'us', '(000) 000-0000', '1', 0]],
    [243, ['Åland Islands', 'ax', '000 0000000', '358', 1]],
  ])('row %i', (number, expected) => {
    // The numbers count from 1, so row 243 is `rows[242]`. The slice keeps Canada's 42 area codes,
    // at index 5, out of the comparison.
    expect(rows[number - 1]?.slice(0, 5)).toEqual(expected);
  });

  test('26 own names written right to left sit between direction marks', () => {
    const marked = rows.filter(([name]) => name.includes('\u202B'));
    expect(marked).toHaveLength(26);
    for (const [name] of marked) {
      expect(name.endsWith(rtlClose)).toBe(true);
      // Two pieces mean one opening. The four pieces below mean three marks in all: the one in the
      // opening and the two in the close.
      expect(name.split(rtlOpen)).toHaveLength(2);
      expect(name.split(/[\u202B\u202C\u200E]/)).toHaveLength(4);
    }
    // No other name carries a mark.
    expect(rows.filter(([name]) => /[\u202C\u200E]/.test(name))).toHaveLength(26);
    expect(marked.map((row) => row[1])).toEqual(
      expect.arrayContaining(['af', 'eg', 'il', 'sa', 'ir', 'pk', 'ye']),
    );
  });

  test('priorities in 29 rows, 0 once for each shared dial code; area codes in 4', () => {
    // Compared with undefined because 0 is a real priority, which a truthiness test would lose.
    const ranked = rows.filter((row) => row[4] !== undefined);
    expect(ranked).toHaveLength(29);
    const mains = ranked.filter((row) => row[4] === 0).map((row) => [row[3], row[1]]);
    expect(new Map(mains as [string, string][])).toEqual(
      new Map([
        ['61', 'au'],
        ['599', 'cw'],
        ['358', 'fi'],
        ['590', 'gp'],
        ['39', 'it'],
        ['212', 'ma'],
        ['47', 'no'],
        ['262', 're'],
        ['7', 'ru'],
        ['44', 'gb'],
        ['1', 'us'],
      ]),
    );
    // A Map keeps one entry per dial code, so a second 0 for the same code could go unnoticed
    // above; this count catches it.
    expect(mains).toHaveLength(11);
    const withAreaCodes = rows.filter((row) => row[5] !== undefined);
    expect(withAreaCodes.map((row) => [row[1], row[5]?.length])).toEqual([
      ['ca', 42],
      ['do', 3],
      ['jm', 2],
      ['pr', 2],
    ]);
    expect(rows[105]?.[5]).toEqual(['876', '658']);
  });

  test('dial code 1 alone in five rows, Canada first; twenty with an area code', () => {
    expect(rows.filter((row) => row[3] === '1').map((row) => row[1])).toEqual([
      'ca',
      'do',
      'jm',
      'pr',
      'us',
    ]);
    expect(rows.filter((row) => /^1\d{3}$/.test(row[3]))).toHaveLength(20);
  });

  test('ordered by name with accents ignored, "Åland Islands" last', () => {
    // NFD splits "Å" into "A" and a combining ring, which the replace removes. "aland islands"
    // would then belong before "albania", so the check below leaves the last row out.
    const plain = (name: string) =>
      name
        .normalize('NFD')
        .replace(/[\u0300-\u036f]/g, '')
        .toLowerCase();
    const names = rows.slice(0, -1).map(([name]) => plain(name));
    // `sort` works in place, so it gets a copy; sorting `names` itself would compare the list with
    // itself.
    expect(names).toEqual([...names].sort());
    const index = (acronym: string) => rows.findIndex((row) => row[1] === acronym);
    expect(index('ci')).toBe(index('cr') + 1);
    expect(index('re')).toBe(index('qa') + 1);
  });

  test('each call gives a new list: changing one changes nothing later', () => {
    const first = getCountries();
    // The changes go three levels deep: the list's order, a field of a row, and the area codes
    // nested in Canada's row, which would number 43 later if they were shared.
    first.reverse();
    first[0]![0] = 'Changed';
    getCountries()[36]![5]!.push('000');
    const later = getCountries();
    expect(later[0]?.[0]).toBe('Afghanistan (\u202Bافغانستان\u202C\u200E)');
    expect(later[242]?.[0]).toBe('Åland Islands');
    expect(later[36]?.[5]).toHaveLength(42);
  });
});
