import { DefaultController, DefaultPresenter } from '@tavo/brimlet';

import type { CountryRow } from '../../countries/countries';
import type { PageNavigator } from '../page_navigator';

/** The country page's result: the chosen row, its dial code with "+". */
export interface CountrySelection {
  name: string;
  acronym: string;
  mask: string;
  code: string;
}

/** Rows sharing the first UTF-16 unit of their names, under one side header. */
export interface CountrySection {
  letter: string;
  /** Position of the section's first row in the table. */
  start: number;
  data: CountryRow[];
}

/** Splits the rows, in their order, where the first unit of the name changes. */
export function countrySections(countries: readonly CountryRow[]): CountrySection[] {
  const sections: CountrySection[] = [];
  countries.forEach((row, position) => {
    const letter = row[0].charAt(0);
    const last = sections[sections.length - 1];
    if (last && last.letter === letter) last.data.push(row);
    else sections.push({ letter, start: position, data: [row] });
  });
  return sections;
}

/** Holds the country page's table and closes the page with the tapped row. */
export class CountrySelectController extends DefaultController {
  readonly countries: CountryRow[];
  readonly sections: CountrySection[];
  private readonly navigator: PageNavigator | undefined;

  constructor(countries: CountryRow[], navigator: PageNavigator | undefined) {
    super(new DefaultPresenter());
    this.countries = countries;
    this.sections = countrySections(countries);
    this.navigator = navigator;
  }

  initListeners(): void {}

  tryAgain(): void {}

  /** Closes the page with the row at `position` of the table. */
  selectCountry(position: number): void {
    const row = this.countries[position];
    if (!row) return;
    const [name, acronym, mask, dialCode] = row;
    const selection: CountrySelection = { name, acronym, mask, code: `+${dialCode}` };
    this.navigator?.pop(selection);
  }

  /** The back arrow: the page closes with no country. */
  leave(): void {
    this.navigator?.pop(undefined);
  }
}
