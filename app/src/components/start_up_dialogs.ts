// The dialogs the start-up's modules open, in a chunk of their own: only
// `default_dialog_loader` imports this, lazily, so that the dialogs' code (which
// the pages share) is fetched with it rather than with the shell.
export { achievementDialog, askToConfirm, confirmDialog, infoDialog } from './default_dialog';
