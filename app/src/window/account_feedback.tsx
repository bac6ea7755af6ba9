import { Icon } from '@tavo/brimlet';
import type { DialogContext } from '@tavo/dialog';
import React from 'react';

import { confirmDialog, emptyLoadingDialog, infoDialog } from '../components/default_dialog';
import { Session } from '../models/session';
import {
  FeedbackIcon,
  ReportIcon,
  attempt,
  client,
  feedbackStyles as styles,
  standardTexts,
  textFlow,
} from './feedback';
import { translate } from '../utils/translate_lookup';
import './feedback_i18n/translations';

// The account menu's reports, feedback and deletion request, apart from the
// flows the first load uses: only the menu's chunk carries them.

function DeleteIcon(): React.JSX.Element {
  return <Icon name="delete" size={22} color="#F44336" style={styles.icon} />;
}

/** Reports a problem with the app. */
export async function reportProblem(context: DialogContext): Promise<void> {
  await textFlow(
    context,
    standardTexts(
      'feedback-utils.dialog-title-report',
      'feedback-utils.dialog-body-success-send-report',
      <ReportIcon />,
    ),
    (text) => attempt(() => client().reportAppProblem(text)),
  );
}

/** Sends feedback to the current establishment, under a loading dialog. */
export async function sendFeedback(context: DialogContext): Promise<void> {
  await textFlow(
    context,
    standardTexts(
      'feedback-utils.dialog-title-feedback',
      'feedback-utils.dialog-body-success-send-feedback',
      <FeedbackIcon />,
    ),
    async (text) => {
      emptyLoadingDialog(context);
      try {
        return await attempt(() => client().sendFeedback(text));
      } finally {
        context.navigator.pop();
      }
    },
  );
}

/** True only when the customer confirmed the deletion request. */
export async function confirmDeleteAccount(context: DialogContext): Promise<boolean> {
  let confirmed = false;
  await confirmDialog(
    translate('options.dialog-body-confirm-delete-account'),
    () => {
      confirmed = true;
      context.navigator.pop();
    },
    context,
    translate('dialogs.button-cancel'),
    translate('dialogs.button-confirm'),
    translate('options.dialog-title-confirm-delete-account'),
    { icon: <DeleteIcon /> },
  );
  return confirmed;
}

/** The e-mail with the second half of its name part hidden: "joaozin@x.com" is "joa****@x.com". */
export function maskEmail(email: string): string {
  const at = email.indexOf('@');
  if (at < 0) return email;
  const name = email.slice(0, at);
  const keep = Math.floor(name.length / 2);
  return `${name.slice(0, keep)}${'*'.repeat(name.length - keep)}${email.slice(at)}`;
}

/**
 * Asks the operator to delete the account. A refused request may be sent again
 * or left: every retry offers a way out.
 */
export async function deleteAccount(context: DialogContext): Promise<void> {
  if (!(await confirmDeleteAccount(context))) return;
  const email = Session.user?.email ?? '';
  const message = `[DEV] Solicitação de exclusão de conta!\nReportar sucesso no email: ${email}`;
  for (;;) {
    if (await attempt(() => client().send({ message }))) {
      await infoDialog(
        translate('options.dialog-body-success-delete-account', { email: maskEmail(email) }),
        translate('dialogs.button-ok'),
        context,
        translate('options.dialog-title-success-send'),
      );
      return;
    }
    let again = false;
    await confirmDialog(
      translate('options.dialog-body-error-send'),
      () => {
        again = true;
        context.navigator.pop();
      },
      context,
      translate('dialogs.button-cancel'),
      translate('dialogs.button-try-again'),
      translate('dialogs.title-warning'),
    );
    if (!again) return;
  }
}
