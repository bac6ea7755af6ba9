/*
 * Draws the page where a user picks a way to sign in or creates an account. The page holds no
 * state of its own: its buttons call the controller, and the controller reaches the router, the
 * dialogs, the session and the sign-in clients through the services built here. What comes back is
 * read on each render: `hasAppBar` picks the frame, and `waiting` lays a shade over the whole
 * page.
 */
import { Icon, scaled, textStyle, usePageController, usePageRoute, useTheme } from '@tavo/brimlet';
import { useDialogContext } from '@tavo/dialog';
import React from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import picture from '../../../assets/images/login.png';
import { LoginCommunication } from '../../communication/login_communication';
import { DefaultAppBar } from '../../components/default_app_bar';
import { infoDialog } from '../../components/default_dialog';
import { DefaultFlatButton } from '../../components/default_button';
import { DefaultLoadingIndicator } from '../../components/default_loading_indicator';
import { TavoColors } from '../../config/theme/tavo_colors';
import type { LoginSelectOrigin } from '../../models/login_select_origin';
import { Session } from '../../models/session';
import { TavoDelivery } from '../../root/tavo_delivery';
import { translate } from '../../utils/translate_lookup';
import {
  LoginSelectController,
  type LoginSelectServices,
  type SignInShell,
} from './login_select_controller';
import { SignInColors } from './sign_in_colors';
import { ButtonStyle, TavoAppleSignInButton } from './tavo_apple_sign_in_button';
import './sign_in_i18n/translations';

export interface LoginSelectProps {
  /**
   * Handed to the controller when that is created; the page itself sees its effect through
   * `hasAppBar`.
   */
  origin: LoginSelectOrigin;
  /** Stand-ins for the real collaborators (tests). */
  services?: LoginSelectServices;
}

/**
 * Checks an untyped value at run time. The null test has to come before the property read, because
 * `typeof null` is "object" too. Of the shell's members just `updateLoginToken` is checked, so
 * code that relies on another one needs a check for it here.
 */
function isShell(value: unknown): value is SignInShell {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as SignInShell).updateLoginToken === 'function'
  );
}

function RoundButton({
  color,
  label,
  icon,
  onPress,
  testID,
}: {
  /**
   * The label on top is white in every case, so this colour has to be dark enough to read it.
   */
  color: string;
  /**
   * Serves as the visible text and as the name a screen reader speaks.
   */
  label: string;
  icon?: React.ReactNode;
  onPress: () => void;
  testID: string;
}): React.JSX.Element {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [
        styles.round,
        { backgroundColor: color, opacity: pressed ? 0.85 : 1 },
      ]}
      testID={testID}
    >
      {icon}
      <Text style={styles.roundLabel}>{label}</Text>
    </Pressable>
  );
}

