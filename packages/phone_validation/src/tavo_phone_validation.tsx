import React, { createRef } from 'react';
import { View } from 'react-native';
import {
  DialogTextButton,
  RoundedDialog,
  buttonTextSizeFactor,
  type DialogContext,
} from '@tavo/dialog';
import { phoneNumberParser } from '@tavo/platform';

import { PhoneCommunication } from './communication/phone_communication';
import {
  displayNetworkError,
  emptyLoadingDialog,
  showToast,
  wrongCodeText,
} from './communication/helpers/dialog';
import { ChangePhoneValidationMethodDialog } from './change_phone_validation_method_dialog';
import type { Config } from './config';
import { PhoneConfirmDialog, type PhoneConfirmDialogHandle } from './phone_confirm_dialog';
import { isBrazilianCode, withoutPunctuation } from './phone_text';
import { PhoneValidationDialog, type PhoneValidationDialogHandle } from './phone_validation_dialog';
import {
  PhoneConfirm,
  PhoneType,
  ValidationMethod,
  VerificationReturn,
  VerificationReturnStatus,
} from './verification_return';

/** The accepted code as the key, the confirmed number (digits) as the value. */
export type ValidatedPhone = Record<string, string>;

const fullMaskLength = 15;
const codeLength = 4;

/** Whether the confirmation field holds a number the flow may send. */
async function acceptable(text: string, countryCode: string): Promise<boolean | 'unknown'> {
  // A Brazilian number must fill the mask: two area-code digits and nine digits.
  if (isBrazilianCode(countryCode)) return text.length >= fullMaskLength;
  const digits = withoutPunctuation(text);
  if (digits === '') return false;
  const reading = await phoneNumberParser.parse(`+${countryCode.replace(/\D/g, '')}${digits}`);
  if (reading.kind === 'unavailable') return 'unknown';
  return reading.kind === 'number';
}

/**
 * Proves that the user can be reached at a phone number, in modal dialogs over
 * the caller's screen. Holds nothing: every call builds its own dialogs.
 */
export class TavoPhoneValidation {
  private constructor() {}

  static async validatePhone({
    context,
    phoneNumber,
    config,
    countryCode = '55',
  }: {
    context: DialogContext;
    phoneNumber: string;
    config: Config;
    countryCode?: string;
  }): Promise<ValidatedPhone | null> {
    const phone = withoutPunctuation(phoneNumber);
    const answer = await TavoPhoneValidation.confirmPhoneNumber(
      context,
      phone,
      countryCode,
      PhoneType.national,
      config,
    );
    if (!answer || !answer.confirmed) return null;
    const result = await TavoPhoneValidation._validationFlowStatement(
      context,
      answer.phone,
      config,
      answer.countryCode,
      PhoneType.national,
    );
    if (result.status === VerificationReturnStatus.success) {
      return { [result.message ?? '']: answer.phone };
    }
    // The user wants another number: the run starts again at the confirmation.
    return TavoPhoneValidation.validatePhone({
      context,
      config,
      phoneNumber: answer.phone,
      countryCode: answer.countryCode,
    });
  }

  static async confirmPhoneNumber(
    context: DialogContext,
    phone: string,
    countryCode: string,
    _phoneType: PhoneType,
    config: Config,
  ): Promise<PhoneConfirm | null> {
    const factor = buttonTextSizeFactor(context);
    const key = createRef<PhoneConfirmDialogHandle>();
    let busy = false;
    const answer = await context.navigator.showDialog<PhoneConfirm>(
      (route) => (
        <RoundedDialog
          title="Precisamos verificar seu número de telefone"
          child={<PhoneConfirmDialog ref={key} phone={phone} countryCode={countryCode} />}
          actions={[
            <DialogTextButton
              key="cancel"
              text="CANCELAR"
              sizeFactor={factor}
              onPress={() =>
                route.close(new PhoneConfirm(false, withoutPunctuation(phone), countryCode))
              }
            />,
            <DialogTextButton
              key="continue"
              text="CONTINUAR"
              sizeFactor={factor}
              testID="phone-confirm-continue"
              onPress={() => {
                const text = key.current?.controller.text ?? '';
                if (busy) return;
                busy = true;
                void (async () => {
                  try {
                    const ok = await acceptable(text, countryCode);
                    if (ok === 'unknown') displayNetworkError(context);
                    if (ok !== true) return;
                    const sent = await TavoPhoneValidation._requestValidationCode(
                      context,
                      config,
                      text,
                      ValidationMethod.sms,
                    );
                    if (sent === true) {
                      route.close(new PhoneConfirm(true, withoutPunctuation(text), countryCode));
                    }
                  } finally {
                    busy = false;
                  }
                })();
              }}
            />,
          ]}
        />
      ),
      { barrierDismissible: false, label: 'Precisamos verificar seu número de telefone' },
    );
    return answer ?? null;
  }

