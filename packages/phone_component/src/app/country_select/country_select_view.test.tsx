/*
 * Checks the country page as rendered, with presses on a row and on the back arrow, and then the
 * grouping and the controller without any view. The tests that close the page share one path: a
 * page is pushed on a test navigator, the controller pops it, and the promise from the push yields
 * the selection or undefined. Positions and counts come from the real table of `getCountries`, so
 * they change when its rows or their order do.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { getCountries } from '../../countries/countries';
import { AppBarConfig } from '../app_bar_config';
import { PageNavigatorContext } from '../page_navigator';
import { TestNavigator } from '../testing/test_navigator';
import { CountrySelectController, countrySections } from './country_select_controller';
import { CountrySelectView } from './country_select_view';

/**
 * The push comes before the render because closing the page pops the navigator, and the promise of
 * that push is how a test sees the answer. The pushed page is null since the view is rendered
 * directly and gets the navigator through the context.
 */
function showPage() {
  const navigator = new TestNavigator();
  const result = navigator.push<Record<string, string>>(null);
  render(
    <PageNavigatorContext.Provider value={navigator}>
      <CountrySelectView
        title="Selecione o país"
        appBarConfig={new AppBarConfig({ backgroundColor: '#123456', foregroundColor: '#FEDCBA' })}
      />
    </PageNavigatorContext.Provider>,
  );
  return { navigator, result };
}

describe('CountrySelectView', () => {
  test('draws the title in the bar colours and the first rows with their side headers', () => {
    showPage();
    const title = screen.getByText('Selecione o país');
    expect(title).toHaveStyle({ color: '#FEDCBA' });
    expect(screen.getByTestId('country-select-bar')).toHaveStyle({ backgroundColor: '#123456' });
    const first = screen.getByTestId('country-af');
    expect(first).toHaveStyle({ height: 90 });
    // The name holds invisible direction marks: U+202B opens a right-to-left run, U+202C ends it
    // and U+200E is a left-to-right mark. The match fails if one is lost.
    expect(screen.getByText('Afghanistan (\u202Bافغانستان\u202C\u200E)')).toBeTruthy();
    expect(screen.getByText('+93')).toBeTruthy();
    expect(screen.getAllByText('A').length).toBeGreaterThan(0);
  });

  test('a tap on a row returns its country', async () => {
    const { navigator, result } = showPage();
    fireEvent.press(screen.getByTestId('country-al'));
    const selection = await result;
    expect(selection).toEqual({
      name: 'Albania (Shqipëri)',
      acronym: 'al',
      mask: '000 000 0000',
      code: '+355',
    });
    // `toEqual` ignores the order of keys and skips undefined ones, so the exact key list is
    // compared separately.
    expect(Object.keys(selection!)).toEqual(['name', 'acronym', 'mask', 'code']);
    expect(navigator.pages).toHaveLength(0);
  });

  test('the back arrow returns nothing', async () => {
    const { result } = showPage();
    fireEvent.press(screen.getByTestId('country-select-back'));
    await expect(result).resolves.toBeUndefined();
  });
});

describe('countrySections', () => {
  const sections = countrySections(getCountries());
  const section = (letter: string) => sections.find((s) => s.letter === letter);
  const acronyms = (letter: string) => section(letter)?.data.map((row) => row[1]);

  test('groups consecutive rows by the first unit of their names', () => {
    expect(acronyms('C')).toEqual(expect.arrayContaining(['cr', 'ci', 'hr', 'cu', 'cw']));
    // Only the first unit decides the section, so an accent later in a name, as in Réunion, keeps
    // the row under R.
    expect(acronyms('R')).toEqual(['re', 'ro', 'ru', 'rw']);
    // Units are compared without folding accents, so Å stands apart from A. Positions count from
    // 0: a last section starting at 242 with one row gives the 243 rows checked below.
    expect(sections[sections.length - 1]).toMatchObject({ letter: 'Å', start: 242 });
    expect(acronyms('Å')).toEqual(['ax']);
    expect(sections.reduce((rows, s) => rows + s.data.length, 0)).toBe(243);
    // Every section starts where the one before it ends.
    sections
      .slice(1)
      .forEach((s, i) => expect(s.start).toBe(sections[i]!.start + sections[i]!.data.length));
  });

  test.each([
    [27, { name: 'Brazil (Brasil)', acronym: 'br', mask: '(00) 00000-0000', code: '+55' }],
    // The United States by its row, although a lookup of +1 would give Canada.
    [230, { name: 'United States', acronym: 'us', mask: '(000) 000-0000', code: '+1' }],
    [
      151,
      { name: 'New Caledonia (Nouvelle-Calédonie)', acronym: 'nc', mask: '00.00.00', code: '+687' },
    ],
  ])('selectCountry(%i) closes the page with that row', (position, expected) => {
    const navigator = new TestNavigator();
    const result = navigator.push(null);
    new CountrySelectController(getCountries(), navigator).selectCountry(position);
    // Returning the promise makes the test wait for the comparison; otherwise it would end before
    // the result is checked.
    return expect(result).resolves.toEqual(expected);
  });
});
