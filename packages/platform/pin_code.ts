// The PIN code field and its SMS auto-fill, apart from the package's index so
// that they ride only with the code validation dialogs.
export {
  LocalSmsAutoFill,
  PinCodeField,
  setSmsAutoFill,
  smsAutoFill,
  type PinCodeFieldProps,
  type PinCodeLook,
  type SmsAutoFill,
} from './src/pin_code';
