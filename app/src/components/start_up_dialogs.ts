// The dialogs the start-up's modules open, in a chunk of their own: only
// `default_dialog_loader` imports this, lazily, so that the dialogs' code (which
// the pages share) is fetched with it rather than with the shell. The package
// pages' dialogs and the update notice come with them. (Imported, then
// exported: the web export points an import, not a re-export, at its module.)
import { tavoPageDialogs, updateApp } from '@tavo/dialog';

export { achievementDialog, askToConfirm, confirmDialog, infoDialog } from './default_dialog';
export { tavoPageDialogs, updateApp };
