/*
 * Draws the profile's e-mail, password and gender dialogs, with the labelled field and the cancel
 * and OK buttons that they share. Each dialog gets its own `route` and closes itself through it on
 * cancel. They differ in how they finish: the e-mail dialog passes its text to `onOk` and leaves
 * closing to whoever opened it, the password dialog saves through the screen's state and closes
 * after a success, and the gender dialog closes with the chosen index as its result.
 */
import {
  bolder,
  errorRed,
  errorTextOn,
  Icon,
  textStyle,
  useRedrawOnChange,
  useTheme,
} from '@tavo/brimlet';
import {
  DialogTextButton,
  TextEditingController,
  type DialogContext,
  type DialogRoute,
} from '@tavo/dialog';
import { FormattedTextField } from '@tavo/dialog/formatted_text_field';
import React, { useState } from 'react';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { CustomAlertDialog, RoundedContainer } from '../../components/custom_dialog';
import {
  buttonTextSizeFactor,
  TitleRow,
  VerticalButtonDialog,
} from '../../components/default_dialog';
import { translate } from '../../utils/translate_lookup';
import { EyeButton } from './credential_fields';
import type { UserDataIcon, UserDataWindowState } from './user_data_window_state';

/**
 * Being a component, it reads the theme when it is drawn, so plain functions that cannot call
 * hooks may still pass it as an icon.
 */
export function PrimaryIcon({ name }: { name: UserDataIcon }): React.JSX.Element {
  const theme = useTheme();
  return <Icon name={name} size={24} color={theme.primaryColor} />;
}

/** The profile dialogs' two buttons, "cancel" and "OK", as an alert dialog's actions. */
export function cancelAndOk({
  factor,
  onCancel,
  onOk,
  testID,
}: {
  /**
   * Scales the button texts; the dialogs here take it from `buttonTextSizeFactor`.
   */
  factor: number;
  onCancel: () => void;
  onOk: () => void;
  /**
   * A prefix: "email-dialog" gives "email-dialog-cancel" and "email-dialog-ok".
   */
  testID: string;
}): React.JSX.Element[] {
  return [
    <DialogTextButton
      key="cancel"
      text={translate('dialogs.button-cancel')}
      sizeFactor={factor}
      onPress={onCancel}
      testID={`${testID}-cancel`}
    />,
    <DialogTextButton
      key="ok"
      text={translate('dialogs.button-ok')}
      sizeFactor={factor}
      onPress={onOk}
      testID={`${testID}-ok`}
    />,
  ];
}

/** A labelled field of the profile's dialogs, with its error under it. */
function DialogField({
  label,
  controller,
  error,
  hidden,
  onToggle,
  keyboard,
  testID,
  onSubmit,
}: {
  label: string;
  controller: TextEditingController;
  /**
   * Undefined means no error; a message adds the line under the field and turns the border red.
   */
  error?: string;
  hidden?: boolean;
  /**
   * Passing it adds the eye button, and also affects which field takes the focus.
   */
  onToggle?: () => void;
  keyboard?: 'email-address';
  /**
   * Part of the focus rule too: a field with a toggle takes the focus only if this ends in
   * "password". So "password-dialog-password" gets it and "password-dialog-confirm" does not,
   * while the e-mail field gets it for having no toggle. Renaming an ID can move the focus.
   */
  testID: string;
  onSubmit?: () => void;
}): React.JSX.Element {
  const theme = useTheme();
  const labelStyle = textStyle(bolder(theme.textTheme.bodyText2, 1));
  return (
    <View style={styles.fieldBox}>
      <Text style={[labelStyle, { color: theme.primaryTextColor }]}>{label}</Text>
      <View style={styles.fieldRow}>
        <FormattedTextField
          controller={controller}
          autoFocus={onToggle === undefined || testID.endsWith('password')}
          keyboardType={keyboard ?? 'default'}
          autoCapitalize="none"
          autoCorrect={false}
          secureTextEntry={hidden}
          accessibilityLabel={label}
          onSubmitEditing={onSubmit}
          testID={testID}
          style={[
            textStyle(theme.textTheme.bodyText2),
            styles.field,
            { borderBottomColor: error ? errorRed : theme.primaryColor },
          ]}
        />
        {onToggle && (
          <EyeButton
            hidden={hidden ?? false}
            label={translate(hidden ? 'user-data.show-password' : 'user-data.hide-password')}
            onPress={onToggle}
            testID={`${testID}-toggle`}
          />
        )}
      </View>
      {error !== undefined && (
        <Text style={[styles.error, { color: errorTextOn(theme.backgroundColor) }]}>{error}</Text>
      )}
    </View>
  );
}

