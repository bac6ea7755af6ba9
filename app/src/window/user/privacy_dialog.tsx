/*
 * Lets a customer choose how an establishment may reach them. The controller reads the stored
 * choices when the dialog opens, and its read state decides whether the body shows a spinner, an
 * error or the checkboxes. Taps change the controller's choices, and nothing is sent until the
 * confirm button calls `_sendData`. Cancel and confirm sit outside the body, so the dialog can be
 * left while the read is running or after it failed.
 */
import {
  Icon,
  bolder,
  readableOn,
  scaled,
  textStyle,
  usePageController,
  useTheme,
} from '@tavo/brimlet';
import { DialogTextButton, useDialogContext, type DialogContext } from '@tavo/dialog';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CustomAlertDialog, RoundedContainer } from '../../components/custom_dialog';
import { buttonTextSizeFactor } from '../../components/default_dialog';
import { DefaultLoadingIndicator } from '../../components/default_loading_indicator';
import { answerUnderLoadingDialog } from '../../components/answer_under_loading_dialog';
import { TavoColors } from '../../config/theme/tavo_colors';
import { log } from '../../utils/log';
import { translate } from '../../utils/translate_lookup';
import {
  PrivacyDialogController,
  privacyChoices,
  type PrivacyChoice,
  type PrivacyDialogServices,
  type PrivacyLogin,
} from './privacy_dialog_controller';
import { optionColors } from './user_options_palette';

/**
 * Holds no state of its own: the tick comes from the controller at each render, and a tap goes
 * back to it through `toggle`. The whole row is the checkbox, so a tap on the label counts as well
 * as one on the box.
 */
