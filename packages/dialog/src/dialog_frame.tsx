import React, { useEffect, useRef } from 'react';
import {
  Animated,
  Easing,
  Keyboard,
  Platform,
  StyleSheet,
  View,
  useWindowDimensions,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useTheme } from '@tavo/brimlet';

/** Follows the keyboard's height so a dialog can keep clear of it. */
function useKeyboardInset(durationMs: number): Animated.Value {
  const inset = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    if (Platform.OS === 'web') return undefined;
    const move = (to: number) =>
      Animated.timing(inset, {
        toValue: to,
        duration: durationMs,
        easing: Easing.out(Easing.quad),
        useNativeDriver: false,
      }).start();
    const shown = Keyboard.addListener('keyboardDidShow', (e) => move(e.endCoordinates.height));
    const hidden = Keyboard.addListener('keyboardDidHide', () => move(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, [inset, durationMs]);
  return inset;
}

/**
 * The dialog's surface: a card centred on the screen, kept 40 from the sides and
 * 24 from the top and bottom plus the keyboard.
 */
export function Dialog({
  children,
  insetAnimationDuration = 100,
  style,
}: {
  children?: React.ReactNode;
  insetAnimationDuration?: number;
  style?: StyleProp<ViewStyle>;
}): React.JSX.Element {
  const theme = useTheme();
  const keyboard = useKeyboardInset(insetAnimationDuration);
  const { height } = useWindowDimensions();
  // Bounded by the screen less the insets, so a tall body scrolls instead of running off.
  const maxHeight = Animated.subtract(Math.max(0, height - 2 * edgeInset), keyboard);
  return (
    <Animated.View
      style={[styles.insets, { marginBottom: Animated.add(edgeInset, keyboard), maxHeight }]}
      pointerEvents="box-none"
    >
      <View
        style={[styles.card, { backgroundColor: theme.backgroundColor }, style]}
        testID="dialog-card"
      >
        {children}
      </View>
    </Animated.View>
  );
}

const edgeInset = 24;

const styles = StyleSheet.create({
  insets: { marginHorizontal: 40, marginTop: edgeInset, maxWidth: '100%', alignItems: 'center' },
  card: {
    minWidth: 280,
    flexShrink: 1,
    borderRadius: 20,
    overflow: 'hidden',
    elevation: 30,
    shadowColor: '#000000',
    shadowOpacity: 0.3,
    shadowRadius: 15,
    shadowOffset: { width: 0, height: 10 },
  },
});
