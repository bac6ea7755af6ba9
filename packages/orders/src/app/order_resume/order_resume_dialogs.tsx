/*
 * Carries out what the live order page's controller asks of the outside world: dialogs, named
 * navigation and links handed to the device. Each dialog looks up the root dialog context when it
 * is called, shows itself on that navigator and resolves with the value its button passed to the
 * route. The service methods then narrow that value, so a missing context or an unexpected result
 * becomes the answer that changes nothing: 'close', null or false. Texts travel as translation
 * keys and are translated just before they are drawn.
 */
import { errorTextOn, textStyle, useTheme, type NavigationContext } from '@tavo/brimlet';
import {
  buttonTextSizeFactor,
  DialogTextButton,
  DialogTitleRow,
  infoDialog,
  RoundedDialog,
  rootDialogContext,
  type DialogContext,
  type DialogRoute,
} from '@tavo/dialog';
import { openPixDialog } from '@tavo/dialog/pix_dialog_opener';
import i18next from 'i18next';
import React, { useState } from 'react';
import { Linking, StyleSheet, Text, TextInput, View } from 'react-native';

import { navigateToNamed } from '../navigate_to_named';
import type { OrderResumeServices } from './order_resume_controller';

/** The reason's limit, counted and enforced by the field. */
export const cancelReasonMaxLength = 300;

/** The reason form's check on submission: any text but the empty one, spaces included. */
export function cancelReasonError(text: string): string | null {
  // The result is a translation key for the form to translate, and null means the text is
  // accepted. "" gives the key, while " " gives null.
  return text === '' ? 'order-resume.tell-the-reason' : null;
}

const t = (key: string) => i18next.t(key);

/**
 * Each pair holds a label's translation key and the value the dialog resolves with. The key
 * doubles as the React key, so the two labels of one dialog must differ.
 */
function twoButtons(
  route: DialogRoute,
  context: DialogContext,
  left: [string, unknown],
  right: [string, unknown],
): React.ReactNode[] {
  const factor = buttonTextSizeFactor(context);
  return [left, right].map(([key, value]) => (
    <DialogTextButton
      key={key}
      text={t(key)}
      sizeFactor={factor}
      onPress={() => route.close(value)}
    />
  ));
}

function Body({ text }: { text: string }): React.JSX.Element {
  const theme = useTheme();
  return <Text style={textStyle({ ...theme.textTheme.bodyText2, fontWeight: 400 })}>{text}</Text>;
}

/**
 * The typed text lives in this component's state and leaves it through route.close: null from the
 * back button, the text itself from the confirm button.
 */
function ReasonForm({ route, context }: { route: DialogRoute; context: DialogContext }) {
  const theme = useTheme();
  const [text, setText] = useState('');
  const [error, setError] = useState<string | null>(null);
  const factor = buttonTextSizeFactor(context);
  const body = textStyle(theme.textTheme.bodyText2);
  return (
    <RoundedDialog
      title={<DialogTitleRow title={t('order-resume.where-is-the-cancel-reason')} />}
      child={
        <View>
          <TextInput
            value={text}
            onChangeText={setText}
            multiline
            maxLength={cancelReasonMaxLength}
            autoFocus
            accessibilityLabel={t('order-resume.where-is-the-cancel-reason')}
            testID="cancel-reason"
            style={[body, styles.field, { borderColor: error ? '#F44336' : theme.dividerColor }]}
          />
          <View style={styles.under}>
            <Text
              style={[body, styles.error, { color: errorTextOn(theme.backgroundColor) }]}
              accessibilityLiveRegion="polite"
            >
              {error === null ? '' : t(error)}
            </Text>
            {/* A counter in the caption's style stays secondary and still reads. */}
            <Text style={textStyle(theme.textTheme.caption)}>
              {`${text.length}/${cancelReasonMaxLength}`}
            </Text>
          </View>
        </View>
      }
      actions={[
        <DialogTextButton
          key="back"
          text={t('order-resume.go-back')}
          sizeFactor={factor}
          onPress={() => route.close(null)}
        />,
        <DialogTextButton
          key="confirm"
          text={t('order-resume.confirm')}
          sizeFactor={factor}
          onPress={() => {
            // An empty text sets the error and keeps the dialog open. With "too late" the message
            // is null, which clears an earlier error, and the route closes with the text
            // untrimmed.
            const message = cancelReasonError(text);
            setError(message);
            if (message === null) route.close(text);
          }}
        />,
      ]}
    />
  );
}