function ChoiceRow({
  controller,
  choice,
  label,
}: {
  controller: PrivacyDialogController;
  choice: PrivacyChoice;
  label: string;
}): React.JSX.Element {
  const theme = useTheme();
  // Asks the controller instead of reading the choices directly, because a choice the server left
  // out can still count as checked.
  const checked = controller.isChecked(choice);
  // An unchecked box takes the text colour on a light theme and the theme's icon colour on any
  // other; a checked one has the primary colour in both.
  const unchecked = theme.brightness === 'light' ? TavoColors.textColor : theme.iconColor;
  return (
    <Pressable
      accessibilityRole="checkbox"
      aria-checked={checked}
      accessibilityLabel={label}
      onPress={() => controller.toggle(choice)}
      style={styles.row}
      testID={`privacy-${choice}`}
    >
      <Icon
        name={checked ? 'check-box' : 'check-box-outline-blank'}
        size={24}
        color={checked ? theme.primaryColor : unchecked}
      />
      <Text style={[textStyle(theme.textTheme.bodyText2), styles.rowLabel]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Picks the body by the read state, and the order matters: the choices are drawn only once loading
 * and failure are ruled out. A failed save is no read state, so its error appears below the rows
 * and the user's edits stay in view.
 */
function Content({ controller }: { controller: PrivacyDialogController }): React.JSX.Element {
  const theme = useTheme();
  if (controller.readState === 'loading') {
    return (
      <View style={styles.loading} testID="privacy-loading">
        <DefaultLoadingIndicator />
      </View>
    );
  }
  // The error takes the place of the rows, since without a read there are no stored choices to
  // show or edit.
  if (controller.readState === 'failed') {
    return (
      <View style={styles.readError} testID="privacy-read-error">
        <Text style={[textStyle(theme.textTheme.bodyText2), styles.centred]}>
          {translate('privacy-dialog.connection-error')}
        </Text>
      </View>
    );
  }
  // Shared by the introduction and the save error: the body text at 0.9 of its size, one weight
  // step down. Each of the two then adds its own colour, fitted to the theme's background.
  const body = scaled(bolder(theme.textTheme.bodyText2, -1), 0.9);
  return (
    <RoundedContainer
      width={275}
      height={175}
      child={
        <View testID="privacy-choices">
          <Text
            style={[
              textStyle(body),
              { color: readableOn(optionColors.versionGrey, [theme.backgroundColor]) },
            ]}
          >
            {translate('privacy-dialog.dialog-body')}
          </Text>
          {privacyChoices.map(({ key, label }) => (
            <ChoiceRow key={key} controller={controller} choice={key} label={translate(label)} />
          ))}
          {controller.saveFailed && (
            <Text
              style={[
                textStyle(body),
                styles.saveError,
                { color: readableOn(TavoColors.red, [theme.backgroundColor]) },
              ]}
              testID="privacy-save-error"
            >
              {translate('privacy-dialog.connection-error')}
            </Text>
          )}
        </View>
      }
    />
  );
}

export interface PrivacyDialogProps {
  /**
   * Handed to the controller, which reads and saves the choices through it, so it has to be signed
   * in before the dialog opens.
   */
  loginCommunication: PrivacyLogin;
  /** Closes this dialog. */
  close(): void;
  /** Stand-ins for the real collaborators (tests). */
  services?: PrivacyDialogServices;
}

/** The establishment's ways to reach the customer, read on opening and saved on confirm. */
export function PrivacyDialog({
  loginCommunication,
  close,
  services,
}: PrivacyDialogProps): React.JSX.Element {
  const theme = useTheme();
  const dialogContext = useDialogContext();
  // `start` begins the read, and its promise is dropped because the outcome shows through
  // `readState`. The `close` prop is used only when the services are built here; given `services`
  // bring their own.
  const controller = usePageController(
    () =>
      new PrivacyDialogController(
        loginCommunication,
        services ?? {
          // The save runs under a loading dialog on the same dialog host, so this dialog and its
          // edits are still there if the save is cancelled.
          saveUnderLoading: (request) => answerUnderLoadingDialog(dialogContext, request),
          close,
          log,
        },
      ),
    { start: (c) => void c.start() },
  );
  // Both buttons use this one factor, which keeps their texts the same size.
  const factor = buttonTextSizeFactor(dialogContext);
  const title = scaled(bolder(theme.textTheme.headline6, -1), 0.8);
  return (
    <CustomAlertDialog
      title={
        <View style={styles.titleRow}>
          <Icon name="mdi:eye" size={24} color={optionColors.orange} />
          <Text style={[textStyle(title), styles.titleText]}>
            {translate('privacy-dialog.dialog-title')}
          </Text>
        </View>
      }
      content={<Content controller={controller} />}
      actions={[
        <DialogTextButton
          key="cancel"
          text={translate('dialogs.button-cancel')}
          sizeFactor={factor}
          onPress={() => controller.cancel()}
          testID="privacy-cancel"
        />,
        // Greyed out and deaf to taps until the choices were read.
        <View
          key="confirm"
          pointerEvents={controller.canConfirm ? 'auto' : 'none'}
          aria-disabled={!controller.canConfirm}
          style={!controller.canConfirm && styles.disabled}
        >
          <DialogTextButton
            text={translate('dialogs.button-confirm')}
            sizeFactor={factor}
            onPress={() => void controller._sendData()}
            testID="privacy-confirm"
          />
        </View>,
      ]}
    />
  );
}

/** Shows the privacy dialog over `dialogContext`; a tap outside does not close it. */
export function showPrivacyDialog(
  dialogContext: DialogContext,
  loginCommunication: PrivacyLogin,
): Promise<void> {
  // The promise settles once the dialog has closed, and the last step drops whatever result the
  // host gives. It therefore does not tell a saved dialog from a cancelled one. The label repeats
  // the visible title for screen readers.
  return dialogContext.navigator
    .showDialog<void>(
      (route) => (
        <PrivacyDialog loginCommunication={loginCommunication} close={() => route.close()} />
      ),
      { barrierDismissible: false, label: translate('privacy-dialog.dialog-title') },
    )
    .then(() => undefined);
}

/**
 * The row's `minHeight` of 44 gives a finger enough room, since the icon alone is only 24 high.
 * `flexShrink` lets a long label or title wrap beside its icon instead of running out of the
 * dialog.
 */
const styles = StyleSheet.create({
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  titleText: { marginLeft: 8, flexShrink: 1 },
  loading: { height: 150, alignItems: 'center', justifyContent: 'center' },
  readError: { height: 125, alignItems: 'center', justifyContent: 'center' },
  centred: { textAlign: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 44 },
  rowLabel: { marginLeft: 8, flexShrink: 1 },
  saveError: { marginTop: 4 },
  disabled: { opacity: 0.4 },
});
