/*
 * Draws a round toggle button and, while `open` is true, a dim veil with a column of labelled
 * actions above the button. The open state belongs to the caller: presses only report the wanted
 * value through `onToggle`, and the new `open` prop then mounts or unmounts the veil and items and
 * turns the button's icon. The parts are absolutely placed siblings in a fragment, so their order
 * is their stacking order: the button comes last and stays pressable over the veil.
 */
import { Icon, textStyle, useTheme, type IconName } from '@tavo/brimlet';
import React, { useEffect, useRef } from 'react';
import { Animated, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { onVeilWhite, veilBlack } from '../palette';

export interface FloatingMenuItem {
  icon: IconName;
  color: string;
  title: string;
  subtitle: string;
  onPress(): void;
  /**
   * Doubles as the item's React key, so it has to be unique within `items`.
   */
  testID: string;
}

export interface FloatingMenuProps {
  open: boolean;
  onToggle(open: boolean): void;
  items: readonly FloatingMenuItem[];
  /** The button's label while closed and while open. */
  openLabel: string;
  closeLabel: string;
}

/**
 * The web has no native animation driver. Elsewhere it can be used because the animation only
 * changes a transform.
 */
const useNativeDriver = Platform.OS !== 'web';

/**
 * A round button at the page's lower right that opens its items over a dim
 * veil; a tap on an item or on the veil closes it.
 */
export function FloatingMenu({
  open,
  onToggle,
  items,
  openLabel,
  closeLabel,
}: FloatingMenuProps): React.JSX.Element {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  // Kept in a ref so that renders share one value. It starts at the end that matches `open`, so a
  // menu mounted open shows no opening turn.
  const progress = useRef(new Animated.Value(open ? 1 : 0)).current;
  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: open ? 1 : 0,
      duration: 200,
      useNativeDriver,
    });
    animation.start();
    // Stops a turn still running when `open` flips or the menu unmounts; the next one continues
    // from the angle reached.
    return () => animation.stop();
  }, [open, progress]);
  const rotate = progress.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '90deg'] });
  // With a bottom inset of 34 the button sits at 50 and, being 56 high, ends at 106; the items
  // start at 114, which leaves a gap of 8.
  const bottom = 16 + insets.bottom;
  return (
    <>
      {open ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={closeLabel}
          onPress={() => onToggle(false)}
          style={[StyleSheet.absoluteFill, styles.veil]}
          testID="addresses-menu-veil"
        />
      ) : null}
      {open ? (
        <View style={[styles.items, { bottom: bottom + 64 }]} testID="addresses-menu-items">
          {items.map((item) => (
            <Pressable
              key={item.testID}
              accessibilityRole="button"
              accessibilityLabel={item.title}
              accessibilityHint={item.subtitle}
              onPress={() => {
                // The close is requested before the action runs, so an action that navigates away
                // has already asked for the menu to shut.
                onToggle(false);
                item.onPress();
              }}
              style={styles.item}
              testID={item.testID}
            >
              <View style={styles.itemTexts}>
                <Text style={[textStyle(theme.textTheme.subtitle1), styles.onVeil]}>
                  {item.title}
                </Text>
                <Text style={[textStyle(theme.textTheme.bodyText2), styles.onVeil]}>
                  {item.subtitle}
                </Text>
              </View>
              <View style={[styles.itemButton, { backgroundColor: item.color }]}>
                <Icon name={item.icon} size={22} color={onVeilWhite} />
              </View>
            </Pressable>
          ))}
        </View>
      ) : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={open ? closeLabel : openLabel}
        accessibilityState={{ expanded: open }}
        onPress={() => onToggle(!open)}
        style={[styles.button, { bottom, backgroundColor: theme.accentColor }]}
        testID="addresses-menu-button"
      >
        <Animated.View style={{ transform: [{ rotate }] }}>
          <Icon name={open ? 'close' : 'add'} size={22} color={onVeilWhite} />
        </Animated.View>
      </Pressable>
    </>
  );
}

/**
 * The circles share a centre line: an item's is 16 + 4 + 24 = 44 from the right edge, the main
 * button's 16 + 28 = 44. Change these sizes together.
 */
const styles = StyleSheet.create({
  veil: { backgroundColor: veilBlack, opacity: 0.7 },
  items: { position: 'absolute', right: 16, left: 16, alignItems: 'flex-end' },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    minHeight: 56,
    marginBottom: 8,
    paddingLeft: 12,
  },
  itemTexts: { alignItems: 'flex-end', marginRight: 16, flexShrink: 1 },
  onVeil: { color: onVeilWhite, textAlign: 'right' },
  itemButton: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 4,
  },
  button: {
    position: 'absolute',
    right: 16,
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 6,
    shadowColor: veilBlack,
    shadowOpacity: 0.25,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
});
