/*
 * Drives the phone check as a chain of modal dialogs: the number is confirmed and a first code
 * requested by SMS, then the code is typed and checked, with side trips to change the delivery
 * method or correct the number. The class keeps no state, so the steps hand results on as the
 * values their dialogs close with. A correction goes back to the confirmation with the number and
 * dialling code last used, until a code is accepted or the user leaves the confirmation.
 */
import React, { createRef } from 'react';
import {
  codeSubmitter,
  showFlowDialog,
  whileBlocked,
  type DialogContext,
  type DialogRoute,
} from '@tavo/dialog';
import { phoneNumberParser } from '@tavo/platform';

import { PhoneCommunication } from './communication/phone_communication';
import { displayNetworkError, showToast, wrongCodeText } from './communication/helpers/dialog';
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

/**
 * Counts the typed text, punctuation included: "(11) 90000-0000" is 15 characters long, while the
 * ten-digit "(11) 3000-0000" is 14 and is turned down for a Brazilian number.
 */
const fullMaskLength = 15;
const codeLength = 4;

/**
 * Whether the confirmation field holds a number the flow may send: a Brazilian
 * one fills the mask, another must read as "+<code><digits>" to the parser;
 * 'unknown' when the parser could not load.
 */
async function acceptable(text: string, countryCode: string): Promise<boolean | 'unknown'> {
  if (isBrazilianCode(countryCode)) return text.length >= fullMaskLength;
  const digits = withoutPunctuation(text);
  if (digits === '') return false;
  // Stripping the code first keeps one written as "+351" from giving a double plus sign: with the
  // digits 912000000 the parser gets "+351912000000".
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

  /**
   * Resolves to null when the user cancels the confirmation or closes it without an answer. On
   * success the single entry maps code to number: code 1234 for 11900000000 gives { '1234':
   * '11900000000' }.
   */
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

  /**
   * A refused number or a failed request leaves this dialog open for another try; it closes with
   * `confirmed` true only after the server has accepted the SMS request.
   */
  static confirmPhoneNumber(
    context: DialogContext,
    phone: string,
    countryCode: string,
    _phoneType: PhoneType,
    config: Config,
  ): Promise<PhoneConfirm | null> {
    const key = createRef<PhoneConfirmDialogHandle>();
    // The field's submit and the button both end in `proceed`, so this flag keeps a second press
    // from requesting another code while the first is still being checked or sent.
    let busy = false;
    const next = async (route: DialogRoute) => {
      const text = key.current?.controller.text ?? '';
      const ok = await acceptable(text, countryCode);
      if (ok === 'unknown') displayNetworkError(context);
      if (ok !== true) return;
      const sent = await TavoPhoneValidation._requestValidationCode(
        context,
        config,
        text,
        ValidationMethod.sms,
      );
      if (sent) route.close(new PhoneConfirm(true, withoutPunctuation(text), countryCode));
    };
    const proceed = (route: DialogRoute) => {
      if (busy) return;
      busy = true;
      // Cleared in `finally`, because after a failed request the dialog is still open and must
      // accept another press.
      void next(route).finally(() => (busy = false));
    };
    return showFlowDialog<PhoneConfirm>(context, {
      title: 'Precisamos verificar seu número de telefone',
      child: (route) => (
        <PhoneConfirmDialog
          ref={key}
          phone={phone}
          countryCode={countryCode}
          onSubmit={() => proceed(route)}
        />
      ),
      buttons: [
        {
          text: 'CANCELAR',
          // Gives back the number the dialog was opened with, not what was typed since;
          // `validatePhone` turns the false into null.
          onPress: (route) =>
            route.close(new PhoneConfirm(false, withoutPunctuation(phone), countryCode)),
        },
        { text: 'CONTINUAR', testID: 'phone-confirm-continue', onPress: proceed },
      ],
    });
  }

  /** True when the server sent a code; null otherwise, its toast shown. */
  static async _requestValidationCode(
    context: DialogContext,
    config: Config,
    phone: string,
    method: ValidationMethod,
  ): Promise<true | null> {
    let sent: boolean;
    try {
      const response = await whileBlocked(context, config.loadingView, () =>
        PhoneCommunication.requestValidation(config, withoutPunctuation(phone), method),
      );
      // Any other status, even another 2xx such as 200, counts as not sent and joins the path of a
      // thrown failure.
      sent = response.statusCode === 204;
    } catch {
      sent = false;
    }
    if (sent) return true;
    displayNetworkError(context);
    return null;
  }

  /**
   * Repeats the code dialog until it ends with something other than a change of method. Each
   * change requests a fresh code and calls this again with the new method; success and cancel go
   * straight back to `validatePhone`.
   */
  static async _validationFlowStatement(
    context: DialogContext,
    phone: string,
    config: Config,
    countryCode: string,
    phoneType: PhoneType,
    method: ValidationMethod = ValidationMethod.sms,
  ): Promise<VerificationReturn> {
    // A dialog closed without a value gives null, which counts as cancel and so leads back to the
    // number confirmation.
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
    // Closing the choice without picking falls back to SMS, even when the method so far was a
    // call, and a new code is still requested.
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

  /**
   * Requests no code itself: the caller must have done so. `submit` serves both the button and the
   * field, so both go through the same check.
   */
  static validatePhoneNumber(
    context: DialogContext,
    phone: string,
    _method: ValidationMethod,
    config: Config,
    countryCode = '55',
  ): Promise<VerificationReturn | null> {
    const key = createRef<PhoneValidationDialogHandle>();
    const submit = codeSubmitter(context, config.loadingView, {
      length: codeLength,
      readCode: () => key.current?.codeController.text ?? '',
      send: (code) => PhoneCommunication.validatePhone(config, withoutPunctuation(phone), code),
      // Closes the dialog just for an accepted code; a refusal or a failed check shows a toast and
      // leaves it open for another try.
      onCheck: (check, code, route) => {
        if (check === 'accepted') {
          route.close(new VerificationReturn(VerificationReturnStatus.success, code));
        } else if (check === 'refused') showToast(context, wrongCodeText);
        else displayNetworkError(context);
      },
    });
    return showFlowDialog<VerificationReturn>(context, {
      title: 'Quase lá',
      child: (route) => (
        <PhoneValidationDialog
          ref={key}
          phone={phone}
          countryCode={countryCode}
          onSubmit={() => submit(route)}
          onChangeMethod={() =>
            route.close(new VerificationReturn(VerificationReturnStatus.changeMethod))
          }
        />
      ),
      buttons: [
        {
          text: 'TROCAR TELEFONE',
          onPress: (route) => route.close(new VerificationReturn(VerificationReturnStatus.cancel)),
        },
        { text: 'CONTINUAR', testID: 'phone-code-continue', onPress: submit },
      ],
    });
  }

  static changeValidationMethod(
    context: DialogContext,
    _phone: string,
    _method: ValidationMethod,
    _config: Config,
  ): Promise<ValidationMethod | null> {
    return showFlowDialog<ValidationMethod>(context, {
      title: 'Selecione o método de validação a ser utilizado',
      child: () => <ChangePhoneValidationMethodDialog />,
      buttons: [
        { text: 'RECEBER CHAMADA', onPress: (route) => route.close(ValidationMethod.call) },
        { text: 'RECEBER SMS', onPress: (route) => route.close(ValidationMethod.sms) },
      ],
    });
  }

  /**
   * Offers the toast to callers of the class. The bare name in the body is the imported function,
   * not this method, so there is no recursion.
   */
  static displayNetworkError(context: DialogContext): void {
    displayNetworkError(context);
  }
}
