/*
 * Draws the new-password page and wires its controller to the app. The controller gets the page's
 * shared credential services plus three of its own: the request, the success dialog and the
 * closing of the page. The fields and the send button both work on that one controller, so a tap
 * on the button submits what the fields reported to it.
 */
import { scaled, textStyle, usePageController, usePageRoute, useTheme } from '@tavo/brimlet';
import { useDialogContext } from '@tavo/dialog';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { LoginCommunication } from '../../communication/login_communication';
import { infoDialog } from '../../components/default_dialog';
import { DefaultFlatButton } from '../../components/default_button';
import { TavoColors } from '../../config/theme/tavo_colors';
import { translate } from '../../utils/translate_lookup';
import { CredentialFields } from './credential_fields';
import { CredentialsPage, useCredentialsServices } from './credentials_page';
import {
  PasswordRecoveryController,
  type PasswordRecoveryServices,
} from './password_recovery_controller';
import { SignInColors } from './sign_in_colors';
import './sign_in_i18n/translations';

export interface PasswordRecoveryWindowProps {
  /** Stand-ins for the real collaborators (tests). */
  services?: PasswordRecoveryServices;
}

/** Asks for a new password for an address; closes after the server took the request. */
export function PasswordRecoveryWindow({
  services,
}: PasswordRecoveryWindowProps): React.JSX.Element {
  const route = usePageRoute();
  const theme = useTheme();
  const dialogContext = useDialogContext();
  // Called even when `services` is given: a hook must run on every render, and the page needs its
  // messenger in either case.
  const page = useCredentialsServices();
  // The shared services are spread first, so the three entries after them win over entries of the
  // same name. Given `services` replace the whole set, not single entries.
  const controller = usePageController(
    () =>
      new PasswordRecoveryController(
        services ?? {
          ...page.services,
          requestPasswordRecovery: (email, password) =>
            new LoginCommunication().requestPasswordRecovery(email, password),
          // The service takes the title first and the component's function takes it last. All
          // three are strings, so the compiler would not notice a swap.
          infoDialog: (title, body, button) => infoDialog(body, button, dialogContext, title),
          // Without a page route the optional call does nothing, and the page stays.
          close: () => route?.pop(),
        },
      ),
    { live: true, end: (c) => c.dispose() },
  );
  return (
    <CredentialsPage
      title={translate('password-recovery.app-bar-title')}
      messenger={page.messenger}
      scrolls={false}
      testID="password-recovery-window"
    >
      <Text style={[textStyle(scaled(theme.textTheme.bodyText2, 1.1)), styles.centred]}>
        {translate('password-recovery.info')}
      </Text>
      <CredentialFields
        controller={controller}
        newPassword={true}
        testIDPrefix="password-recovery"
        texts={{
          email: translate('password-recovery.email'),
          password: translate('password-recovery.password'),
          show: translate('login.show-password'),
          hide: translate('login.hide-password'),
        }}
      />
      <View style={styles.gap} />
      <DefaultFlatButton
        text={translate('password-recovery.send')}
        color={TavoColors.red}
        textColor={SignInColors.white}
        onPressed={() => void controller._validateRecovery()}
        testID="password-recovery-send"
      />
    </CredentialsPage>
  );
}

const styles = StyleSheet.create({
  centred: { textAlign: 'center', marginVertical: 12 },
  gap: { height: 24 },
});
