/*
 * Shows the stages of registering a new account, one page for each state of the controller. The
 * controller starts sending on opening and moves between loader, network error, success and error;
 * this component turns the current state into a view and wires the buttons back to it. Success and
 * error share one result layout, which differs by colour, picture, text and actions. Unless
 * services are passed in, the controller works on the session's user through a fresh login client
 * per call.
 */
import {
  Icon,
  textStyle,
  useBackHandler,
  usePageController,
  usePageRoute,
  useTheme,
} from '@tavo/brimlet';
import { useDialogContext } from '@tavo/dialog';
import React from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import correctPicture from '../../../assets/images/correct.png';
import errorPicture from '../../../assets/images/error.png';
import { LoginCommunication } from '../../communication/login_communication';
import { DefaultFlatButton } from '../../components/default_button';
import { DefaultLoadingIndicator } from '../../components/default_loading_indicator';
import { NetworkError } from '../../components/network_error';
import { TavoColors } from '../../config/theme/tavo_colors';
import { Session } from '../../models/session';
import { sendUnauthenticatedFeedback } from '../feedback';
import { translate } from '../../utils/translate_lookup';
import { SignInColors } from './sign_in_colors';
import { UserSendWindowController, type UserSendServices } from './user_send_window_controller';
import './sign_in_i18n/translations';

export interface UserSendWindowProps {
  /** Stand-ins for the real collaborators (tests). */
  services?: UserSendServices;
}

/**
 * Reads the shell when called, not when the page opens. With no shell mounted, or one without a
 * rebuild method, it does nothing.
 */
function rebuildShell(): void {
  const shell = Session.tabsControl.current as { rebuild?: () => void } | null;
  shell?.rebuild?.();
}

/** A result page: the coloured background, its picture, the text and one white button. */
function ResultPage({
  color,
  picture,
  message,
  button,
  onPress,
  onBack,
  testID,
}: {
  color: string;
  /**
   * A bundled image is a numeric asset id in React Native, not an address.
   */
  picture: number;
  message: string;
  button: string;
  onPress: () => void;
  /**
   * Leaving this out removes the arrow, while the 56-high bar stays and the content keeps its
   * position.
   */
  onBack?: () => void;
  testID: string;
}): React.JSX.Element {
  const theme = useTheme();
  return (
    <View style={[styles.fill, { backgroundColor: color }]} testID={testID}>
      <View style={styles.bar}>
        {onBack && (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={translate('user-send.back')}
            onPress={onBack}
            style={styles.back}
            testID={`${testID}-back`}
          >
            <Icon name="arrow-back" size={24} color={SignInColors.white} />
          </Pressable>
        )}
      </View>
      <ScrollView contentContainerStyle={styles.result}>
        <Image source={picture} style={styles.picture} accessibilityIgnoresInvertColors />
        <Text
          style={[textStyle(theme.textTheme.bodyText1), styles.message]}
          accessibilityLiveRegion="polite"
          testID={`${testID}-message`}
        >
          {message}
        </Text>
        <View style={styles.button}>
          <DefaultFlatButton
            text={button}
            color={SignInColors.white}
            textColor={TavoColors.textColor}
            onPressed={onPress}
            testID={`${testID}-button`}
          />
        </View>
      </ScrollView>
    </View>
  );
}

/** Registers the new account as soon as it opens; ends on the success or the error page. */
export function UserSendWindow({ services }: UserSendWindowProps): React.JSX.Element {
  const route = usePageRoute();
  const theme = useTheme();
  const dialogContext = useDialogContext();
  // Tied to the page's life: start runs on opening and dispose at the end. The services are chosen
  // as a whole, so a test that passes its own must supply every member.
  const controller = usePageController(
    () =>
      new UserSendWindowController(
        services ?? {
          // Read through a function, so the controller gets the session's user at the moment it
          // asks.
          user: () => Session.user,
          // The response arrives through the callback, not as the promise's value; an exception
          // leaves through the promise.
          sendNewUserToServer: (user, callback) =>
            new LoginCommunication().sendNewUserToServer(user, { callback }),
          retrieveUserData: () => new LoginCommunication().retrieveUserDataFromServer(route),
          rebuildShell,
          setTimeout: (run, ms) => setTimeout(run, ms),
          // The result goes to whoever opened the page, and closing without a route does nothing.
          close: (result) => route?.pop(result),
          translate,
          sendUnauthenticatedFeedback: (email, name, phone) =>
            sendUnauthenticatedFeedback(dialogContext, email, name, phone),
        },
      ),
    { live: true, start: (c) => c.start(), end: (c) => c.dispose() },
  );
  // Back leaves only the error page: the wizard underneath keeps what was typed.
  useBackHandler(() => !controller.canGoBack);

  // Each case returns, and there is no default. Under strict type checks a new page state without
  // a case here fails to compile, because the function must return an element.
  switch (controller.page) {
    case 'loader':
      return (
        <View style={[styles.fill, styles.centred, styles.white]} testID="user-send-loader">
          <DefaultLoadingIndicator />
        </View>
      );
    // No answer came, so the same attempt can be repeated or given up. Content that grows to the
    // full height is centred, yet still scrolls on a small screen.
    case 'networkError':
      return (
        <ScrollView
          style={{ backgroundColor: theme.scaffoldBackgroundColor }}
          contentContainerStyle={[styles.grow, styles.centred]}
          testID="user-send-network-error"
        >
          <NetworkError
            showCancel
            onTryAgain={() => void controller._sendNewUser()}
            onCancel={() => controller.cancel()}
          />
        </ScrollView>
      );
    // No onBack is passed, so the page has no arrow, and the back key is held too: the button is
    // the way on, and it lets the controller close with its result.
    case 'success':
      return (
        <ResultPage
          color={SignInColors.sendSuccess}
          picture={correctPicture}
          message={translate('user-send.send-success')}
          button={translate('user-send.success-button')}
          onPress={() => controller.successButton()}
          testID="user-send-success"
        />
      );
    case 'error': {
      // The contact flag picks both the label and the action, so the two can't disagree. For a
      // banned user it is true: the button reads as contact and opens the feedback. Otherwise it
      // is false and the button sends the account again. The arrow goes through maybePop, so the
      // back handler above is consulted as it is for the back key.
      const { message, contact } = controller.errorView;
      return (
        <ResultPage
          color={SignInColors.sendError}
          picture={errorPicture}
          message={message}
          button={translate(contact ? 'user-is-blocked.contact' : 'user-send.try-again-button')}
          onPress={() => void (contact ? controller.contact() : controller._sendNewUser())}
          onBack={() => void route?.maybePop()}
          testID="user-send-error"
        />
      );
    }
  }
}

/**
 * The result's bottom padding of 56 equals the bar's height, which centres the content on the
 * whole page and not on the space below the bar. On a page 800 high the content area runs from 56
 * to 744, with its middle at 400. The message's white stands after the theme's text style and
 * overrides its colour.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flexGrow: 1 },
  centred: { alignItems: 'center', justifyContent: 'center' },
  white: { backgroundColor: SignInColors.white },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  result: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
    paddingBottom: 56,
  },
  picture: { width: 100, height: 100 },
  message: { color: SignInColors.white, textAlign: 'center', marginVertical: 24, fontSize: 18 },
  button: { width: '100%', maxWidth: 360 },
});
