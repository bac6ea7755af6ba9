// The sign-up screens come in one chunk: the wizard opens the sending, and
// both stay out of the sign-in chunk, which has no use for the phone field.
export { NewUserWindow } from './new_user_window';
export { UserSendWindow } from './user_send_window';
