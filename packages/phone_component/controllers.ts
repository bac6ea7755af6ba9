// The text controllers alone, for forms and dialogs that have no phone field:
// the package's index also brings the country page and the phone field.
export type { ChangeCallback } from './src/controllers/change_callback';
export { FieldTextEditingController } from './src/controllers/field_text_editing_controller';
export {
  MaskedFieldTextEditingController,
  maskTranslator,
} from './src/controllers/masked_field_text_editing_controller';
