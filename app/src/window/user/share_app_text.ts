import type { DialogContext } from '@tavo/dialog';
import * as Clipboard from 'expo-clipboard';
import { Share } from 'react-native';

import { log } from '../../utils/log';

// The home screen's share does the same within the first load; this copy rides
// in the menu's chunk so that the first load does not grow by a module.

/**
 * Opens the platform's share sheet with `text`. Without one (most desktop
 * browsers) the text goes to the clipboard and a toast says so; a customer who
 * closes the sheet has chosen, and nothing more happens.
 */
export async function shareText(
  text: string,
  dialogContext: DialogContext,
  copiedMessage: string,
): Promise<void> {
  try {
    await Share.share({ message: text });
    return;
  } catch (error) {
    if (error instanceof Error && error.name === 'AbortError') return;
  }
  try {
    await Clipboard.setStringAsync(text);
    dialogContext.navigator.showToast(copiedMessage);
  } catch (error) {
    log.w(`Share text not copied: ${String(error)}`);
  }
}
