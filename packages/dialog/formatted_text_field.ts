// The formatted text field, apart from the package's index so that the text
// field's code rides only with the pages and dialogs that draw one.
export { FormattedTextField, type FormattedTextFieldProps } from './src/formatted_text_field';
export { MessageAndField } from './src/message_and_field';
