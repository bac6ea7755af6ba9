/*
 * Renders the marketplace card, and once the whole list, and checks what a customer sees: opacity,
 * stars, picture, fee, times and taps. The raw JSON of a case goes through card() into a
 * HomeGroupItem, show() renders that item and hands back the tap spy, and the assertions then
 * query the shared screen. Translations must be set up before the first render, because the
 * expected texts are Portuguese.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Appearance } from 'react-native';

import noImageLight from '../../../assets/images/no_image.jpg';
import noImageDark from '../../../assets/images/no_image_dark.png';
import { setUpTranslations } from '../../config/i18n';
import { HomeGroup } from '../../models/home_group';
import { HomeGroupItem } from '../../models/home_group_item';
import { DetailedList, DetailedListItem } from './detailed_list';

/**
 * With an entry for each day number from 1 to 7, the default card does not depend on the weekday
 * the tests run on.
 */
const allDay = [1, 2, 3, 4, 5, 6, 7].map((day) => ({
  day_of_week: day,
  opening: 0,
  closing: 2359,
}));
const formatter = new Intl.NumberFormat('pt-BR', { style: 'currency', currency: 'BRL' });

/**
 * The case's fields are spread last, so they replace the defaults: `office_hours: []` beats allDay
 * and gives a house without hours.
 */
function card(json: Record<string, unknown>): HomeGroupItem {
  const item = new HomeGroupItem();
  item.fromJson({ _id: 'h1', title: 'Brasa Viva', office_hours: allDay, ...json });
  return item;
}

function show(item: HomeGroupItem, onTap = jest.fn()) {
  render(
    <DetailedListItem
      item={item}
      onTap={onTap}
      imagePrefix="https://img/image/upload/w_390,h_390/"
      currencyFormatter={formatter}
    />,
  );
  return onTap;
}

describe('DetailedListItem', () => {
  beforeAll(() => setUpTranslations('pt_BR'));
  afterEach(() => jest.restoreAllMocks());

  // The second row keeps the all-day hours, so its 0.5 comes from the flag alone; the third has no
  // flag and fades for lack of hours.
  test.each([
    ['open', {}, 1],
    ['unavailable during its hours', { is_unavailable: true }, 0.5],
    ['without hours today', { office_hours: [] }, 0.5],
  ])('%s: drawn at opacity %p', (_name, json, opacity) => {
    show(card(json));
    expect(screen.getByTestId('detailed-list-item-content')).toHaveStyle({ opacity });
  });

  // A half step lights no extra star: 3.5 passes the tests for 3 and 2 but not for 4, giving three
  // lit and two grey. A rating of 0 draws no stars at all, so both counts are 0, not five grey.
  test.each([
    [3.5, 3, 2],
    [5, 5, 0],
    [0, 0, 0],
  ])('rating %d: %d yellow stars, %d grey', (rating, lit, unlit) => {
    show(card({ rating }));
    expect(screen.queryAllByTestId('star-lit')).toHaveLength(lit);
    expect(screen.queryAllByTestId('star-unlit')).toHaveLength(unlit);
  });

  test.each([
    ['light', noImageLight],
    ['dark', noImageDark],
  ] as const)('no picture in %s: the no-image asset of that brightness', (scheme, asset) => {
    // The scheme must be mocked before show(), since the card picks its asset while rendering;
    // afterEach restores the real function for the next case.
    jest.spyOn(Appearance, 'getColorScheme').mockReturnValue(scheme);
    show(card({}));
    // The source is compared as JSON text, so the check holds however deeply the address is nested
    // in it.
    const source = JSON.stringify(screen.getByTestId('detailed-list-item-picture').props.source);
    expect(source).toContain((asset as unknown as { testUri: string }).testUri);
  });

  test('a picture comes from the image prefix; the fee and times are written out; a tap reports the item', () => {
    const item = card({
      image: 'brasaviva-icone',
      delivery_type: ['pickup'],
      min_pickup_time: 10,
      max_pickup_time: 15,
      delivery_tax_type: 'fixed',
      delivery_tax_price: 0,
      distance: 2400,
    });
    const onTap = show(item);
    expect(JSON.stringify(screen.getByTestId('detailed-list-item-picture').props.source)).toContain(
      'https://img/image/upload/w_390,h_390/brasaviva-icone.jpg',
    );
    expect(screen.getByText('Retirada: 10 - 15 mins')).toBeTruthy();
    // Pickup is the one delivery type given, so no delivery line may appear.
    expect(screen.queryByText(/^Entrega:/)).toBeNull();
    // A fee of 0 takes the free branch, whose lead is the distance and a dash: 2400 becomes "2,4
    // km - ".
    expect(screen.getByText(/2,4 km -/)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Brasa Viva' }));
    expect(onTap).toHaveBeenCalledWith(item);
  });

  test('the list reports the section with the tapped card', () => {
    const section = new HomeGroup();
    section.fromJson({
      title: 'Lanches',
      list_type: 'establishments',
      items: [{ _id: 'a', title: 'A' }],
    });
    const onTap = jest.fn();
    render(
      <DetailedList section={section} onTap={onTap} imagePrefix="" currencyFormatter={formatter} />,
    );
    expect(screen.getByText('Lanches')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'A' }));
    expect(onTap).toHaveBeenCalledWith(section, section.items![0]);
  });
});
