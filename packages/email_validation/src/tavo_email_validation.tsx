import React, { createRef } from 'react';
import {
  DialogTextButton,
  RoundedDialog,
  buttonTextSizeFactor,
  type DialogContext,
} from '@tavo/dialog';

import { EmailCommunication } from './communication/email_communication';
import {
  displayNetworkError,
  emailInUseText,
  emptyLoadingDialog,
  invalidEmailText,
  showToast,
  wrongCodeText,
} from './communication/helpers/dialog';
import type { Config } from './config';
import { EmailConfirmDialog, type EmailConfirmDialogHandle } from './email_confirm_dialog';
import { EmailValidationDialog, type EmailValidationDialogHandle } from './email_validation_dialog';
import { VerificationReturn, VerificationReturnStatus } from './verification_return';

const codeLength = 4;

const cancelled = (status: number) =>
  new VerificationReturn(VerificationReturnStatus.cancel, String(status));

/** Runs `request` under the loading dialog, which closes whatever the request does. */
async function underLoading<T>(
  context: DialogContext,
  config: Config,
  request: () => Promise<T>,
): Promise<T> {
  emptyLoadingDialog(context, config.loadingView);
  try {
    return await request();
  } finally {
    context.navigator.pop();
  }
}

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
    let address: string | null = email;
    if (requiredConfirmation) {
      address = await TavoEmailValidation.confirmEmail(context, email, config);
    }
    if (address === null || address === undefined) {
      return new VerificationReturn(VerificationReturnStatus.cancel);
    }
    if (address !== email) {
      // A corrected address must be free before a code goes to it.
      const check = await underLoading(context, config, () =>
        EmailCommunication.emailIsNotUsed(config, address!),
      );
      const status = check.statusCode;
      if (status === 204) {
        displayNetworkError(context, { message: emailInUseText });
        return cancelled(204);
      }
      if (status === 400) {
        displayNetworkError(context, { message: invalidEmailText });
        return cancelled(400);
      }
      if (status !== 404) {
        displayNetworkError(context);
        return cancelled(status);
      }
    }
    return TavoEmailValidation.requestCode(context, address, config);
  }

  /** Asks the server to send a code to `address`; a thrown request reaches the caller. */
  private static async requestCode(
    context: DialogContext,
    address: string,
    config: Config,
  ): Promise<VerificationReturn> {
    const response = await underLoading(context, config, () =>
      EmailCommunication.validateEmailCreate(config, address),
    );
    const status = response.statusCode;
    if (status === 204) {
      return new VerificationReturn(VerificationReturnStatus.success, undefined, address);
    }
    if (status === 404) displayNetworkError(context);
    return cancelled(status);
  }

  /** The address in the dialog's field as typed, or null on "CANCELAR" or the back key. */
  static async confirmEmail(
    context: DialogContext,
    email: string,
    _config?: Config,
  ): Promise<string | null> {
    const factor = buttonTextSizeFactor(context);
    const key = createRef<EmailConfirmDialogHandle>();
    const title = 'Precisamos verificar seu email';
    const answer = await context.navigator.showDialog<string>(
      (route) => (
        <RoundedDialog
          title={title}
          child={<EmailConfirmDialog ref={key} email={email} />}
          actions={[
            <DialogTextButton
              key="cancel"
              text="CANCELAR"
              sizeFactor={factor}
              onPress={() => route.close()}
            />,
            <DialogTextButton
              key="continue"
              text="CONTINUAR"
              sizeFactor={factor}
              testID="email-confirm-continue"
              onPress={() => route.close(key.current?.controller.text ?? '')}
            />,
          ]}
        />
      ),
      { barrierDismissible: false, label: title },
    );
    return answer ?? null;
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

  static async validateEmailAddress(
    context: DialogContext,
    email: string,
    config: Config,
  ): Promise<VerificationReturn | null> {
    const factor = buttonTextSizeFactor(context);
    const key = createRef<EmailValidationDialogHandle>();
    let busy = false;
    const answer = await context.navigator.showDialog<VerificationReturn>(
      (route) => {
        const submit = () => {
          const code = key.current?.codeController.text ?? '';
          if (code.length < codeLength || busy) return;
          busy = true;
          void (async () => {
            let status: number | undefined;
            try {
              status = (
                await underLoading(context, config, () =>
                  EmailCommunication.validateEmail(config, email, code),
                )
              ).statusCode;
            } catch {
              status = undefined;
            } finally {
              busy = false;
            }
            if (status === 204) {
              route.close(new VerificationReturn(VerificationReturnStatus.success, code));
            } else if (status === 404) {
              showToast(context, wrongCodeText);
            } else {
              displayNetworkError(context);
            }
          })();
        };
        return (
          <RoundedDialog
            title="Quase lá"
            child={
              <EmailValidationDialog
                ref={key}
                email={email}
                onSubmit={submit}
                onResend={() =>
                  route.close(new VerificationReturn(VerificationReturnStatus.tryAgain))
                }
              />
            }
            actions={[
              <DialogTextButton
                key="change"
                text="ALTERAR EMAIL"
                sizeFactor={factor}
                onPress={() => route.close(new VerificationReturn(VerificationReturnStatus.cancel))}
              />,
              <DialogTextButton
                key="continue"
                text="CONTINUAR"
                sizeFactor={factor}
                onPress={submit}
              />,
            ]}
          />
        );
      },
      { barrierDismissible: false, label: 'Quase lá' },
    );
    return answer ?? null;
  }

  static displayNetworkError(context: DialogContext, options: { message?: string } = {}): void {
    displayNetworkError(context, options);
  }
}
