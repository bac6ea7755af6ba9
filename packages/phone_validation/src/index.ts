// Proves a phone number by a code sent by SMS or call, in dialogs over the caller's screen.
export { TavoPhoneValidation, type ValidatedPhone } from './tavo_phone_validation';
export { Config } from './config';
export {
  PhoneConfirm,
  PhoneType,
  ValidationMethod,
  VerificationReturn,
  VerificationReturnStatus,
} from './verification_return';
export { PhoneCommunication } from './communication/phone_communication';
export { displayNetworkError, emptyLoadingDialog } from './communication/helpers/dialog';
export { PhoneConfirmDialog, type PhoneConfirmDialogHandle } from './phone_confirm_dialog';
export { ChangePhoneValidationMethodDialog } from './change_phone_validation_method_dialog';
export {
  PhoneValidationDialog,
  type PhoneValidationDialogHandle,
  type PhoneValidationDialogProps,
} from './phone_validation_dialog';
