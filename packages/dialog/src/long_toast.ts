import { Platform } from 'react-native';

import { toastDurationMs, type DialogContext } from './dialog_host';

// iOS has no long toast of its own: the message stays 4 s there.
const iosLongToastMs = 4000;

/** A long toast at the bottom of the screen in 16-point text, in the host's colours. */
export function showLongToast(context: DialogContext, message: string): void {
  context.navigator.showToast(message, {
    fontSize: 16,
    durationMs: Platform.OS === 'ios' ? iosLongToastMs : toastDurationMs,
  });
}
