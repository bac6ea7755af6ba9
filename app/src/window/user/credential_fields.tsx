import { Icon, textStyle, useTheme } from '@tavo/brimlet';
import React, { useRef } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import type { CredentialsForm } from './credentials_form_controller';
import { SignInColors, signInAccentText } from './sign_in_colors';

// The eye button's size; the e-mail field keeps as much room so both fields are as wide.
const eyeSize = 48;

/** A labelled row of the sign-in screens: a red icon, the input, its end and the error under it. */
export function Field({
  icon,
  label,
  error,
  trailing,
  children,
}: {
  icon: 'face' | 'lock' | 'mail';
  label: string;
  error: string | null;
  trailing: React.ReactNode;
  children: React.ReactNode;
}): React.JSX.Element {
  const theme = useTheme();
  return (
    <View style={styles.field}>
      <Text style={[textStyle(theme.textTheme.caption), styles.label]}>{label}</Text>
      <View
        style={[
          styles.row,
          { borderBottomColor: error === null ? theme.dividerColor : SignInColors.accent },
        ]}
      >
        <Icon name={icon} size={24} color={SignInColors.accent} />
        {children}
        {trailing}
      </View>
      {error !== null && (
        <Text
          style={[
            textStyle(theme.textTheme.caption),
            styles.error,
            { color: signInAccentText(theme.scaffoldBackgroundColor) },
          ]}
          accessibilityLiveRegion="polite"
        >
          {error}
        </Text>
      )}
    </View>
  );
}

/** Shows or hides a password field's characters: an open eye while hidden. */
export function EyeButton({
  hidden,
  label,
  onPress,
  testID,
}: {
  hidden: boolean;
  label: string;
  onPress: () => void;
  testID: string;
}): React.JSX.Element {
  const theme = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.eye}
      testID={testID}
    >
      <Icon name={hidden ? 'visibility' : 'visibility-off'} size={22} color={theme.iconColor} />
    </Pressable>
  );
}

/**
 * The e-mail and password fields of the sign-in and the recovery: the keyboard
 * moves from one to the other, the eye shows or hides the password, and the
 * password cannot be selected or copied.
 */
export function CredentialFields({
  controller,
  texts,
  testIDPrefix,
  newPassword,
}: {
  controller: CredentialsForm;
  texts: { email: string; password: string; show: string; hide: string };
  testIDPrefix: string;
  /** A password being chosen, not the one in use: password managers offer to make one. */
  newPassword: boolean;
}): React.JSX.Element {
  const theme = useTheme();
  const passwordRef = useRef<TextInput>(null);
  const input = [styles.input, textStyle(theme.textTheme.bodyText2)];
  return (
    <View>
      <Field
        icon="face"
        label={texts.email}
        error={controller.errors.email}
        trailing={<View style={styles.eye} />}
      >
        <TextInput
          value={controller.emailText}
          onChangeText={(text) => controller.setEmail(text)}
          accessibilityLabel={texts.email}
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="email"
          textContentType="username"
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => passwordRef.current?.focus()}
          style={input}
          testID={`${testIDPrefix}-email`}
        />
      </Field>
      <Field
        icon="lock"
        label={texts.password}
        error={controller.errors.password}
        trailing={
          <EyeButton
            hidden={controller.hidden}
            label={controller.hidden ? texts.show : texts.hide}
            onPress={() => controller.toggleHidden()}
            testID={`${testIDPrefix}-eye`}
          />
        }
      >
        <TextInput
          ref={passwordRef}
          value={controller.passwordText}
          onChangeText={(text) => controller.setPassword(text)}
          accessibilityLabel={texts.password}
          secureTextEntry={controller.hidden}
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete={newPassword ? 'new-password' : 'current-password'}
          textContentType={newPassword ? 'newPassword' : 'password'}
          contextMenuHidden
          selectTextOnFocus={false}
          returnKeyType="done"
          onSubmitEditing={() => passwordRef.current?.blur()}
          style={[input, styles.noSelection]}
          testID={`${testIDPrefix}-password`}
        />
      </Field>
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginTop: 12 },
  label: { marginLeft: 36 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    minHeight: eyeSize,
  },
  input: { flex: 1, minHeight: 44, paddingHorizontal: 12, paddingVertical: 8 },
  // The web keeps the password from being selected (and so copied).
  noSelection: { userSelect: 'none' },
  eye: { width: eyeSize, height: eyeSize, alignItems: 'center', justifyContent: 'center' },
  error: { marginLeft: 36, marginTop: 4 },
});
