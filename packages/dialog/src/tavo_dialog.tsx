import React, { useRef, useState } from 'react';
import { Linking, Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon, bolder, scaled, textStyle, useTheme } from '@tavo/brimlet';

import { CurrencyPtBrInputFormatter } from './currency_pt_br_input_formatter';
import { DialogTextButton } from './dialog_button';
import { Dialog } from './dialog_frame';
import { WillPopScope, type DialogContext } from './dialog_host';
import { DialogBody, DialogTitleRow, RoundedDialog } from './custom_dialog';
import { FormattedTextField } from './formatted_text_field';
import { dialogLog } from './dialog_log';
import { TextEditingController } from './text_editing_controller';
import { digitsOnly } from './text_input_formatter';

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
  const plain = text.replace(/\./g, '').replace(',', '.');
  if (!/^\d+(\.\d+)?$/.test(plain)) return undefined;
  return Math.round(Number(plain) * 100);
}

function NumberContent({ onAmount }: { onAmount: (cents: number) => void }): React.JSX.Element {
  const theme = useTheme();
  const controller = useRef(new TextEditingController()).current;
  const formatters = useRef([digitsOnly, new CurrencyPtBrInputFormatter()]).current;
  const [focused, setFocused] = useState(false);
  const big = textStyle(scaled(theme.textTheme.bodyText2, 2));
  return (
    <View
      testID="amount-box"
      style={[
        styles.amountBox,
        { backgroundColor: theme.backgroundColor },
        // The box shows where typing goes, as the field draws no ring of its own.
        { borderColor: focused ? theme.primaryColor : 'transparent' },
      ]}
    >
      <Text style={big}> R$ </Text>
      <FormattedTextField
        controller={controller}
        formatters={formatters}
        autoFocus
        keyboardType="numeric"
        accessibilityLabel="valor"
        style={[big, styles.amountField]}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onChanged={(text) => {
          const cents = centsFromPtBrText(text);
          if (cents !== undefined) onAmount(cents);
        }}
      />
    </View>
  );
}

function MoneyIcon(): React.JSX.Element {
  const theme = useTheme();
  return <Icon name="attach-money" size={24} color={theme.iconColor} />;
}

/** Asks for an amount of money; answers it in cents. */
export function numberdialog(context: DialogContext, title: string): Promise<number | undefined> {
  const factor = buttonTextSizeFactor(context);
  let cents = 0;
  return context.navigator.showDialog<number>(
    (route) => (
      <WillPopScope onWillPop={refuse}>
        <RoundedDialog
          title={<NumberTitle title={title} />}
          child={<NumberContent onAmount={(value) => (cents = value)} />}
          actions={[
            <DialogTextButton
              key="cancel"
              text="CANCELAR"
              sizeFactor={factor}
              onPress={() => route.close(undefined)}
            />,
            <DialogTextButton
              key="ok"
              text="OK"
              sizeFactor={factor}
              onPress={() => route.close(cents)}
            />,
          ]}
        />
      </WillPopScope>
    ),
    { barrierDismissible: false, label: title },
  );
}

function NumberTitle({ title }: { title: string }): React.JSX.Element {
  const theme = useTheme();
  return (
    <View style={styles.titleRow}>
      <MoneyIcon />
      <Text style={[textStyle(scaled(bolder(theme.textTheme.headline6, -1), 0.9)), styles.shrink]}>
        {title}
      </Text>
    </View>
  );
}

/** Opens the store page; fails when the platform cannot open the link. */
export async function openStoreLink(link: string): Promise<void> {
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
  mandatory: boolean;
  storeLink: string;
  screenWidth: number;
  onLater: () => void;
}): React.JSX.Element {
  const theme = useTheme();
  const title = theme.textTheme.headline6;
  const button = theme.textTheme.button;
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

const updateTitle = 'Atualização necessária';

/** The forced-update notice; only "Mais tarde" closes it, the back key is refused. */
export function updateApp(
  context: DialogContext,
  mandatory: boolean,
  storeLink: string,
): Promise<void> {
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
  amountBox: { flexDirection: 'row', alignItems: 'center', borderRadius: 5, borderWidth: 2 },
  amountField: {
    flexGrow: 1,
    flexShrink: 1,
    width: 0,
    minWidth: 0,
    paddingVertical: 6,
    borderWidth: 0,
    // A zero-width solid outline: the browser's own focus ring ignores the width.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  shrink: { flexShrink: 1 },
  alert: { padding: 24, maxWidth: 420 },
  alertTitle: { alignItems: 'center', marginBottom: 16 },
  centred: { textAlign: 'center' },
  alertBody: { textAlign: 'left', marginBottom: 20 },
  alertActions: { flexDirection: 'row', justifyContent: 'center', gap: 8 },
  updateButton: { borderRadius: 10, paddingVertical: 10, alignItems: 'center' },
  wide: { flexGrow: 1 },
});
