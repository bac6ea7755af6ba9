/*
 * Opens message, question and update dialogs on the navigator of the context passed in, each
 * returning a promise that settles once its dialog has closed. Those promises carry no value, so a
 * caller learns which button was pressed only through the callbacks it gave. Sizes taken from the
 * context are read when a dialog is opened or drawn, not watched for changes. Two helpers stand
 * beside them: one turns a Brazilian-style amount text into whole cents, the other opens the store
 * link for the update notice.
 */
import React from 'react';
import { Linking, Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon, textStyle, useTheme } from '@tavo/brimlet';

import { DialogTextButton } from './dialog_button';
import { Dialog } from './dialog_frame';
import type { DialogContext } from './dialog_host';
import { WillPopScope } from './dialog_route';
import { DialogBody, DialogTitleRow, RoundedDialog } from './custom_dialog';
import { dialogLog } from './dialog_log';

import { buttonTextSizeFactor, refuse } from './button_text_size';

export { buttonTextSizeFactor } from './button_text_size';

/** A message with one button. */
export function infoDialog(
  body: string,
  button: string,
  context: DialogContext,
  title: string | undefined,
  {
    barrierDismissible = true,
    callback,
    icon,
  }: { barrierDismissible?: boolean; callback?: () => void; icon?: React.ReactNode } = {},
): Promise<void> {
  // Worked out once, before the dialog is shown; a text scale changed while it is open does not
  // reach its buttons.
  const factor = buttonTextSizeFactor(context);
  return context.navigator
    .showDialog<void>(
      (route) => (
        <RoundedDialog
          title={<DialogTitleRow leading={icon} title={title} />}
          child={<DialogBody text={body} />}
          actions={[
            <DialogTextButton
              key="ok"
              text={button}
              sizeFactor={factor}
              onPress={() => {
                // Closing comes before the callback, so a callback that throws cannot keep the
                // dialog from being closed. Only this button runs the callback; a back key or
                // outside tap just settles the promise.
                route.close();
                callback?.();
              }}
            />,
          ]}
        />
      ),
      { barrierDismissible, label: title },
    )
    .then(() => undefined);
}

/** A question with two buttons; the right action closes the dialog itself. */
export function confirmDialog(
  body: string,
  context: DialogContext,
  leftButton: string,
  rightButton: string,
  rightAction: () => void,
  title: string | undefined,
  {
    barrierDismissible = true,
    icon,
    leftFunction,
  }: { barrierDismissible?: boolean; icon?: React.ReactNode; leftFunction?: () => void } = {},
): Promise<void> {
  const factor = buttonTextSizeFactor(context);
  // The right button gets no route, so `rightAction` has to close the dialog by other means, such
  // as the context's navigator. A given `leftFunction` replaces the left button's closing and
  // carries the same duty. Until something closes the dialog, the promise stays pending.
  return context.navigator
    .showDialog<void>(
      (route) => (
        <RoundedDialog
          title={<DialogTitleRow leading={icon ?? <View />} title={title} />}
          child={<DialogBody text={body} />}
          actions={[
            <DialogTextButton
              key="left"
              text={leftButton}
              sizeFactor={factor}
              onPress={() => (leftFunction ? leftFunction() : route.close())}
            />,
            <View key="right" style={styles.rightGap}>
              <DialogTextButton text={rightButton} sizeFactor={factor} onPress={rightAction} />
            </View>,
          ]}
        />
      ),
      { barrierDismissible, label: title },
    )
    .then(() => undefined);
}

/** The amount in cents shown by a text such as "1.234,56"; none when it is no number. */
export function centsFromPtBrText(text: string): number | undefined {
  // Dots are dropped as thousands separators wherever they stand, and the first comma becomes the
  // decimal point: "1.234,56" turns into "1234.56", but "1.5" into "15".
  const plain = text.replace(/\./g, '').replace(',', '.');
  // Refuses empty text, signs, a second comma and a comma without digits on both sides: "12,"
  // becomes "12." and fails.
  if (!/^\d+(\.\d+)?$/.test(plain)) return undefined;
  // Rounding absorbs binary fractions: "0,29" gives 0.29 * 100 = 28.999999999999996, which must
  // answer 29.
  return Math.round(Number(plain) * 100);
}

