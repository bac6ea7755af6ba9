/*
 * Draws the e-mail sign-in page and joins its controller to the real services. The controller is
 * built from the shared credential services plus the ones added here: the login request, the
 * stored token, closing the route and opening password recovery. Field input and the submit button
 * go to the controller, which judges the server's answer and then either closes the page or shows
 * a snackbar through the same `messenger` that is handed to `CredentialsPage`.
 */
import { scaled, textStyle, usePageController, usePageRoute, useTheme } from '@tavo/brimlet';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { LoginCommunication } from '../../communication/login_communication';
import { DefaultFlatButton } from '../../components/default_button';
import { Session } from '../../models/session';
import { TavoDelivery } from '../../root/tavo_delivery';
import { makeTransitionBasedOnPlatform } from '../../utils/device';
import { translate } from '../../utils/translate_lookup';
import { CredentialFields } from './credential_fields';
import { CredentialsPage, useCredentialsServices } from './credentials_page';
import { LoginWindowController, type LoginWindowServices } from './login_window_controller';
import { SignInColors, signInAccentText } from './sign_in_colors';
import './sign_in_i18n/translations';

/**
 * A given `services` replaces the whole set, `page.services` included; nothing is merged, so it
 * must be complete.
 */
export interface LoginWindowProps {
  /** Stand-ins for the real collaborators (tests). */
  services?: LoginWindowServices;
}

/** Signs an existing customer in with e-mail and password; closes with `true`. */
export function LoginWindow({ services }: LoginWindowProps): React.JSX.Element {
  const route = usePageRoute();
  const theme = useTheme();
  const page = useCredentialsServices();
  const controller = usePageController(
    () =>
      new LoginWindowController(
        services ?? {
          ...page.services,
          // Answers with the failure as a value where it can, so the controller reads the status
          // from the result instead of catching.
          sendLoginDataToServer: (email, password) =>
            new LoginCommunication().sendLoginDataToServer(email, password),
          // Read at the time of the call, not when the page opens: the token being looked for is
          // the one the request has just stored.
          sessionToken: () => Session.token,
          // Without a route there is nothing to pop, and the call does nothing.
          close: (result) => route?.pop(result),
          // Not awaited, since nothing here depends on how the recovery page ends; this page stays
          // open beneath it.
          openPasswordRecovery: () =>
            void TavoDelivery.router.navigateTo(route, '/password-recovery', {
              transition: makeTransitionBasedOnPlatform(),
            }),
        },
      ),
    { live: true, end: (c) => c.dispose() },
  );
  // One base style for both texts: the hint is drawn at 1.1 times its size, the recovery link at
  // 0.8.
  const body = theme.textTheme.bodyText2;
  return (
    <CredentialsPage title="" messenger={page.messenger} scrolls testID="login-window">
      <Text style={[textStyle(scaled(body, 1.1)), styles.centred]}>
        {translate('login.registered-hint')}
      </Text>
      <CredentialFields
        controller={controller}
        newPassword={false}
        testIDPrefix="login"
        texts={{
          email: translate('login.email'),
          password: translate('login.password'),
          show: translate('login.show-password'),
          hide: translate('login.hide-password'),
        }}
      />
      <View style={styles.recoveryRow}>
        <Pressable
          accessibilityRole="button"
          onPress={() => controller.openPasswordRecovery()}
          style={styles.recovery}
          testID="login-password-recovery"
        >
          <Text
            style={[
              textStyle(scaled(body, 0.8)),
              { color: signInAccentText(theme.scaffoldBackgroundColor) },
            ]}
          >
            {translate('login.password-recovery')}
          </Text>
        </Pressable>
      </View>
      <DefaultFlatButton
        text={translate('login.login')}
        color={SignInColors.accent}
        textColor={SignInColors.white}
        onPressed={() => void controller._validateLogin()}
        testID="login-submit"
      />
    </CredentialsPage>
  );
}

/**
 * The recovery link's text is small, so `minHeight` keeps its touch area at 44 regardless.
 */
const styles = StyleSheet.create({
  centred: { textAlign: 'center', marginVertical: 12 },
  recoveryRow: { alignItems: 'flex-end', marginVertical: 8 },
  recovery: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 4 },
});
