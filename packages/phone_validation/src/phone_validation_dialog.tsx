/*
 * Draws the code step of the phone validation and decides when a code is handed to the caller. One
 * text controller holds the code: typing, an SMS and a parent using the ref can all write to it,
 * and its listener copies the text into state and submits a complete code. The countdown runs
 * apart from this on an interval, which ends by itself, on a submit from the keyboard, or on
 * unmount.
 */
import React, { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { bolder, textStyle, useTheme } from '@tavo/brimlet';
import { TextEditingController } from '@tavo/dialog';
import { MaskedFieldTextEditingController } from '@tavo/phone_component/controllers';
import { PinCodeField, smsAutoFill } from '@tavo/platform/pin_code';

import { phoneValidationLog } from './phone_log';
import { isBrazilianCode, phoneMask } from './phone_text';

export interface PhoneValidationDialogHandle {
  readonly codeController: TextEditingController;
}

export interface PhoneValidationDialogProps {
  phone: string;
  /** Another country than Brazil shows the number's digits as they are. */
  countryCode?: string;
  /**
   * Gets four characters when the code completes itself, but whatever has been typed, such as
   * "12", when the keyboard's submit key is used.
   */
  onSubmit?: (code: string) => void;
  /**
   * The content does not restart its countdown after this call; only a new mount begins again at
   * 60.
   */
  onChangeMethod?: () => void;
}

/**
 * Shared by the field, the self-submitting listener and the cut of an SMS code. If they disagreed,
 * a full field might never submit.
 */
const codeLength = 4;
const countdownSeconds = 60;

// The colours of the code's underlines: typed positions, then the others.
const typedColor = '#E8085E';
const untypedColor = '#1A2363';

/**
 * Uses the controller only for its masking, which its constructor does at once: "41999990004"
 * gives "(41) 99999-0004", and ten digits, "4199999000", give "(41) 99999-000".
 */
function displayed(phone: string, countryCode: string): string {
  if (!isBrazilianCode(countryCode)) return phone;
  return new MaskedFieldTextEditingController(undefined, phoneMask, phone).text;
}

/**
 * The phone code dialog's content: the number, a four-digit code that submits
 * itself when complete (typed or filled from the SMS), and a countdown after
 * which the user may ask for another method.
 */
export const PhoneValidationDialog = forwardRef<
  PhoneValidationDialogHandle,
  PhoneValidationDialogProps
>(function PhoneValidationDialog({ phone, countryCode = '55', onSubmit, onChangeMethod }, ref) {
  const theme = useTheme();
  const [codeController] = useState(() => new TextEditingController());
  const [code, setCode] = useState(codeController.text);
  const [remaining, setRemaining] = useState(countdownSeconds);
  // A ref, so that `stopTimer` from any render reaches the interval that the first effect started,
  // and clearing it causes no redraw.
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const latestSubmit = useRef(onSubmit);
  // The controller's listener is added once and would otherwise keep calling the `onSubmit` of the
  // first render.
  latestSubmit.current = onSubmit;
  useImperativeHandle(ref, () => ({ codeController }), [codeController]);

  // May run again after the interval has ended: the countdown's end, the submit key and the
  // unmount can each call it.
  const stopTimer = () => {
    if (timer.current !== undefined) clearInterval(timer.current);
    timer.current = undefined;
  };

  useEffect(() => {
    // Counted in a local variable because the callback would see `remaining` as 60 at every tick.
    // Ticks 1 to 59 set 59 down to 1; the 60th stops the interval.
    let left = countdownSeconds;
    timer.current = setInterval(() => {
      left -= 1;
      // At zero the timer stops without another redraw: the button is already there.
      if (left >= 1) setRemaining(left);
      else stopTimer();
    }, 1000);
    return stopTimer;
  }, []);

  useEffect(() => {
    const handle = codeController.addListener(() => {
      setCode(codeController.text);
      // Acts on the length alone, whoever wrote the text. This path leaves the countdown running,
      // unlike the submit key.
      if (codeController.text.length === codeLength) latestSubmit.current?.(codeController.text);
    });
    return () => handle.remove();
  }, [codeController]);

  // Listening again on each redraw, as the countdown redraws once a second.
  useEffect(() => {
    // A received "43-21" becomes "4321". Writing it to the controller wakes the listener above, so
    // an SMS code submits without a tap.
    smsAutoFill().listenForCode((received) => {
      codeController.text = received.replace(/\D/g, '').slice(0, codeLength);
    });
  });
  // Kept apart from the effect above so that it runs at unmount only, not between redraws.
  useEffect(() => () => smsAutoFill().unregisterListener(), []);

  const body = theme.textTheme.bodyText2;
  const bold = bolder(theme.textTheme.bodyText1, 3);
  return (
    <View style={styles.column}>
      <Text style={textStyle(body)}>
        Informe o código recebido no telefone{' '}
        <Text style={textStyle(bold)}>{displayed(phone, countryCode)}</Text> para terminar a
        validação
      </Text>
      <PinCodeField
        length={codeLength}
        value={code}
        onChangeText={(text) => (codeController.text = text)}
        look={{
          kind: 'underline',
          filledColor: typedColor,
          emptyColor: untypedColor,
          gap: 16,
          thickness: 2,
        }}
        textStyle={textStyle(theme.textTheme.subtitle1)}
        keyboardType="number-pad"
        oneTimeCode
        autoFocus
        onSubmit={() => {
          phoneValidationLog.d('A phone code was submitted');
          // Without a callback nothing is submitted, so the countdown goes on.
          if (!latestSubmit.current) return;
          stopTimer();
          latestSubmit.current(codeController.text);
        }}
        accessibilityLabel="Código de verificação"
        testID="phone-code-field"
      />
      <View style={styles.gap} />
      {remaining <= 1 ? (
        <Pressable
          accessibilityRole="button"
          onPress={() => onChangeMethod?.()}
          style={styles.flatButton}
        >
          <Text style={[textStyle(theme.textTheme.button), { color: theme.primaryTextColor }]}>
            Toque para alterar o método
          </Text>
        </Pressable>
      ) : (
        <Text style={textStyle(theme.textTheme.caption)}>Aguarde {remaining} segundos</Text>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  column: { flexShrink: 1 },
  gap: { height: 5 },
  flatButton: { minHeight: 44, alignItems: 'center', justifyContent: 'center' },
});
