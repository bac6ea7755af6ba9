/*
 * Checks the phone field from the outside: the country it starts with, the masked text it shows
 * and the reports its owner receives. Most tests go through one helper that renders the field
 * inside a fake page stack, collects the reports and waits until the first layout has set a
 * country. The language of the shared i18next instance decides the country when no dial code is
 * given, so it is set before all tests and restored after each.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import i18next from 'i18next';
import React from 'react';
import { initReactI18next } from 'react-i18next';
import { TextInput } from 'react-native';

import { AppBarConfig } from '../app_bar_config';
import type { CountrySelection } from '../country_select/country_select_controller';
import { CountrySelectView } from '../country_select/country_select_view';
import { PageNavigatorContext } from '../page_navigator';
import { TestNavigator } from '../testing/test_navigator';
import type { PhoneNumberReport } from './phone_number_controller';
import { PhoneNumberView, type PhoneNumberViewProps } from './phone_number_view';

/**
 * Has the shape the country page returns: the code carries its "+", and all four strings must be
 * present, or the controller ignores the result.
 */
const unitedStates: CountrySelection = {
  name: 'United States',
  acronym: 'us',
  mask: '(000) 000-0000',
  code: '+1',
};

beforeAll(async () => {
  jest.spyOn(console, 'debug').mockImplementation(() => {});
  jest.spyOn(console, 'info').mockImplementation(() => {});
  await i18next.use(initReactI18next).init({
    lng: 'pt_BR',
    resources: {
      pt_BR: {
        translation: {
          'phone-number': { 'select-country': 'Selecione o país', phone: 'Número de telefone' },
        },
      },
      en: { translation: {} },
    },
  });
});

// The locale tests switch the shared instance; without this reset, later tests that expect Brazil
// would start with another country.
afterEach(() => i18next.changeLanguage('pt_BR'));

/**
 * Waits for one animation frame inside `act`, so that the country chosen after the first layout is
 * already rendered when a test goes on.
 */
const afterFirstLayout = () =>
  act(() => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined))));

/**
 * Renders the field and returns once its country is set. Tests that need the state before that use
 * `firstReports` or render the field themselves.
 */
async function showField(props: Omit<PhoneNumberViewProps, 'onPhoneChanged'> = {}) {
  const reports: PhoneNumberReport[] = [];
  const navigator = new TestNavigator();
  const focus = jest.spyOn(TextInput.prototype, 'focus');
  // Spying on a method that is already spied on returns the same spy, so focus calls from an
  // earlier test would otherwise still count.
  focus.mockClear();
  render(
    <PageNavigatorContext.Provider value={navigator}>
      <PhoneNumberView {...props} onPhoneChanged={(report) => reports.push(report)} />
    </PageNavigatorContext.Provider>,
  );
  // A copy, because `reports` goes on growing when the first layout applies the country.
  const firstReports = [...reports];
  await afterFirstLayout();
  return { reports, firstReports, navigator, focus, last: () => reports[reports.length - 1] };
}

const input = () => screen.getByTestId('phone-input');
const countryButton = () => screen.getByTestId('phone-country-button');

