import { LocalSmsAutoFill } from './local_sms_auto_fill';
import type { SmsAutoFill } from './sms_auto_fill_types';

// Devices and browsers offer the code of an incoming SMS themselves, through the
// one-time-code hint of the PIN field: nothing needs to listen here.
const systemSmsAutoFill: SmsAutoFill = {
  listenForCode() {},
  unregisterListener() {},
};

let current: SmsAutoFill = systemSmsAutoFill;

/** The service the PIN fields listen to. */
export function smsAutoFill(): SmsAutoFill {
  return current;
}

/** Puts a local service in place of the system's (tests, demos); none restores it. */
export function setSmsAutoFill(service: SmsAutoFill | undefined): void {
  current = service ?? systemSmsAutoFill;
}

export { LocalSmsAutoFill };
