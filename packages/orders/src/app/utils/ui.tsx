/*
 * Holds the shared building blocks of the order pages: card, app bar, bar button and establishment
 * card. The components take their colours and text styles from the theme through a hook, so they
 * must be rendered inside React. The create functions and establishmentInfo are thin wrappers that
 * return those components as elements, and EstablishmentInfo itself is built on OrdersCard.
 * Picture links and picture labels come from small helpers that can also be called on their own.
 */
import {
  bolder,
  Icon,
  imageServiceLink,
  textStyle,
  usePageRoute,
  useTheme,
  type NavigationContext,
} from '@tavo/brimlet';
import { Image } from 'expo-image';
import React from 'react';
import { PixelRatio, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import type { Establishment } from '../../domain/entities/establishment';

/**
 * Layout size of the establishment icon; the styles and the requested picture size both derive
 * from it, so they change together.
 */
const iconSize = 55;

/** The package pages' rounded card on the theme's background colour. */
export function OrdersCard({
  padding = 25,
  children,
}: {
  padding?: number;
  children?: React.ReactNode;
}): React.JSX.Element {
  const theme = useTheme();
  return (
    <View style={[styles.card, { backgroundColor: theme.backgroundColor, padding }]}>
      {children}
    </View>
  );
}

/**
 * Function form of OrdersCard. The context is not read, since the card finds its theme by hook,
 * but it holds the second position, so padding has to be passed in the third argument.
 */
export function createCard(
  child: React.ReactNode,
  _context?: NavigationContext,
  { padding = 25 }: { padding?: number } = {},
): React.JSX.Element {
  return <OrdersCard padding={padding}>{child}</OrdersCard>;
}

/**
 * The bar's back button, present only when the bar is rendered within a page route.
 */
function BackControl({ color }: { color: string }): React.JSX.Element | null {
  const route = usePageRoute();
  // Hooks must run in the same order on every render, so this exit comes after the route hook.
  // Returning null takes no space, and the title then starts at the bar's left edge.
  if (route === undefined) return null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Voltar"
      onPress={() => void route.maybePop()}
      style={styles.barButton}
    >
      <Icon name={Platform.OS === 'ios' ? 'arrow-back-ios' : 'arrow-back'} color={color} />
    </Pressable>
  );
}

/** A flat bar on the page background with the page's title and actions. */
export function OrdersAppBar({
  title,
  actions,
}: {
  title: string;
  actions?: React.ReactNode;
}): React.JSX.Element {
  const theme = useTheme();
  return (
    <View style={[styles.bar, { backgroundColor: theme.scaffoldBackgroundColor }]} role="banner">
      <BackControl color={theme.iconColor} />
      <Text
        accessibilityRole="header"
        style={[styles.barTitle, textStyle(theme.textTheme.headline6)]}
        numberOfLines={1}
        maxFontSizeMultiplier={1.6}
      >
        {title}
      </Text>
      <View style={styles.actions}>{actions}</View>
    </View>
  );
}

/** An icon button of the package's app bar: a Material icon by name, or its own drawing. */
export function OrdersBarButton({
  icon,
  label,
  onPress,
  testID,
  children,
}: {
  icon?: 'refresh' | 'more-vert';
  label: string;
  onPress: () => void;
  testID?: string;
  /**
   * Wins over the icon unless null or undefined. With neither given, the button stays pressable
   * but shows nothing.
   */
  children?: React.ReactNode;
}): React.JSX.Element {
  const theme = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.barButton}
      testID={testID}
    >
      {children ?? (icon ? <Icon name={icon} color={theme.iconColor} /> : null)}
    </Pressable>
  );
}

/**
 * Function form of OrdersAppBar; the context is not read.
 */
export function createAppBar(
  _context: NavigationContext,
  title: string,
  { actions }: { actions?: React.ReactNode } = {},
): React.JSX.Element {
  return <OrdersAppBar title={title} actions={actions} />;
}

/**
 * A picture's accessibility: read out by the name of what it shows, or left
 * out of the tree (an empty alternative text) when that has no name.
 */
export function pictureNamed(name: string | null | undefined): {
  accessible: boolean;
  accessibilityLabel: string;
} {
  // An empty name counts as no name, just like null, so a screen reader is never given a picture
  // with a blank label.
  return name
    ? { accessible: true, accessibilityLabel: name }
    : { accessible: false, accessibilityLabel: '' };
}

/** The establishment's icon at the device's pixel density, from the image service. */
export function establishmentIconLink(icon: string): string {
  // Converts layout points to whole device pixels, rounding down: at a density of 2.625, 55 points
  // are 144.375 and the service is asked for w_144 and h_144.
  const size = Math.floor(iconSize * PixelRatio.get());
  return imageServiceLink([`w_${size}`, `h_${size}`], icon, 'png');
}

/** The establishment's card: its icon, its name and its address line. */
export function EstablishmentInfo({
  establishment,
}: {
  establishment: Establishment;
}): React.JSX.Element {
  // Each missing part has its own fallback: without an icon the round placeholder in the divider
  // colour remains, without a name the line is empty, and without an address the line is left out.
  const theme = useTheme();
  const text = theme.textTheme;
  return (
    <OrdersCard>
      <View style={styles.row}>
        <View style={[styles.icon, { backgroundColor: theme.dividerColor }]}>
          {establishment.icon ? (
            <Image
              source={{ uri: establishmentIconLink(establishment.icon) }}
              cachePolicy="disk"
              style={styles.iconImage}
              {...pictureNamed(establishment.name)}
            />
          ) : null}
        </View>
        <View style={styles.gap} />
        <View style={styles.column}>
          <Text style={textStyle(text.bodyText1)}>{establishment.name ?? ''}</Text>
          <View style={styles.gap} />
          {establishment.address ? (
            <Text style={textStyle(bolder(text.bodyText2, -1))}>
              {establishment.address.infoLine}
            </Text>
          ) : null}
        </View>
      </View>
    </OrdersCard>
  );
}

export function establishmentInfo(
  _context: NavigationContext,
  establishment: Establishment,
): React.JSX.Element {
  return <EstablishmentInfo establishment={establishment} />;
}

/** A row with one expanded empty box: it makes a column take the full width. */
export function columnFill(): React.JSX.Element {
  // The inner box grows along the row, which is what claims the width; having no content, the row
  // adds no height.
  return (
    <View style={styles.fillRow}>
      <View style={styles.fill} />
    </View>
  );
}

/**
 * The icon's radius is half its side and its overflow is hidden, which together cut the square
 * picture to a circle. The gap is 10 both ways, so the same style spaces items in a row and in a
 * column. The bar title takes the free width, which pushes the actions to the far end.
 */
const styles = StyleSheet.create({
  card: {
    borderRadius: 10,
    overflow: 'hidden',
    marginHorizontal: 15,
    marginBottom: 15,
  },
  bar: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
  },
  barButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  barTitle: { flex: 1, marginHorizontal: 12 },
  actions: { flexDirection: 'row', alignItems: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  icon: {
    width: iconSize,
    height: iconSize,
    borderRadius: iconSize / 2,
    margin: 10,
    overflow: 'hidden',
  },
  iconImage: { width: iconSize, height: iconSize },
  gap: { width: 10, height: 10 },
  column: { flex: 1 },
  fillRow: { flexDirection: 'row' },
  fill: { flex: 1 },
});
