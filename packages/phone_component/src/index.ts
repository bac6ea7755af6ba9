// The phone-number field: masked text controllers, the country table, the
// country page and the field that embeds them.
export type { ChangeCallback } from './controllers/change_callback';
export { FieldTextEditingController } from './controllers/field_text_editing_controller';
export {
  MaskedFieldTextEditingController,
  maskTranslator,
} from './controllers/masked_field_text_editing_controller';
export { getCountries, type CountryRow } from './countries/countries';
