/*
 * Draws a full-screen page with a picture, two texts and two buttons, and closes it whichever
 * button is pressed. Refusing pops the route directly; confirming goes through
 * confirmNotifications, which first starts the platform's permission request and then pops without
 * awaiting it. The messaging object is read from TavoDelivery at the moment of the press, so a
 * replacement made after rendering is still used.
 */
import { bolder, scaled, textStyle, useTheme, usePageRoute, type PageRoute } from '@tavo/brimlet';
import type { PushMessaging } from '@tavo/platform';
import React, { useEffect } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import picture from '../../../assets/images/notification.png';
import { TavoDelivery } from '../../root/tavo_delivery';
import { log } from '../../utils/log';
import { displayLightStatusBar } from '../../utils/ui';
import { translate } from '../../utils/translate_lookup';
import './enable_notification_i18n/translations';

// The page's own colours, the same in light and dark.
const pageBlue = '#1E3181';
const white = '#FFFFFF';
/** Width over height of the picture. */
const pictureProportion = 1;

/**
 * Asks the platform for the permission to show alerts, badges and sounds and
 * closes the page at once; the platform's answer is not waited for.
 */
export function confirmNotifications(route: PageRoute | undefined, messaging: PushMessaging): void {
  // Nobody awaits this promise, so the catch has to be attached here; without it a rejection would
  // go unhandled. It may run after the page has gone, which is why it logs and touches no page
  // state.
  messaging.requestPermission().catch((error: unknown) => {
    log.w('Notification permission not asked', error);
  });
  // Without a surrounding route there is nothing to close, and the request above is still made.
  route?.pop();
}

/**
 * Both buttons share the shape in styles.button; the caller's style comes later in the array and
 * so wins where the two overlap. The textStyle prop is renamed on the way in because the module
 * already imports a function of that name.
 */
function PageButton({
  label,
  onPress,
  style,
  textStyle: labelStyle,
  testID,
}: {
  label: string;
  onPress: () => void;
  style: ViewStyle;
  textStyle: StyleProp<TextStyle>;
  testID: string;
}): React.JSX.Element {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.button, style]}
      testID={testID}
    >
      <Text style={labelStyle}>{label}</Text>
    </Pressable>
  );
}

/** Explains why the app sends notifications; the customer asks for them or refuses. */
export function EnableNotificationWindow(): React.JSX.Element {
  const theme = useTheme();
  const route = usePageRoute();
  const insets = useSafeAreaInsets();
  // The hook renders the page again when the window changes size, so the picture follows a
  // rotation.
  const { height } = useWindowDimensions();
  const text = theme.textTheme;
  // One text style serves both buttons, which then add their own colour: white on blue to refuse,
  // blue on white to confirm.
  const buttonText = textStyle(scaled(bolder(text.bodyText2, 1), 1.1));
  // A window 800 high gives a picture 400 high and, at proportion 1, 400 wide. On a screen
  // narrower than that, maxWidth caps the width and "contain" shrinks the image to fit without
  // cropping.
  const pictureHeight = height / 2;

  // The empty dependency list runs this once after the first render. There is no cleanup, so
  // leaving the page does not itself change the status bar back.
  useEffect(() => {
    void displayLightStatusBar();
  }, []);

  // The buttons sit outside the ScrollView, so they stay in place while long texts scroll. Their
  // bottom padding is the larger of 35 and the safe-area inset, not the sum: an inset of 20 gives
  // 35, one of 48 gives 48.
  return (
    <View style={styles.page} testID="enable-notification-window">
      <ScrollView
        style={styles.fill}
        contentContainerStyle={[styles.body, { paddingTop: insets.top }]}
        bounces={false}
        overScrollMode="never"
      >
        <Image
          source={picture}
          style={[
            styles.picture,
            { height: pictureHeight, width: pictureHeight * pictureProportion },
          ]}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
          testID="enable-notification-picture"
        />
        <View style={styles.texts}>
          <Text
            style={[textStyle(text.headline6), styles.white, styles.centred]}
            accessibilityRole="header"
          >
            {translate('enable-notification-window.first-info')}
          </Text>
          <Text style={[textStyle(text.bodyText2), styles.white, styles.centred, styles.second]}>
            {translate('enable-notification-window.second-info')}
          </Text>
        </View>
      </ScrollView>
      <View style={[styles.bottom, { paddingBottom: Math.max(35, insets.bottom) }]}>
        <PageButton
          label={translate('enable-notification-window.refuse-button')}
          onPress={() => route?.pop()}
          style={styles.refuse}
          textStyle={[buttonText, styles.white]}
          testID="enable-notification-refuse"
        />
        <View style={styles.buttonGap} />
        <PageButton
          label={translate('enable-notification-window.confirm-button')}
          onPress={() => confirmNotifications(route, TavoDelivery.firebaseMessaging)}
          style={styles.confirm}
          textStyle={[buttonText, styles.blue]}
          testID="enable-notification-confirm"
        />
      </View>
    </View>
  );
}

/**
 * In body, flexGrow lets short content fill the height and be centred, while taller content can
 * still grow and scroll. The bottom row wraps, so long translated labels move to a second line
 * instead of overflowing.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: pageBlue },
  fill: { flex: 1 },
  body: {
    flexGrow: 1,
    paddingHorizontal: 35,
    alignItems: 'center',
    justifyContent: 'center',
  },
  picture: { marginTop: 50, marginBottom: 20, maxWidth: '100%' },
  texts: { alignItems: 'flex-end', alignSelf: 'stretch', maxWidth: 560, marginHorizontal: 'auto' },
  white: { color: white },
  blue: { color: pageBlue },
  centred: { textAlign: 'center', alignSelf: 'stretch' },
  second: { paddingHorizontal: 20, paddingVertical: 15 },
  bottom: {
    paddingTop: 10,
    flexDirection: 'row',
    justifyContent: 'center',
    flexWrap: 'wrap',
    paddingHorizontal: 8,
  },
  buttonGap: { width: 5 },
  button: {
    borderRadius: 25,
    paddingVertical: 12,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  refuse: { backgroundColor: pageBlue, paddingHorizontal: 45 },
  confirm: { backgroundColor: white, paddingHorizontal: 50 },
});
