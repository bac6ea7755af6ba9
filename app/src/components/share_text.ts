import type { DialogContext } from '@tavo/dialog';
import { Share } from 'react-native';

import { log } from '../utils/log';
import type * as Clipboard from './clipboard';
import { toastNotLoaded } from './default_dialog_loader';

/**
 * Opens the platform's share sheet with `text`. Without one (most desktop
 * browsers) the text goes to the clipboard and a toast says so; a customer who
 * closes the sheet has chosen, and nothing more happens. The clipboard module
 * is fetched only then: a fetch that fails (offline) says the connection failed.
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
  let clipboard: typeof Clipboard;
  try {
    clipboard = await import('./clipboard');
  } catch (error) {
    toastNotLoaded(dialogContext, 'The clipboard', error);
    return;
  }
  try {
    await clipboard.setStringAsync(text);
    dialogContext.navigator.showToast(copiedMessage);
  } catch (error) {
    log.w(`Share text not copied: ${String(error)}`);
  }
}
