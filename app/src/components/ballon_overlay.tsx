/*
 * Draws a pill showing the last cart line's picture, fading in after mount and out again about
 * three seconds later. One effect flips `visible` by frame and timer; a second turns each flip
 * into an opacity animation. A tap switches the tab shell to the order and pops the pages above
 * it, through the shared `Session`.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Animated, Image, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { bolder, textStyle, useTheme } from '@tavo/brimlet';

import noImageLight from '../../assets/images/no_image.jpg';
import noImageDark from '../../assets/images/no_image_dark.png';
import type { CartItem } from '../models/cart_item';
import { Session } from '../models/session';
import { getScreenWidth } from '../utils/device';
import { cloudinaryCleanImageLink } from '../utils/ui';
import { translate } from '../utils/translate_lookup';

/** What the balloon reads of the cart's last line: the `CartItem`'s own fields. */
export type BalloonLine = Pick<CartItem, 'product' | 'pizzaImage'>;

/**
 * Counted from the first animation frame to the start of the fade-out, so with the 500 ms fade the
 * balloon is fully gone after about 3500 ms.
 */
export const balloonVisibleMs = 3000;

/** The added-to-cart balloon above the tab bar; a tap opens the cart tab. */
export function BallonOverlay({
  lines = Session.cart.cartItems ?? [],
  renderPizza,
  navigator,
}: {
  lines?: readonly BalloonLine[];
  /**
   * Draws the pizza of a line that has one, where the pizza is painted rather
   * than shown as its snapshot (every platform but iOS).
   */
  renderPizza?: (line: BalloonLine) => React.ReactNode;
  /** The page stack above the tab shell. */
  navigator: { pop(): void };
}): React.JSX.Element {
  const theme = useTheme();
  const [visible, setVisible] = useState(false);
  // A ref rather than state: it changes at once, so a second tap arriving before any new render is
  // already turned away.
  const tapped = useRef(false);
  const opacity = useRef(new Animated.Value(0)).current;

  // Waiting for a frame lets the row be drawn at opacity 0 first, so there is something to fade in
  // from. The empty dependency list makes this run once per mount: a line added later does not
  // restart the time.
  useEffect(() => {
    let hide: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      setVisible(true);
      hide = setTimeout(() => setVisible(false), balloonVisibleMs);
    });
    // Unmounting may come before the frame or during the visible time. `hide` is unset until the
    // frame has run, hence the check; without this cleanup the state would be set after the
    // balloon is gone.
    return () => {
      cancelAnimationFrame(frame);
      if (hide) clearTimeout(hide);
    };
  }, []);

  // Also runs on mount, where `visible` is false and the animation merely goes from 0 to 0.
  useEffect(() => {
    Animated.timing(opacity, {
      toValue: visible ? 1 : 0,
      duration: 500,
      useNativeDriver: false,
    }).start();
  }, [visible, opacity]);

  // An empty cart gives undefined, which falls through to the placeholder picture below.
  const last = lines.length > 0 ? lines[lines.length - 1] : undefined;
  let thumbnail: React.ReactNode;
  // A pizza line is painted by the caller where possible; on iOS, or without `renderPizza`, its
  // snapshot is shown instead. Lines without a pizza use the product's picture, or a placeholder
  // that suits the theme's brightness.
  if (last?.pizzaImage && renderPizza && Platform.OS !== 'ios') {
    thumbnail = renderPizza(last);
  } else if (last?.pizzaImage) {
    thumbnail = (
      <Image
        source={{ uri: last.pizzaImage.uri }}
        style={styles.thumbnail}
        testID="balloon-pizza"
      />
    );
  } else {
    const image = last?.product?.hasImage ? last.product.image : null;
    const source = image
      ? {
          uri: `${cloudinaryCleanImageLink(image, {
            width: getScreenWidth(0.5),
            height: getScreenWidth(0.5),
            format: 'jpg',
          })}`,
        }
      : theme.brightness === 'dark'
        ? noImageDark
        : noImageLight;
    thumbnail = <Image source={source} style={styles.thumbnail} testID="balloon-thumbnail" />;
  }

  // With `box-none` the row takes no touches itself, so those beside the pill reach what lies
  // beneath. The two flexible views share the spare width equally and so centre the pill.
  return (
    <Animated.View style={[styles.row, { opacity }]} pointerEvents="box-none" testID="balloon-row">
      <View style={styles.flex} />
      <Pressable
        accessibilityRole="button"
        testID="balloon"
        onPress={() => {
          if (tapped.current) return;
          tapped.current = true;
          Session.tabsControl.current?.goToOrder(true);
          for (let i = 0; i < Session.totalPageCount; i++) navigator.pop();
        }}
        style={[styles.pill, { backgroundColor: theme.textTheme.bodyText2.color }]}
      >
        <View style={styles.thumbBox}>{thumbnail}</View>
        <Text
          style={[
            textStyle(bolder(theme.textTheme.bodyText2, 1)),
            { color: theme.backgroundColor },
          ]}
        >
          {translate('tabs-control.balloon-added-product')}
        </Text>
      </Pressable>
      <View style={styles.flex} />
    </Animated.View>
  );
}

/**
 * The pill's radius is half its height of 50, giving round ends; 25 also exceeds half of the
 * 40-point thumbnail, which therefore becomes a circle.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  flex: { flex: 1 },
  pill: {
    height: 50,
    borderRadius: 25,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 12,
    paddingRight: 18,
  },
  thumbBox: { width: 40, height: 40, marginRight: 10, borderRadius: 25, overflow: 'hidden' },
  thumbnail: { width: 40, height: 40, borderRadius: 25 },
});
