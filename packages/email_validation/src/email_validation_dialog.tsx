/*
 * Draws the code entry and counts down to the moment a new code may be requested. The text
 * controller holds the typed code: the field writes to it, a listener copies its text into state,
 * and that state is drawn back into the field. Whoever shows the dialog reads the same controller
 * through the ref. A separate interval lowers the remaining seconds and swaps the waiting text for
 * the resend link at zero. Submitting and resending are only reported through callbacks, and
 * neither restarts the countdown.
 */
import React, { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { bolder, textStyle, useTheme } from '@tavo/brimlet';
import { TextEditingController } from '@tavo/dialog';
import { PinCodeField } from '@tavo/platform/pin_code';

import { emailValidationLog } from './email_log';

export interface EmailValidationDialogHandle {
  readonly codeController: TextEditingController;
}

export interface EmailValidationDialogProps {
  email: string;
  onSubmit?: (code: string) => void;
  onResend?: () => void;
}

const codeLength = 4;
const countdownSeconds = 60;

/**
 * The e-mail code dialog's content: the address, a four-digit code submitted
 * only by the dialog's button or the keyboard, and a countdown after which the
 * user may ask for a new code.
 */
export const EmailValidationDialog = forwardRef<
  EmailValidationDialogHandle,
  EmailValidationDialogProps
>(function EmailValidationDialog({ email, onSubmit, onResend }, ref) {
  const theme = useTheme();
  const [codeController] = useState(() => new TextEditingController());
  const [code, setCode] = useState(codeController.text);
  const [remaining, setRemaining] = useState(countdownSeconds);
  const mounted = useRef(true);
  useImperativeHandle(ref, () => ({ codeController }), [codeController]);

  useEffect(() => {
    // Set again here because React may run the effect a second time on the same component, as
    // strict mode does in development, after the cleanup has put false in it.
    mounted.current = true;
    // Counted in a local variable because this effect runs with the first render's values and
    // would see `remaining` as 60 on every tick. After 59 ticks `left` is 1 and the text still
    // waits; the 60th makes it 0, which stops the interval and shows the link.
    let left = countdownSeconds;
    const timer = setInterval(() => {
      left -= 1;
      if (left < 1) clearInterval(timer);
      if (mounted.current) setRemaining(left);
    }, 1000);
    return () => {
      mounted.current = false;
      // Nothing is drawn once the dialog is gone; the timer has no more to do.
      clearInterval(timer);
    };
  }, []);

  useEffect(() => {
    // Writing to the controller doesn't redraw this component by itself; without the listener the
    // field would keep showing the old `code`.
    const handle = codeController.addListener(() => setCode(codeController.text));
    return () => handle.remove();
  }, [codeController]);

  const body = theme.textTheme.bodyText2;
  const bold = bolder(theme.textTheme.bodyText1, 3);
  return (
    <ScrollView style={styles.scroll}>
      <View style={styles.column}>
        <Text style={textStyle(body)}>
          Informe o código recebido no email <Text style={textStyle(bold)}>{email}</Text> para
          terminar a validação
        </Text>
        <View style={styles.gap} />
        <PinCodeField
          length={codeLength}
          value={code}
          onChangeText={(text) => (codeController.text = text)}
          look={{
            kind: 'boxed',
            borderColor: theme.dividerColor,
            activeColor: theme.primaryColor,
          }}
          textStyle={textStyle(theme.textTheme.subtitle1)}
          keyboardType="phone-pad"
          autoFocus
          onSubmit={() => {
            // The code itself stays out of the log message.
            emailValidationLog.d('An e-mail code was submitted');
            // Taken from the controller and not from `code`, which holds the text of the last
            // render.
            onSubmit?.(codeController.text);
          }}
          accessibilityLabel="Código de verificação"
          testID="email-code-field"
        />
        <View style={styles.gap} />
        {remaining < 1 ? (
          <Pressable
            accessibilityRole="button"
            onPress={() => onResend?.()}
            style={styles.flatButton}
          >
            <Text style={[textStyle(theme.textTheme.button), { color: theme.primaryTextColor }]}>
              Toque para enviar o código novamente
            </Text>
          </Pressable>
        ) : (
          <Text style={textStyle(theme.textTheme.caption)}>Aguarde {remaining} segundos</Text>
        )}
      </View>
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  scroll: { flexGrow: 0 },
  column: { flexShrink: 1 },
  gap: { height: 10 },
  flatButton: { minHeight: 44, alignItems: 'center', justifyContent: 'center' },
});
