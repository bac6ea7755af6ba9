/*
 * Runs the two steps of proving an address, each as a promise that settles with how the step
 * ended. The create step optionally lets the user correct the address, checks a corrected one for
 * use by others, and then has a code sent. The caller passes the resulting address to the code
 * step, whose dialog stays open until a code is accepted or the user leaves. Server refusals
 * become results or toasts, while a request that throws in the create step rejects the promise.
 */
import React, { createRef } from 'react';
import {
  codeSubmitter,
  showFlowDialog,
  whileBlocked,
  type DialogContext,
  type DialogRoute,
} from '@tavo/dialog';

import { EmailCommunication } from './communication/email_communication';
import {
  displayNetworkError,
  emailInUseText,
  invalidEmailText,
  showToast,
  wrongCodeText,
} from './communication/helpers/dialog';
import type { Config } from './config';
import { EmailConfirmDialog, type EmailConfirmDialogHandle } from './email_confirm_dialog';
import { EmailValidationDialog, type EmailValidationDialogHandle } from './email_validation_dialog';
import { VerificationReturn, VerificationReturnStatus } from './verification_return';

/**
 * The code dialog has its own constant for the length of its field; the two must change together,
 * or a full field would not match what the submitter expects.
 */
const codeLength = 4;

/**
 * With a status the message is its text, 409 becoming "409"; without one the message stays
 * undefined, which marks a cancel by the user.
 */
const cancelled = (status?: number) =>
  new VerificationReturn(
    VerificationReturnStatus.cancel,
    status === undefined ? undefined : String(status),
  );

/**
 * Proves that the user receives mail at an address, in modal dialogs over the
 * caller's screen: the create step sends a code, the code step checks it.
 * Holds nothing: every call builds its own dialogs.
 */
export class TavoEmailValidation {
  private constructor() {}

  static validateEmailCreate({
    context,
    email,
    config,
    requiredConfirmation = false,
  }: {
    context: DialogContext;
    email: string;
    config: Config;
    requiredConfirmation?: boolean;
  }): Promise<VerificationReturn> {
    return TavoEmailValidation.emailCreate(context, email, config, requiredConfirmation);
  }

  static async emailCreate(
    context: DialogContext,
    email: string,
    config: Config,
    requiredConfirmation: boolean,
  ): Promise<VerificationReturn> {
    const address = requiredConfirmation
      ? await TavoEmailValidation.confirmEmail(context, email, config)
      : email;
    // Only a closed dialog ends the flow here. An emptied field gives '', which differs from
    // `email` and goes on to the server's check.
    if (address === null || address === undefined) return cancelled();
    if (address !== email) {
      // A corrected address must be free before a code goes to it.
      const { statusCode } = await whileBlocked(context, config.loadingView, () =>
        EmailCommunication.emailIsNotUsed(config, address),
      );
      // For this check 404 is the good answer: nobody uses the address. A status other than 404,
      // 204 and 400 leaves `message` undefined, and the toast falls back to its general text.
      if (statusCode !== 404) {
        const message =
          statusCode === 204 ? emailInUseText : statusCode === 400 ? invalidEmailText : undefined;
        displayNetworkError(context, { message });
        return cancelled(statusCode);
      }
    }
    const { statusCode } = await whileBlocked(context, config.loadingView, () =>
      EmailCommunication.validateEmailCreate(config, address),
    );
    if (statusCode === 204) {
      // Carries the address because it may differ from the one passed in; the code step must be
      // given this one.
      return new VerificationReturn(VerificationReturnStatus.success, undefined, address);
    }
    // Other refusals, such as 409 for an address of another account, show nothing and reach the
    // caller only as the result's message.
    if (statusCode === 404) displayNetworkError(context);
    return cancelled(statusCode);
  }

  /** The address in the dialog's field as typed, or null on "CANCELAR" or the back key. */
  static confirmEmail(
    context: DialogContext,
    email: string,
    _config?: Config,
  ): Promise<string | null> {
    // Filled once the dialog's content is mounted, so the field's text is read at the press and
    // not when the dialog is built.
    const key = createRef<EmailConfirmDialogHandle>();
    const proceed = (route: DialogRoute) => route.close(key.current?.controller.text ?? '');
    return showFlowDialog<string>(context, {
      title: 'Precisamos verificar seu email',
      child: (route) => (
        <EmailConfirmDialog ref={key} email={email} onSubmit={() => proceed(route)} />
      ),
      buttons: [
        { text: 'CANCELAR', onPress: (route) => route.close() },
        { text: 'CONTINUAR', testID: 'email-confirm-continue', onPress: proceed },
      ],
    });
  }

  static validateEmail({
    context,
    email,
    config,
  }: {
    context: DialogContext;
    email: string;
    config: Config;
  }): Promise<VerificationReturn | null> {
    return TavoEmailValidation._validationFlowStatement(context, email, config);
  }

  static _validationFlowStatement(
    context: DialogContext,
    email: string,
    config: Config,
  ): Promise<VerificationReturn | null> {
    return TavoEmailValidation.validateEmailAddress(context, email, config);
  }

  static validateEmailAddress(
    context: DialogContext,
    email: string,
    config: Config,
  ): Promise<VerificationReturn | null> {
    const key = createRef<EmailValidationDialogHandle>();
    // Shared by the keyboard and "CONTINUAR", so both follow the same path. Only an accepted code
    // closes the dialog; after a refusal or a failed request it stays open for another try.
    const submit = codeSubmitter(context, config.loadingView, {
      length: codeLength,
      readCode: () => key.current?.codeController.text ?? '',
      send: (code) => EmailCommunication.validateEmail(config, email, code),
      onCheck: (check, code, route) => {
        if (check === 'accepted') {
          route.close(new VerificationReturn(VerificationReturnStatus.success, code));
        } else if (check === 'refused') showToast(context, wrongCodeText);
        else displayNetworkError(context);
      },
    });
    // Asking for a new code sends none here: the dialog closes with `tryAgain`, and the caller has
    // to run the create step again. Closing without a value gives null.
    return showFlowDialog<VerificationReturn>(context, {
      title: 'Quase lá',
      child: (route) => (
        <EmailValidationDialog
          ref={key}
          email={email}
          onSubmit={() => submit(route)}
          onResend={() => route.close(new VerificationReturn(VerificationReturnStatus.tryAgain))}
        />
      ),
      buttons: [
        {
          text: 'ALTERAR EMAIL',
          onPress: (route) => route.close(new VerificationReturn(VerificationReturnStatus.cancel)),
        },
        { text: 'CONTINUAR', testID: 'email-code-continue', onPress: submit },
      ],
    });
  }

  static displayNetworkError(context: DialogContext, options: { message?: string } = {}): void {
    displayNetworkError(context, options);
  }
}
