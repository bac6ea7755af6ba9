import React, { useEffect, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { SignInColors } from './sign_in_colors';

export enum ButtonStyle {
  white = 'white',
  black = 'black',
}

/** Background, label and logo, border, by style. */
export function appleButtonColors(style: ButtonStyle): {
  background: string;
  foreground: string;
  border: string;
} {
  return style === ButtonStyle.black
    ? { background: SignInColors.black, foreground: SignInColors.white, border: SignInColors.black }
    : {
        background: SignInColors.white,
        foreground: SignInColors.black,
        border: SignInColors.white,
      };
}

const logoHeight = 16;
/** Width to height of the logo's box. */
const logoAspect = 25 / 31;
const colourChangeMs = 100;

// Our own outline of the logo in a 25 × 31 box: the body with its bite, and the leaf.
const applePath =
  'M12.7 8.9C11.2 8.9 9.6 7.9 7.6 7.9C4.6 7.9 1 10.3 1 15.9C1 21.6 4.4 29.6 7.6 29.6' +
  'C9.1 29.6 9.8 28.7 12.3 28.7C14.8 28.7 15.4 29.6 17 29.6C19.6 29.6 22 25.5 23.3 22.2' +
  'C20.6 21 19.2 18.7 19.2 16.1C19.2 13.6 20.6 11.7 22 10.6C20.5 8.6 18.2 7.9 16.8 7.9' +
  'C15 7.9 14 8.9 12.7 8.9Z' +
  'M12.6 7.2C12.4 4.4 14.8 1.6 17.8 1.3C18.1 4.2 15.6 7.3 12.6 7.2Z';

/** `_AppleLogoPainter`: the logo filled in one colour, sized by its box. */
function AppleLogo({ color }: { color: string }): React.JSX.Element {
  return (
    <Svg
      width={logoHeight * logoAspect}
      height={logoHeight}
      viewBox="0 0 25 31"
      testID="apple-logo"
    >
      <Path d={applePath} fill={color} />
    </Svg>
  );
}

/**
 * Sign in with Apple in the platform's black or white look. Grey while the
 * finger is down; the action runs when it is lifted on the button, and not
 * when the press is dragged off.
 */
export function TavoAppleSignInButton({
  onPressed,
  style,
  cornerRadius = 25,
  text,
  testID = 'apple-sign-in',
}: {
  onPressed: () => void;
  style: ButtonStyle;
  cornerRadius?: number;
  text: string;
  testID?: string;
}): React.JSX.Element {
  const colors = appleButtonColors(style);
  const [pressed, setPressed] = useState(false);
  const progress = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: pressed ? 1 : 0,
      duration: colourChangeMs,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [pressed, progress]);
  const background = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [colors.background, SignInColors.pressedGrey],
  });
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      onPressIn={() => setPressed(true)}
      onPressOut={() => setPressed(false)}
      onPress={onPressed}
      testID={testID}
    >
      <Animated.View
        style={[
          styles.box,
          { backgroundColor: background, borderColor: colors.border, borderRadius: cornerRadius },
        ]}
        testID={`${testID}-box`}
      >
        <View style={styles.row}>
          <View style={styles.logo}>
            <AppleLogo color={colors.foreground} />
          </View>
          <Text style={[styles.label, { color: colors.foreground }]}>{text}</Text>
        </View>
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    height: 50,
    minHeight: 32,
    maxHeight: 64,
    width: '100%',
    borderWidth: 0.7,
    alignItems: 'center',
    justifyContent: 'center',
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  logo: { marginLeft: 2, marginRight: 6, marginBottom: 1 },
  label: {
    marginHorizontal: 5,
    fontSize: 18,
    fontWeight: '500',
    letterSpacing: 0.3,
  },
});