  /** True when the server sent a code; null otherwise, its toast shown. */
  static async _requestValidationCode(
    context: DialogContext,
    config: Config,
    phone: string,
    method: ValidationMethod,
  ): Promise<true | null> {
    emptyLoadingDialog(context, config.loadingView);
    let sent: boolean;
    try {
      const response = await PhoneCommunication.requestValidation(
        config,
        withoutPunctuation(phone),
        method,
      );
      sent = response.statusCode === 204;
    } catch {
      sent = false;
    } finally {
      context.navigator.pop();
    }
    if (sent) return true;
    displayNetworkError(context);
    return null;
  }

  static async _validationFlowStatement(
    context: DialogContext,
    phone: string,
    config: Config,
    countryCode: string,
    phoneType: PhoneType,
    method: ValidationMethod = ValidationMethod.sms,
  ): Promise<VerificationReturn> {
    const result =
      (await TavoPhoneValidation.validatePhoneNumber(
        context,
        phone,
        method,
        config,
        countryCode,
      )) ?? new VerificationReturn(VerificationReturnStatus.cancel);
    if (result.status !== VerificationReturnStatus.changeMethod) return result;
    const chosen = await TavoPhoneValidation.changeValidationMethod(context, phone, method, config);
    const next = chosen ?? ValidationMethod.sms;
    // Whatever it yields: a failure has shown its toast, and the code dialog opens all the same.
    await TavoPhoneValidation._requestValidationCode(context, config, phone, next);
    return TavoPhoneValidation._validationFlowStatement(
      context,
      phone,
      config,
      countryCode,
      phoneType,
      next,
    );
  }

  static async validatePhoneNumber(
    context: DialogContext,
    phone: string,
    _method: ValidationMethod,
    config: Config,
    countryCode = '55',
  ): Promise<VerificationReturn | null> {
    const factor = buttonTextSizeFactor(context);
    const key = createRef<PhoneValidationDialogHandle>();
    let busy = false;
    const answer = await context.navigator.showDialog<VerificationReturn>(
      (route) => {
        const submit = () => {
          const code = key.current?.codeController.text ?? '';
          if (code.length < codeLength || busy) return;
          busy = true;
          void (async () => {
            emptyLoadingDialog(context, config.loadingView);
            let status: number | undefined;
            try {
              status = (
                await PhoneCommunication.validatePhone(config, withoutPunctuation(phone), code)
              ).statusCode;
            } catch {
              status = undefined;
            } finally {
              context.navigator.pop();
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
              <PhoneValidationDialog
                ref={key}
                phone={phone}
                countryCode={countryCode}
                onSubmit={submit}
                onChangeMethod={() =>
                  route.close(new VerificationReturn(VerificationReturnStatus.changeMethod))
                }
              />
            }
            actions={[
              <DialogTextButton
                key="change"
                text="TROCAR TELEFONE"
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

  static async changeValidationMethod(
    context: DialogContext,
    _phone: string,
    _method: ValidationMethod,
    _config: Config,
  ): Promise<ValidationMethod | null> {
    const factor = buttonTextSizeFactor(context);
    const title = 'Selecione o método de validação a ser utilizado';
    const answer = await context.navigator.showDialog<ValidationMethod>(
      (route) => (
        <RoundedDialog
          title={title}
          child={<ChangePhoneValidationMethodDialog />}
          actions={[
            <DialogTextButton
              key="call"
              text="RECEBER CHAMADA"
              sizeFactor={factor}
              onPress={() => route.close(ValidationMethod.call)}
            />,
            <View key="sms">
              <DialogTextButton
                text="RECEBER SMS"
                sizeFactor={factor}
                onPress={() => route.close(ValidationMethod.sms)}
              />
            </View>,
          ]}
        />
      ),
      { barrierDismissible: false, label: title },
    );
    return answer ?? null;
  }

  static displayNetworkError(context: DialogContext): void {
    displayNetworkError(context);
  }
}
