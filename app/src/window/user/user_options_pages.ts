// The account menu and its dialogs in one chunk, fetched the first time the
// menu shows, with their texts.
import './user_options_i18n/translations';

export { UserOptionsWindow } from './user_options_window';
