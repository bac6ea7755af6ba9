// The phone-number field: masked text controllers, the country table, the
// country page and the field that embeds them.
export type { ChangeCallback } from './controllers/change_callback';
export { FieldTextEditingController } from './controllers/field_text_editing_controller';
export {
  MaskedFieldTextEditingController,
  maskTranslator,
} from './controllers/masked_field_text_editing_controller';
export { getCountries, type CountryRow } from './countries/countries';
export { AppBarConfig } from './app/app_bar_config';
export { PageNavigatorContext, usePageNavigator, type PageNavigator } from './app/page_navigator';
export {
  CountrySelectController,
  countrySections,
  type CountrySection,
  type CountrySelection,
} from './app/country_select/country_select_controller';
export {
  CountrySelectView,
  CountrySelectViewState,
  type CountrySelectViewProps,
} from './app/country_select/country_select_view';
export {
  PhoneNumberController,
  type PhoneCountry,
  type PhoneNumberReport,
} from './app/phone_number/phone_number_controller';
export {
  PhoneNumberState,
  PhoneNumberView,
  type PhoneNumberViewProps,
} from './app/phone_number/phone_number_view';
