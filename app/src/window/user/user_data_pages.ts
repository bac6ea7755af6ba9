// The profile and its dialogs come in one chunk, with their texts.
import './user_data_i18n/translations';

export { UserDataWindow } from './user_data_window';
