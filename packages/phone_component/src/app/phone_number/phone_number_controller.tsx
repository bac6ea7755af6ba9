import { DefaultController, DefaultPresenter } from '@tavo/brimlet';
import type { TextEditingController } from '@tavo/dialog';
import i18next from 'i18next';
import React from 'react';

import { FieldTextEditingController } from '../../controllers/field_text_editing_controller';
import { MaskedFieldTextEditingController } from '../../controllers/masked_field_text_editing_controller';
import { getCountries, type CountryRow } from '../../countries/countries';
import { phoneLog } from '../../phone_log';
import type { AppBarConfig } from '../app_bar_config';
import type { CountrySelection } from '../country_select/country_select_controller';
import { CountrySelectView } from '../country_select/country_select_view';
import { FocusNode } from '../focus_node';
import type { PageNavigator } from '../page_navigator';

/** What the field tells its owner after each change, in this key order. */
export interface PhoneNumberReport {
  /** The field's text without "(", ")", "-" and " ". */
  phone: string;
  /** The dial code with "+", such as "+55"; none until a country is set. */
  country_code: string | null;
  /** The two-letter code in lower case, such as "br"; none until a country is set. */
  country_acronym: string | null;
}

/** A country as the country page returns it, or a row of the table. */
export type PhoneCountry = CountrySelection | CountryRow;

function isSelection(value: unknown): value is CountrySelection {
  const map = value as Partial<Record<keyof CountrySelection, unknown>> | null;
  return (
    typeof map === 'object' &&
    map !== null &&
    typeof map.name === 'string' &&
    typeof map.acronym === 'string' &&
    typeof map.mask === 'string' &&
    typeof map.code === 'string'
  );
}

/** Without a code, or for a code no row has: the first row of dial code 1 (Canada). */
function fallbackRow(rows: readonly CountryRow[]): CountryRow | undefined {
  return rows.find((row) => row[3] === '1');
}

/** Holds the phone field's country and text controller and reports the phone. */
export class PhoneNumberController extends DefaultController {
  /** The chosen country's display name; none until a country is set. */
  name: string | undefined;
  acronym: string | undefined;
  /** The dial code with "+"; none until a country is set. */
  code: string | undefined;
  appBarConfig: AppBarConfig | undefined;
  /** Replaced at every change of country, carrying the text into the new mask. */
  textController: TextEditingController;
  /** Counts the text controllers, so that the view draws a new input for each. */
  textControllerGeneration = 0;
  readonly focusNode: FocusNode;
  onPhoneChanged: ((report: PhoneNumberReport) => void) | undefined;
  private readonly navigator: PageNavigator | undefined;

  constructor({
    appBarConfig,
    initialPhone,
    onPhoneChanged,
    navigator,
  }: {
    appBarConfig?: AppBarConfig;
    initialPhone?: string;
    onPhoneChanged?: (report: PhoneNumberReport) => void;
    navigator?: PageNavigator;
  }) {
    super(new DefaultPresenter());
    this.onPhoneChanged = onPhoneChanged;
    this.appBarConfig = appBarConfig;
    this.navigator = navigator;
    this.focusNode = new FocusNode();
    // Reports at once: the owner's first report has the initial phone and no country.
    this.textController = new FieldTextEditingController(this.phoneChanged, initialPhone);
  }

  initListeners(): void {}

  tryAgain(): void {}

  /** Back in the foreground: the field keeps its country and text. */
  override onResumed(): void {}

  /** Sends the owner the report for the field's `text`. */
  readonly phoneChanged = (text: string): void => {
    if (!this.onPhoneChanged) return;
    // Only these four go: the dots of a mask such as "00.00.00" stay.
    const phone = text.replace(/[()\- ]/g, '');
    this.onPhoneChanged({
      phone,
      country_code: this.code ?? null,
      country_acronym: this.acronym ?? null,
    });
  };

  /** Opens the country page and applies the country it returns. */
  async selectLanguage(): Promise<void> {
    if (!this.navigator) {
      phoneLog.e('No page navigator given: the country page cannot open');
      return;
    }
    const result = await this.navigator.push<CountrySelection>(
      <CountrySelectView
        title={i18next.t('phone-number.select-country')}
        appBarConfig={this.appBarConfig}
      />,
    );
    if (isSelection(result) && this.isMounted) this.updateCountry(result);
  }

  /** Applies a country: its name and dial code, and its mask over the text typed so far. */
  updateCountry(country: PhoneCountry): void {
    const kept = this.textController.text;
    let mask: string;
    if (Array.isArray(country)) {
      const [name, acronym, rowMask, dialCode] = country;
      this.name = name;
      this.acronym = acronym;
      this.code = `+${dialCode}`;
      mask = rowMask;
    } else {
      this.name = country.name;
      this.acronym = country.acronym;
      this.code = country.code;
      mask = country.mask;
    }
    // Its construction reports the re-masked text with the new country, which
    // is then the last report and matches what the field shows.
    this.textController = new MaskedFieldTextEditingController(this.phoneChanged, mask, kept);
    this.textControllerGeneration += 1;
    this.refreshUI();
    // The new controller gets an input of its own; the keyboard goes to it.
    this.focusNode.requestFocusOnNextInput();
  }

  /** Applies the country of a two-letter code, in either case. */
  configureByCountry(code: string | null | undefined): void {
    phoneLog.d(`Phone field country: ${code}`);
    const rows = getCountries();
    const wanted = code?.toUpperCase();
    const row = rows.find((r) => wanted && r[1].toUpperCase() === wanted) ?? fallbackRow(rows);
    if (row) this.updateCountry(row);
  }

  /**
   * Applies the country of a dial code, with or without "+". Of the rows that
   * share a dial code the main one (priority 0) is taken, else the first.
   */
  configureByCountryCode(code: string | null | undefined): void {
    phoneLog.d(`Phone field dial code: ${code}`);
    const rows = getCountries();
    const digits = code?.replace(/\+/g, '');
    const matches = digits ? rows.filter((r) => r[3] === digits) : [];
    const row = matches.find((r) => r[4] === 0) ?? matches[0] ?? fallbackRow(rows);
    if (row) this.updateCountry(row);
  }
}
