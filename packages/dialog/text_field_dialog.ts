// The text-field dialog, apart from the package's index so that it rides only
// with the pages that use it.
export {
  packageTextFieldLook,
  showTextFieldDialog,
  textFieldDialog,
  type TextFieldDialogLook,
  type TextFieldDialogRequest,
  type TextFieldValidator,
} from './src/text_field_dialog';
