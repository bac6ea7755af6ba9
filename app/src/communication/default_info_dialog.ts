import { infoDialog } from '../components/default_dialog_loader';
import type { InfoDialog } from './force_logout';

/** The app's information dialog, as forced sign-out shows it. */
export const defaultInfoDialog: InfoDialog = (body, button, context, title) =>
  infoDialog(body, button, context, title);
