import { pageLog } from './page_log';

export interface InfoDialogArgs {
  title: string;
  body: string;
  button: string;
}

export interface ConfirmDialogArgs {
  title: string;
  body: string;
  leftButton: string;
  rightButton: string;
  leftFunction?: () => void;
  rightFunction?: () => void;
}

/** The dialogs package pages open; the dialog package installs its own. */
export interface PageDialogs {
  infoDialog(args: InfoDialogArgs): Promise<unknown>;
  confirmDialog(args: ConfirmDialogArgs): Promise<unknown>;
}

// The dialog package builds on this one, so it hands its dialogs in rather than
// this package importing them.
let installed: PageDialogs | undefined;

export function installPageDialogs(dialogs: PageDialogs): void {
  installed = dialogs;
}

export function pageDialogs(): PageDialogs | undefined {
  if (!installed) pageLog.error('No dialogs installed for the package pages');
  return installed;
}
