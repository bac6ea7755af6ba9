export { PinCodeField, type PinCodeFieldProps, type PinCodeLook } from './pin_code_field';
export { LocalSmsAutoFill, setSmsAutoFill, smsAutoFill } from './sms_auto_fill';
export type { SmsAutoFill } from './sms_auto_fill_types';