/** The door to every signed-in feature: Apple, Facebook, e-mail, or a new account. */
export function LoginSelect({ origin, services }: LoginSelectProps): React.JSX.Element {
  const route = usePageRoute();
  const dialogContext = useDialogContext();
  const theme = useTheme();
  // The services are adapters over app-wide objects, made together with the controller. Passing
  // `services` replaces the whole set, so a partial object is not filled up with the real ones.
  const controller = usePageController(
    () =>
      new LoginSelectController(
        origin,
        services ?? {
          navigateTo: (path, transition) =>
            TavoDelivery.router.navigateTo(route, path, { transition }),
          // Looked up at each call and not kept, since the current tabs can change while this page
          // is open. Anything that is not a sign-in shell counts as none, and the controller gets
          // null.
          shell: () => {
            const shell = Session.tabsControl.current;
            return isShell(shell) ? shell : null;
          },
          // Without a page route this does nothing, and the result is dropped.
          close: (result) => route?.pop(result),
          // The order of the arguments changes here: the controller gives the title first, while
          // the dialog helper takes it last, after the dialog context.
          infoDialog: (title, body, button) => infoDialog(body, button, dialogContext, title),
          translate,
          newUser: () => Session.newUser(),
          setUser: (user) => {
            Session.user = user;
          },
          // Writes to the static session, so the token outlives this page and its controller.
          setSessionToken: (token) => {
            Session.token = token;
          },
          // A function and not a value, so the controller sees a token that was stored after it
          // was created.
          sessionToken: () => Session.token,
          // Each attempt gets a new client, for Apple and for Facebook alike.
          authWithAppleId: () => new LoginCommunication().authWithAppleId(),
          authWithFacebook: () => new LoginCommunication().authWithFacebook(),
        },
      ),
    { live: true, end: (c) => c.dispose() },
  );

  // The Apple button takes the opposite of the theme, white on dark and black on light, so that it
  // stands out from the background.
  const dark = theme.brightness === 'dark';
  const hint = textStyle(scaled(theme.textTheme.bodyText2, 1.1));
  // The waiting view is the last child and fills the page, so it lies over the app bar and the
  // buttons and takes their touches. That keeps a second sign-in from being started by a tap while
  // one is running.
  return (
    <View
      style={[styles.fill, { backgroundColor: theme.scaffoldBackgroundColor }]}
      testID={controller.hasAppBar ? 'login-select' : 'login-select-tab'}
    >
      {controller.hasAppBar &&
        new DefaultAppBar().simpleAppBar({
          context: { canGoBack: () => true, goBack: () => void route?.maybePop() },
          title: '',
        })}
      <ScrollView style={styles.fill} contentContainerStyle={styles.body}>
        <Image
          source={picture}
          style={styles.picture}
          accessibilityIgnoresInvertColors
          testID="login-select-picture"
        />
        <Text style={[hint, styles.hint]}>{translate('login-select.registered-hint')}</Text>
        <View style={styles.column}>
          {Session.useAppleSignIn && (
            <View style={styles.appleGap}>
              <TavoAppleSignInButton
                text={translate('login-select.apple-login')}
                style={dark ? ButtonStyle.white : ButtonStyle.black}
                cornerRadius={25}
                onPressed={() => void controller.appleLogin()}
              />
            </View>
          )}
          <RoundButton
            color={SignInColors.facebookBlue}
            label={translate('login-select.facebook-login')}
            icon={<Icon name="mdi:facebook" size={15} color={SignInColors.white} />}
            onPress={() => void controller._facebookLogin()}
            testID="login-select-facebook"
          />
          <View style={styles.facebookGap} />
          <RoundButton
            color={TavoColors.red}
            label={translate('login-select.tavo-login')}
            onPress={() => void controller.emailLogin()}
            testID="login-select-email"
          />
        </View>
        <DefaultFlatButton
          text={translate('login-select.create-account')}
          color={theme.scaffoldBackgroundColor}
          textColor={TavoColors.red}
          onPressed={() => void controller.createAccount()}
          testID="login-select-create-account"
        />
      </ScrollView>
      {controller.waiting && (
        <View
          style={styles.waiting}
          testID="login-select-waiting"
          accessibilityLabel={translate('dialogs.loading')}
        >
          <DefaultLoadingIndicator />
        </View>
      )}
    </View>
  );
}

/**
 * `column` is 340 wide but never wider than its parent: a 360 screen has 320 left after the
 * paddings of 20, so the buttons shrink to 320. The radius of `round` is more than half its height
 * of 50, which gives full half circles like the Apple button's radius of 25. `flexGrow` in `body`
 * centres short content and still lets tall content scroll.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 20,
    paddingVertical: 24,
  },
  picture: { width: 150, height: 150 },
  hint: { textAlign: 'center', marginVertical: 20 },
  column: { width: 340, maxWidth: '100%', marginBottom: 10 },
  appleGap: { marginBottom: 25 },
  facebookGap: { height: 10 },
  round: {
    height: 50,
    borderRadius: 50,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  roundLabel: {
    color: SignInColors.white,
    fontSize: 18,
    fontWeight: '500',
    letterSpacing: 0.3,
    marginHorizontal: 6,
  },
  waiting: {
    ...StyleSheet.absoluteFill,
    backgroundColor: SignInColors.waitingShade,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