/** Opens the store page; fails when the platform cannot open the link. */
export async function openStoreLink(link: string): Promise<void> {
  // A rejection from either platform call passes to the caller just like the error thrown below.
  if (await Linking.canOpenURL(link)) {
    await Linking.openURL(link);
    return;
  }
  throw new Error(`Não foi possivel encontrar está URL: ${link}`);
}

function UpdateAppContent({
  mandatory,
  storeLink,
  screenWidth,
  onLater,
}: {
  /**
   * When true, "Mais tarde" is left out, and with it the only button that calls `onLater`.
   */
  mandatory: boolean;
  storeLink: string;
  screenWidth: number;
  onLater: () => void;
}): React.JSX.Element {
  const theme = useTheme();
  const title = theme.textTheme.headline6;
  const button = theme.textTheme.button;
  // Each of the two buttons takes a third of the screen, 120 on a width of 360. A lone mandatory
  // button grows to fill the row instead.
  const third = screenWidth / 3;
  return (
    <Dialog style={styles.alert}>
      <View style={styles.alertTitle}>
        <Icon name="warning" size={45} color="#FFC107" />
        <Text style={[textStyle({ ...title, fontSize: title.fontSize + 7 }), styles.centred]}>
          {updateTitle}
        </Text>
      </View>
      <Text style={[textStyle(theme.textTheme.subtitle1), styles.alertBody]}>
        {
          'Estamos com funcionalidades novíssimas prontas para você usar!\n\nFaça a atualização obrigatória agora para aproveitar as novidades e ter um app ainda mais seguro.'
        }
      </Text>
      <View style={styles.alertActions}>
        {!mandatory && (
          <Pressable
            accessibilityRole="button"
            onPress={onLater}
            style={[styles.updateButton, { backgroundColor: '#FFC107', width: third }]}
          >
            <Text style={[textStyle(button), { color: '#000000' }]}>Mais tarde</Text>
          </Pressable>
        )}
        <Pressable
          accessibilityRole="button"
          onPress={() => {
            // Nobody awaits a press handler, so a failure is caught and logged here rather than
            // left as an unhandled rejection. The dialog stays open either way.
            openStoreLink(storeLink).catch((error: unknown) =>
              dialogLog.error('Store link could not be opened', error),
            );
          }}
          style={[
            styles.updateButton,
            { backgroundColor: '#F44336' },
            mandatory ? styles.wide : { width: third },
          ]}
        >
          <Text
            style={[
              textStyle({ ...button, fontSize: button.fontSize + (mandatory ? 5 : 1.5) }),
              { color: '#FFFFFF' },
            ]}
          >
            Atualizar
          </Text>
        </Pressable>
      </View>
    </Dialog>
  );
}

/**
 * Serves as both the visible heading and the route's label, which keeps the two the same.
 */
const updateTitle = 'Atualização necessária';

/** The forced-update notice; only "Mais tarde" closes it, the back key is refused. */
export function updateApp(
  context: DialogContext,
  mandatory: boolean,
  storeLink: string,
): Promise<void> {
  // Two guards work together: `barrierDismissible: false` turns away outside taps, and the
  // `WillPopScope` answers the back key with `refuse`. Dropping either would open another way past
  // the notice.
  return context.navigator
    .showDialog<void>(
      (route) => (
        <WillPopScope onWillPop={refuse}>
          <UpdateAppContent
            mandatory={mandatory}
            storeLink={storeLink}
            screenWidth={context.screenWidth}
            onLater={() => route.close()}
          />
        </WillPopScope>
      ),
      { barrierDismissible: false, label: updateTitle },
    )
    .then(() => undefined);
}

const styles = StyleSheet.create({
  rightGap: { marginRight: 4 },
  alert: { padding: 24, maxWidth: 420 },
  alertTitle: { alignItems: 'center', marginBottom: 16 },
  centred: { textAlign: 'center' },
  alertBody: { textAlign: 'left', marginBottom: 20 },
  alertActions: { flexDirection: 'row', justifyContent: 'center', gap: 8 },
  updateButton: { borderRadius: 10, paddingVertical: 10, alignItems: 'center' },
  wide: { flexGrow: 1 },
});