/** The e-mail dialog: OK checks the address and hands it on, the dialog staying open. */
export function EmailDialog({
  route,
  context,
  controller,
  validator,
  onOk,
}: {
  route: DialogRoute;
  context: DialogContext;
  /**
   * Owned by the opener, so the typed text is still there after the dialog has gone.
   */
  controller: TextEditingController;
  /**
   * Returns the message to show, or undefined to accept the text.
   */
  validator: (text: string) => string | undefined;
  onOk: (text: string) => void;
}): React.JSX.Element {
  // Changed only by OK, so a message stays while the customer types and goes at the next accepted
  // attempt.
  const [error, setError] = useState<string | undefined>(undefined);
  const factor = buttonTextSizeFactor(context);
  // Shared by the OK button and the keyboard's submit key, so both apply the same check.
  const ok = () => {
    // The validator sees the text as typed; the spaces around it are trimmed only for `onOk`.
    const message = validator(controller.text);
    setError(message);
    if (message === undefined) onOk(controller.text.trim());
  };
  return (
    <CustomAlertDialog
      title={
        <TitleRow
          icon={<PrimaryIcon name="mail" />}
          title={translate('user-data.text-field-title-email')}
        />
      }
      content={
        <RoundedContainer
          width={275}
          child={
            <DialogField
              label={translate('user-data.text-field-desc-email')}
              controller={controller}
              error={error}
              keyboard="email-address"
              testID="email-dialog-input"
              onSubmit={ok}
            />
          }
        />
      }
      actions={cancelAndOk({
        factor,
        onCancel: () => route.close(),
        onOk: ok,
        testID: 'email-dialog',
      })}
    />
  );
}

/** The new password twice; its visibility toggles belong to the screen's state. */
export function PasswordDialog({
  route,
  context,
  state,
}: {
  route: DialogRoute;
  context: DialogContext;
  /**
   * Holds the visibility flags and also supplies the checks and the saving, so this dialog has no
   * rules of its own.
   */
  state: UserDataWindowState;
}): React.JSX.Element {
  // The flags live outside React's state; without this subscription a tap on an eye button would
  // not redraw the fields.
  useRedrawOnChange(state);
  // Sets the content's minimum height to a quarter of the window, for example 200 in a window 800
  // high.
  const { height } = useWindowDimensions();
  // The texts live in this dialog alone: they go from here to the request.
  const [password] = useState(() => new TextEditingController());
  // The initializer runs once per mounted dialog, so redraws keep the controller and its text.
  const [confirmation] = useState(() => new TextEditingController());
  const [errors, setErrors] = useState<{ password?: string; confirmation?: string }>({});
  // True from the start of a save until its answer.
  const [busy, setBusy] = useState(false);
  const factor = buttonTextSizeFactor(context);
  const ok = async () => {
    // The button stays pressable during a save; this line stops a second tap from sending the
    // password again.
    if (busy) return;
    // Both fields are checked before anything is decided, so two mistakes show together. The
    // confirmation is compared with the password as it stands now.
    const next = {
      password: state.passwordError(password.text),
      confirmation: state.confirmationError(confirmation.text, password.text),
    };
    // Set even when both are undefined, which clears the messages of an earlier attempt.
    setErrors(next);
    if (next.password !== undefined || next.confirmation !== undefined) return;
    setBusy(true);
    const changed = await state.savePassword(password.text);
    // Released before the result is looked at, so that after a refused save the customer can press
    // OK again.
    setBusy(false);
    // When the save did not succeed the dialog stays open with both texts in place.
    if (changed) route.close();
  };
  return (
    <CustomAlertDialog
      title={
        <TitleRow
          icon={<PrimaryIcon name="lock" />}
          title={translate('user-data.password-dialog-title')}
        />
      }
      content={
        <RoundedContainer
          width={275}
          constraints={{ minHeight: height / 4 }}
          child={
            <View style={styles.centredColumn}>
              <DialogField
                label={translate('user-data.text-field-title-password')}
                controller={password}
                error={errors.password}
                hidden={state.passwordHidden}
                onToggle={() => state.togglePasswordHidden()}
                testID="password-dialog-password"
              />
              <DialogField
                label={translate('user-data.text-field-title-confirm')}
                controller={confirmation}
                error={errors.confirmation}
                hidden={state.confirmationHidden}
                onToggle={() => state.toggleConfirmationHidden()}
                testID="password-dialog-confirm"
                onSubmit={() => void ok()}
              />
            </View>
          }
        />
      }
      actions={cancelAndOk({
        factor,
        onCancel: () => route.close(),
        // `onOk` expects no result, so the promise is dropped explicitly.
        onOk: () => void ok(),
        testID: 'password-dialog',
      })}
    />
  );
}

/** The gender choice: 0 for the first option, 1 for the second. */
export function GenderDialog({ route }: { route: DialogRoute }): React.JSX.Element {
  // The option order is a contract: the index is the dialog's result, and `genderChoices` reads 0
  // as "m" and 1 as "f". Swapping the two texts here alone would store the opposite choice.
  return (
    <VerticalButtonDialog
      icon={<PrimaryIcon name="person-outline" />}
      title={translate('user-data.dialog-title-gender')}
      body={translate('user-data.dialog-body-gender')}
      options={[translate('user-data.male'), translate('user-data.female')]}
      onSelect={(index) => route.close(index)}
    />
  );
}

const styles = StyleSheet.create({
  fieldBox: { marginVertical: 6 },
  fieldRow: { flexDirection: 'row', alignItems: 'center' },
  field: { flex: 1, paddingVertical: 8, borderBottomWidth: 2, minHeight: 44 },
  error: { fontSize: 12, marginTop: 4 },
  centredColumn: { flex: 1, justifyContent: 'center' },
});
