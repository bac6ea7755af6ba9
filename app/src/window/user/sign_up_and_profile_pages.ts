// The sign-up screens and the profile come in one chunk, with the profile's
// texts: both draw the phone field and its country page, which ride with them
// rather than in the common chunk. The sign-in chunk has no use for the field.
import './user_data_i18n/translations';

export { NewUserWindow } from './new_user_window';
export { UserSendWindow } from './user_send_window';
export { UserDataWindow } from './user_data_window';