describe('PhoneNumberView', () => {
  test('starts with the country of the locale pt_BR, its dial code and mask, and takes the focus', async () => {
    const { focus, last } = await showField({ initialPhone: '11987654321' });
    expect(countryButton()).toHaveTextContent('Brazil (Brasil)');
    expect(screen.getByTestId('phone-dial-code')).toHaveTextContent('+55');
    expect(input()).toHaveProp('value', '(11) 98765-4321');
    expect(input()).toHaveProp('keyboardType', 'phone-pad');
    // Applying the country makes a new text controller and so a new input; the focus request waits
    // in the focus node until that input attaches.
    expect(focus).toHaveBeenCalled();
    expect(last()).toEqual({ phone: '11987654321', country_code: '+55', country_acronym: 'br' });
    // `toEqual` ignores the order of keys, so the order is checked on its own.
    expect(Object.keys(last()!)).toEqual(['phone', 'country_code', 'country_acronym']);
  });

  test('reports the initial phone at creation, before any country', async () => {
    const { firstReports } = await showField({ initialPhone: '11987654321' });
    // StrictMode builds the page state twice, so the same report may come twice.
    expect(firstReports.length).toBeGreaterThan(0);
    for (const report of firstReports) {
      expect(report).toEqual({ phone: '11987654321', country_code: null, country_acronym: null });
    }
  });

  // Codes are compared whole after the "+" is removed: "+1684" finds its own row and not those of
  // "1".
  test.each([
    ['+55', 'Brazil (Brasil)', '+55'],
    ['55', 'Brazil (Brasil)', '+55'],
    // Of the rows sharing a dial code, the main country.
    ['+1', 'United States', '+1'],
    ['+7', 'Russia (Россия)', '+7'],
    ['+44', 'United Kingdom', '+44'],
    ['+262', 'Réunion (La Réunion)', '+262'],
    ['+599', 'Curaçao', '+599'],
    ['+1684', 'American Samoa', '+1684'],
    // A dial code no row has: Canada, the first row of dial code 1.
    ['+999', 'Canada', '+1'],
  ])('phoneCountryCode %s selects %s', async (phoneCountryCode, name, code) => {
    await showField({ phoneCountryCode });
    expect(countryButton()).toHaveTextContent(name);
    expect(screen.getByTestId('phone-dial-code')).toHaveTextContent(code);
  });

  // The part after "_" names the country: "pt_PT" gives "PT", while "en" has no such part and ends
  // at the fallback row.
  test.each([
    ['en_US', 'United States'],
    ['pt_PT', 'Portugal'],
    // A locale without a country.
    ['en', 'Canada'],
  ])('without a dial code the locale %s selects %s', async (locale, name) => {
    // Has to come before rendering, since the language is read when the first layout is done.
    await i18next.changeLanguage(locale);
    await showField();
    expect(countryButton()).toHaveTextContent(name);
  });

  test('a twelfth digit is neither shown nor reported', async () => {
    const { last } = await showField({ initialPhone: '11987654321' });
    fireEvent.changeText(input(), '(11) 98765-43215');
    expect(input()).toHaveProp('value', '(11) 98765-4321');
    expect(last()).toEqual({ phone: '11987654321', country_code: '+55', country_acronym: 'br' });
  });

  // The thirteen digits 5511987654321 fill the eleven places from the left, so the pasted 55 lands
  // in the area code and the final 21 is cut.
  test('pasted "+", letters and blanks are masked away', async () => {
    const { last } = await showField({ initialPhone: '' });
    fireEvent.changeText(input(), '+55 11 9a8765-4321');
    expect(input()).toHaveProp('value', '(55) 11987-6543');
    expect(last()?.phone).toBe('55119876543');
  });

  test("New Caledonia's mask keeps its dots in the report", async () => {
    const { last } = await showField({ phoneCountryCode: '687', initialPhone: '123456' });
    expect(input()).toHaveProp('value', '12.34.56');
    expect(last()).toEqual({ phone: '12.34.56', country_code: '+687', country_acronym: 'nc' });
  });

  test('the country page chosen from the button re-masks the number', async () => {
    const appBarConfig = new AppBarConfig({ backgroundColor: '#000000' });
    const { navigator, focus, last } = await showField({
      initialPhone: '11987654321',
      appBarConfig,
    });
    // Drops the focus calls of the first layout, so the last expectation can only be met by the
    // change of country.
    focus.mockClear();
    fireEvent.press(countryButton());
    // The fake stack keeps the pushed element without rendering it, so its type and props can be
    // checked directly.
    const page = navigator.pages[0] as React.ReactElement<
      React.ComponentProps<typeof CountrySelectView>
    >;
    expect(page.type).toBe(CountrySelectView);
    expect(page.props).toEqual({ title: 'Selecione o país', appBarConfig });

    // Popping resolves the promise the controller awaits; the async `act` lets it apply the
    // country before the checks.
    await act(async () => navigator.pop(unitedStates));
    expect(countryButton()).toHaveTextContent('United States');
    expect(screen.getByTestId('phone-dial-code')).toHaveTextContent('+1');
    // The text typed so far is masked again: ten places take 1198765432 from 11987654321, and the
    // last 1 is lost in the report too.
    expect(input()).toHaveProp('value', '(119) 876-5432');
    expect(last()).toEqual({ phone: '1198765432', country_code: '+1', country_acronym: 'us' });
    expect(focus).toHaveBeenCalled();
  });

  test('leaving the country page without a choice keeps the country', async () => {
    const { navigator, reports } = await showField({ initialPhone: '11987654321' });
    const before = reports.length;
    fireEvent.press(countryButton());
    await act(async () => navigator.pop(undefined));
    expect(countryButton()).toHaveTextContent('Brazil (Brasil)');
    expect(input()).toHaveProp('value', '(11) 98765-4321');
    // An undefined result is no selection, so no new text controller is made and nothing is
    // reported.
    expect(reports).toHaveLength(before);
  });

  test('before the first layout the button asks for a country in grey and no dial code shows', async () => {
    // Rendered without the helper, which would wait past the state under test. The text is still
    // "119" because no mask applies until a country is set.
    render(<PhoneNumberView initialPhone="119" />);
    expect(countryButton()).toHaveTextContent('Selecione o país');
    expect(screen.getByText('Selecione o país')).toHaveStyle({ color: '#757575' });
    expect(screen.queryByTestId('phone-dial-code')).toBeNull();
    expect(input()).toHaveProp('value', '119');
    // The first layout still comes, after the test has looked.
    await afterFirstLayout();
  });

  test('works without a change callback or a page navigator', async () => {
    // Without a navigator, pressing the button ends in an error log and opens no page; this
    // silences one console error.
    jest.spyOn(console, 'error').mockImplementationOnce(() => {});
    render(<PhoneNumberView phoneCountryCode="+55" />);
    await afterFirstLayout();
    fireEvent.changeText(input(), '11987654321');
    expect(input()).toHaveProp('value', '(11) 98765-4321');
    fireEvent.press(countryButton());
    expect(countryButton()).toHaveTextContent('Brazil (Brasil)');
  });
});
