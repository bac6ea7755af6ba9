/*
 * Shows a short full-screen guide, one page at a time, with a button bar below the text. The page
 * index is the only state: the arrow adds one, the ignore button jumps to the last page, and no
 * control goes back a page. Only the last page offers the close button, which pops the route with
 * true, so that the opener can tell it from a plain back.
 */
import { scaled, textStyle, usePageRoute, useTheme } from '@tavo/brimlet';
import { Image } from 'expo-image';
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import intro1 from '../../../../assets/images/pizza_intro/1.png';
import intro2 from '../../../../assets/images/pizza_intro/2.png';
import intro3 from '../../../../assets/images/pizza_intro/3.png';
import intro4 from '../../../../assets/images/pizza_intro/4.png';
import { TavoColors } from '../../../config/theme/tavo_colors';
import { translate } from '../../../utils/translate_lookup';
import './pizza_i18n/translations';

/**
 * The order here is the order shown. `body` is a translation key, looked up when the page is
 * drawn. `colour` fills the page, and `bubbles` tints the dots of the other pages, the current one
 * being white.
 */
const pages = [
  {
    body: 'pizza-layout.choose-a-flavor',
    picture: intro1,
    colour: TavoColors.red,
    bubbles: TavoColors.darkRed,
  },
  {
    body: 'pizza-layout.drag-to-your-pizza',
    picture: intro2,
    colour: '#BC0032',
    bubbles: TavoColors.red,
  },
  {
    body: 'pizza-layout.repeat-until-finish',
    picture: intro3,
    colour: TavoColors.red,
    bubbles: TavoColors.darkRed,
  },
  {
    body: 'pizza-layout.drag-to-define-quantity',
    picture: intro4,
    colour: '#BC0032',
    bubbles: TavoColors.red,
  },
] as const;

const white = '#FFFFFF';

/**
 * The four help pages of the pizza builder. The done button closes them with
 * true; back closes them with nothing.
 */
export function PizzaHelp(): React.JSX.Element {
  // The result given to `pop` is what the pizza layout awaits and compares with true.
  const route = usePageRoute();
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const { width, height } = useWindowDimensions();
  // The arrow adds to the index of its own render, so two presses before a redraw still move one
  // page.
  const [index, setIndex] = useState(0);
  // The index stays within the list because the arrow is drawn only before the last page and
  // ignore sets the last index exactly.
  const page = pages[index]!;
  // On the last page ignore is disabled and made transparent but keeps its box, so the dots do not
  // shift in the bar.
  const last = index === pages.length - 1;
  // The smaller limit wins, which leaves room for the texts in landscape: 390 × 844 gives 312 from
  // the width, while 844 × 390 gives 175.5 from the height.
  const side = Math.min(width * 0.8, height * 0.45);
  const button = styles.buttonText;
  return (
    <View
      style={[
        styles.page,
        { backgroundColor: page.colour, paddingTop: insets.top, paddingBottom: insets.bottom },
      ]}
      testID="pizza-help"
    >
      <View style={styles.content}>
        <Text
          style={[textStyle(scaled(theme.textTheme.headline6, 1.3)), styles.white, styles.centred]}
          accessibilityRole="header"
        >
          {translate('pizza-layout.how-to-mount-your-pizza')}
        </Text>
        {/* The picture illustrates the text under it. */}
        <Image
          source={page.picture}
          style={{ width: side, height: side }}
          contentFit="contain"
          accessibilityLabel=""
        />
        <Text
          style={[textStyle(theme.textTheme.subtitle1), styles.white, styles.centred]}
          testID="pizza-help-body"
        >
          {translate(page.body)}
        </Text>
      </View>
      <View style={styles.bar}>
        <Pressable
          style={[styles.button, last && styles.hidden]}
          disabled={last}
          accessibilityRole="button"
          accessibilityLabel={translate('pizza-layout.ignore')}
          onPress={() => setIndex(pages.length - 1)}
          testID="pizza-help-ignore"
        >
          <Text style={button}>{translate('pizza-layout.ignore')}</Text>
        </Pressable>
        <View style={styles.bubbles}>
          {pages.map((_, n) => (
            <View
              key={n}
              style={[styles.bubble, { backgroundColor: n === index ? white : page.bubbles }]}
            />
          ))}
        </View>
        {last ? (
          <Pressable
            style={styles.button}
            accessibilityRole="button"
            accessibilityLabel={translate('pizza-layout.close')}
            onPress={() => route?.pop(true)}
            testID="pizza-help-close"
          >
            <Text style={button}>{translate('pizza-layout.close')}</Text>
          </Pressable>
        ) : (
          <Pressable
            style={styles.button}
            accessibilityRole="button"
            accessibilityLabel={translate('continue')}
            onPress={() => setIndex(index + 1)}
            testID="pizza-help-next"
          >
            <Text style={button}>→</Text>
          </Pressable>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 24, padding: 24 },
  white: { color: white },
  centred: { textAlign: 'center' },
  bar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', padding: 8 },
  button: { minWidth: 88, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: white, fontSize: 18 },
  hidden: { opacity: 0 },
  bubbles: { flexDirection: 'row', gap: 8 },
  bubble: { width: 10, height: 10, borderRadius: 5 },
});
