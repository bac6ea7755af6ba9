// Proves an e-mail address by a code sent to it, in dialogs over the caller's screen.
export { TavoEmailValidation } from './tavo_email_validation';
export { Config } from './config';
export { VerificationReturn, VerificationReturnStatus } from './verification_return';
export { EmailCommunication } from './communication/email_communication';
export { displayNetworkError, emptyLoadingDialog } from './communication/helpers/dialog';
export { EmailConfirmDialog, type EmailConfirmDialogHandle } from './email_confirm_dialog';
export {
  EmailValidationDialog,
  type EmailValidationDialogHandle,
  type EmailValidationDialogProps,
} from './email_validation_dialog';
