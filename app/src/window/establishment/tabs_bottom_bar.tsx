/*
 * Draws the shell's bottom navigation from a fixed list of four items. The bar keeps no state: the
 * current page, the cart's dot and the texts come in as props, and a tap goes out as the item's
 * index. That index is also the page number, which ties the order of the items to the order of the
 * shell's pages.
 */
import { Icon, textStyle, useTheme, type IconName } from '@tavo/brimlet';
import React from 'react';
import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { TavoColors } from '../../config/theme/tavo_colors';
import { cartPage } from './tabs_control_controller';

// The bar's ground in the light theme, and the cart's dot.
const lightCanvas = '#F5F5F5';
const dotColor = '#F44336';

/**
 * One entry of the bar; its page is not stored here but follows from its position in the list.
 */
export interface BottomBarItem {
  icon: IconName;
  /**
   * Serves as the translation key and as the React key of the item, so it must be unique within
   * the bar.
   */
  labelKey: string;
}

/** The four items of the page table; the menu's depends on `use_categories`. */
export function bottomBarItems(useCategories: boolean): BottomBarItem[] {
  // The position is the page number: 0 home, 1 menu or categories, 2 cart, 3 account. Moving an
  // entry would send its taps to another page and could put the cart's dot on the wrong item.
  return [
    { icon: 'home', labelKey: 'tabs-control.nav-bar-home' },
    useCategories
      ? { icon: 'shopping-basket', labelKey: 'tabs-control.nav-bar-category' }
      : { icon: 'restaurant-menu', labelKey: 'tabs-control.nav-bar-menu' },
    { icon: 'shopping-cart', labelKey: 'tabs-control.nav-bar-cart' },
    { icon: 'account-circle', labelKey: 'tabs-control.nav-bar-account' },
  ];
}

/** The shell's fixed bottom navigation bar. */
export function TabsBottomBar({
  currentIndex,
  useCategories,
  cartHasLines,
  onTap,
  translate,
  bottomInset = 0,
  onLayout,
}: {
  currentIndex: number;
  useCategories: boolean;
  cartHasLines: boolean;
  /**
   * Gets the index of the pressed item, also when that item is already the active one.
   */
  onTap: (index: number) => void;
  translate: (key: string) => string;
  /** The device's own bottom area, kept free below the items. */
  bottomInset?: number;
  onLayout?: (event: LayoutChangeEvent) => void;
}): React.JSX.Element {
  const theme = useTheme();
  // The dark theme brings its own background; any other brightness gets the fixed light ground.
  const canvas = theme.brightness === 'dark' ? theme.backgroundColor : lightCanvas;
  return (
    <View
      style={[styles.bar, { backgroundColor: canvas, paddingBottom: bottomInset }]}
      role="navigation"
      onLayout={onLayout}
      testID="bottom-bar"
    >
      <View style={styles.items} accessibilityRole="tablist">
        {bottomBarItems(useCategories).map((item, index) => {
          // With a `currentIndex` outside 0 to 3 no item is active, and all four keep the inactive
          // colour.
          const active = index === currentIndex;
          const color = TavoColors.bottomNavigationBarItemColor(active);
          const label = translate(item.labelKey);
          return (
            <Pressable
              key={item.labelKey}
              accessibilityRole="tab"
              aria-selected={active}
              accessibilityLabel={label}
              onPress={() => onTap(index)}
              style={styles.item}
              testID={`bottom-bar-item-${index}`}
            >
              <View>
                <Icon name={item.icon} size={25} color={color} />
                {index === cartPage && cartHasLines && (
                  <View style={styles.dot} testID="cart-dot" />
                )}
              </View>
              <Text
                numberOfLines={1}
                style={[
                  textStyle(theme.textTheme.caption),
                  styles.label,
                  { color },
                  active && styles.activeLabel,
                ]}
              >
                {label}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * The dot is placed absolutely within the view around the icon, so it sits on the icon's top right
 * corner and takes no room in the row. Its radius of 4.5 is half its side of 9, which makes it a
 * circle. Each item has `flex: 1`, so the four share the width equally.
 */
const styles = StyleSheet.create({
  bar: {
    // The bar's edge: a hairline shadow as a raised bar casts.
    shadowColor: '#000000',
    shadowOpacity: 0.12,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: -1 },
    elevation: 8,
  },
  items: { flexDirection: 'row' },
  item: {
    flex: 1,
    minHeight: 56,
    alignItems: 'center',
    justifyContent: 'center',
    paddingTop: 6,
    paddingBottom: 8,
  },
  dot: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: 9,
    height: 9,
    borderRadius: 4.5,
    backgroundColor: dotColor,
  },
  label: { fontSize: 12, marginTop: 2 },
  activeLabel: { fontSize: 14 },
});
