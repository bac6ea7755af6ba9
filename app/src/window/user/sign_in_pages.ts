// The sign-in screens come in one chunk: they open one from another and share
// their parts, which would otherwise land in the first load's common chunk.
export { LoginSelect } from './login_select';
export { LoginWindow } from './login_window';
export { PasswordRecoveryWindow } from './password_recovery_window';
