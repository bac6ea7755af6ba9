/*
 * Holds two presentational pieces for marketplace screens: a centred icon-and-text notice, and a
 * full red page with a picture, texts and one button. Neither keeps state; what they show and what
 * a press does come from their props, while fonts, window size and safe-area insets are read
 * through hooks.
 */
import { Icon, textStyle, useTheme, type IconName } from '@tavo/brimlet';
import React from 'react';
import { Image, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { DefaultFlatButton } from '../../components/default_button';
import { TavoColors } from '../../config/theme/tavo_colors';

/**
 * A fixed colour, so the icon looks the same in light and dark themes, unlike the text below it.
 */
const noticeGrey = '#BDBDBD';

/** A large light-grey icon over a line of text, for a list with nothing to show yet. */
export function MarketplaceNotice({
  icon,
  text,
  testID,
}: {
  icon: IconName;
  text: string;
  testID: string;
}): React.JSX.Element {
  const theme = useTheme();
  return (
    <View style={styles.notice} testID={testID}>
      <Icon name={icon} size={80} color={noticeGrey} />
      <Text style={[textStyle(theme.textTheme.bodyText2), styles.text]}>{text}</Text>
    </View>
  );
}

/**
 * The notice takes its height from flex: 1, so its parent must have room to give; otherwise there
 * is nothing to centre in.
 */
const styles = StyleSheet.create({
  notice: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { marginTop: 16, textAlign: 'center' },
});

/**
 * A full page in the brand red: a picture at half the screen's height, a white
 * title and message, and the white standard button at the bottom.
 */
export function BrandRedPage({
  picture,
  title,
  message,
  button,
  onButton,
  testID,
}: {
  /**
   * A bundled image as React Native imports it, an asset number and not an address.
   */
  picture: number;
  title: string;
  message: string;
  button: string;
  onButton: () => void;
  testID: string;
}): React.JSX.Element {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  // Half of this height sizes the picture as a square: 800 gives 400 by 400, with the width capped
  // at the space available.
  const { height } = useWindowDimensions();
  const text = theme.textTheme;
  // An empty message leaves out its Text altogether, since its padding would otherwise keep a gap.
  // The bottom padding is the larger of 30 and the inset, so 34 stays 34 and 0 becomes 30. The
  // button's testID is derived from the page's: "location-window" gives "location-window-button".
  return (
    <View style={redStyles.page} testID={testID}>
      <ScrollView
        style={redStyles.fill}
        contentContainerStyle={[redStyles.body, { paddingTop: insets.top }]}
        bounces={false}
      >
        <Image
          source={picture}
          style={{ height: height / 2, width: height / 2, maxWidth: '100%' }}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
        />
        <Text style={[textStyle(text.headline6), redStyles.white]} accessibilityRole="header">
          {title}
        </Text>
        {message !== '' && (
          <Text style={[textStyle(text.bodyText2), redStyles.white, redStyles.message]}>
            {message}
          </Text>
        )}
      </ScrollView>
      <View style={[redStyles.bottom, { paddingBottom: Math.max(30, insets.bottom) }]}>
        <DefaultFlatButton
          text={button}
          color="#FFFFFF"
          textColor={TavoColors.red}
          onPressed={onButton}
          testID={`${testID}-button`}
        />
      </View>
    </View>
  );
}

/**
 * The 560 limit keeps lines of text readable on wide screens; the body centres the narrower block.
 */
const redStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: TavoColors.red },
  fill: { flex: 1 },
  body: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 35 },
  white: { color: '#FFFFFF', textAlign: 'center', maxWidth: 560 },
  message: { paddingHorizontal: 20, paddingVertical: 15 },
  bottom: { alignItems: 'center', paddingTop: 10 },
});
