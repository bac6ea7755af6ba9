// The PIN code field and its SMS auto-fill, apart from the package's index so
// that they ride only with the code validation dialogs.
export {
  PinCodeField,
  type PinCodeFieldProps,
  type PinCodeLook,
} from './src/pin_code/pin_code_field';
export { LocalSmsAutoFill, setSmsAutoFill, smsAutoFill } from './src/pin_code/sms_auto_fill';
export type { SmsAutoFill } from './src/pin_code/sms_auto_fill_types';
