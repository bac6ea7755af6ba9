import React from 'react';

import { RoundedDialog } from './custom_dialog';
import type { DialogContext, DialogRoute } from './dialog_host';
import { WillPopScope } from './dialog_route';

const refuse = () => false;

/**
 * Opens a dialog holding only `view`, which neither an outside tap nor the back
 * key closes, and returns at once: its opener closes it by popping the top
 * dialog when its work ends.
 */
export function openBlockingDialog(context: DialogContext, view: React.ReactNode): void {
  void context.navigator.showDialog(
    () => (
      <WillPopScope onWillPop={refuse}>
        <RoundedDialog child={view} />
      </WillPopScope>
    ),
    { barrierDismissible: false },
  );
}

/** Runs `work` under a blocking dialog holding `view`, which closes whatever the work does. */
export async function whileBlocked<T>(
  context: DialogContext,
  view: React.ReactNode,
  work: () => Promise<T>,
): Promise<T> {
  openBlockingDialog(context, view);
  try {
    return await work();
  } finally {
    context.navigator.pop();
  }
}

/** How the server took a typed code. */
export type CodeCheck = 'accepted' | 'refused' | 'failed';

/**
 * Sends a typed code under a blocking dialog: 204 accepts it, 404 refuses it,
 * any other answer or none at all is a failure.
 */
export async function checkCodeWhileBlocked(
  context: DialogContext,
  view: React.ReactNode,
  send: () => Promise<{ statusCode: number }>,
): Promise<CodeCheck> {
  try {
    const { statusCode } = await whileBlocked(context, view, send);
    if (statusCode === 204) return 'accepted';
    return statusCode === 404 ? 'refused' : 'failed';
  } catch {
    return 'failed';
  }
}

/**
 * The submit action of a code dialog: a code shorter than `length` does
 * nothing, and a submit while one is checked is ignored; the outcome goes to
 * `onCheck` with the dialog's route.
 */
export function codeSubmitter(
  context: DialogContext,
  view: React.ReactNode,
  {
    length,
    readCode,
    send,
    onCheck,
  }: {
    length: number;
    readCode: () => string;
    send: (code: string) => Promise<{ statusCode: number }>;
    onCheck: (check: CodeCheck, code: string, route: DialogRoute) => void;
  },
): (route: DialogRoute) => void {
  let busy = false;
  return (route) => {
    const code = readCode();
    if (code.length < length || busy) return;
    busy = true;
    void checkCodeWhileBlocked(context, view, () => send(code)).then((check) => {
      busy = false;
      onCheck(check, code, route);
    });
  };
}