/**
 * Shows a two-button question and resolves with the pressed button's value. Callers compare the
 * result strictly with the one value that leads to an action, so the undefined returned without a
 * dialog context counts as a refusal.
 */
async function choice(
  title: string,
  body: string,
  left: [string, unknown],
  right: [string, unknown],
): Promise<unknown> {
  const context = rootDialogContext();
  if (!context) return undefined;
  return context.navigator.showDialog<unknown>(
    (route) => (
      <RoundedDialog
        title={<DialogTitleRow title={t(title)} />}
        child={<Body text={t(body)} />}
        actions={twoButtons(route, context, left, right)}
      />
    ),
    { barrierDismissible: false, label: t(title) },
  );
}

/** The page's dialogs on the app's dialog host, its navigation and the device's phone and browser. */
export function orderResumeServices(
  context: NavigationContext,
  pop: () => void,
): OrderResumeServices {
  return {
    context,
    pop,
    // Whatever is not exactly 'call', undefined included, is reported as 'close', so no phone call
    // starts without that button.
    showNotCancellable: async () =>
      (await choice(
        'order-resume.information',
        'order-resume.not-possible-cancel-information',
        ['order-resume.close', 'close'],
        ['order-resume.call', 'call'],
      )) === 'call'
        ? 'call'
        : 'close',
    askCancelReason: async () => {
      const dialogs = rootDialogContext();
      if (!dialogs) return null;
      const reason = await dialogs.navigator.showDialog<string | null>(
        (route) => <ReasonForm route={route} context={dialogs} />,
        { barrierDismissible: false, label: t('order-resume.where-is-the-cancel-reason') },
      );
      // Null tells the controller that no reason was given, whether the user went back or there
      // was no dialog context to ask on.
      return typeof reason === 'string' ? reason : null;
    },
    // The strict comparison with true keeps an undefined result from confirming a cancellation.
    confirmCancel: async () =>
      (await choice(
        'order-resume.confirm-cancel-title',
        'order-resume.confirm-cancel-message',
        ['order-resume.cancel', false],
        ['order-resume.confirm', true],
      )) === true,
    showCancelRefused: async () =>
      (await choice(
        'order-resume.ops-title',
        'order-resume.order-cancel-error',
        ['order-resume.call', 'call'],
        ['order-resume.close', 'close'],
      )) === 'call'
        ? 'call'
        : 'close',
    // Both arguments are translation keys. Note that infoDialog takes the body first and the title
    // last.
    showInfo: async (title, body) => {
      const dialogs = rootDialogContext();
      if (!dialogs) return;
      await infoDialog(t(body), t('orders.ok'), dialogs, t(title));
    },
    showPix: (code) => {
      const dialogs = rootDialogContext();
      if (!dialogs) return;
      // The dialog's close action does nothing here: the page follows the charge itself.
      openPixDialog(dialogs.navigator, code);
    },
    navigate: (path, args) => navigateToNamed(context, path, { arguments: args }),
    // Awaiting the call passes a failed opening on to the caller as a rejection.
    openExternal: async (url) => {
      await Linking.openURL(url);
    },
  };
}

const styles = StyleSheet.create({
  field: { minHeight: 80, borderWidth: 1, borderRadius: 8, padding: 8, textAlignVertical: 'top' },
  under: { flexDirection: 'row', marginTop: 4 },
  error: { flex: 1 },
});
