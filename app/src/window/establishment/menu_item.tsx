/*
 * Lays out categories either as one rounded card of rows or as a grid of square picture tiles.
 * categoryLayout makes the choice for the whole set and passes the tap callback and bottom padding
 * on to the builder it picks. The builders are plain functions that return elements, while the
 * parts that need hooks are components of their own. Tile size and column count both depend on the
 * same tablet test and have to stay in step.
 */
import {
  bolder,
  cloudinaryImageLink,
  Icon,
  pageColumn,
  textStyle,
  usePageColumnWidth,
  useTheme,
} from '@tavo/brimlet';
import React, { useEffect, useRef } from 'react';
import {
  Animated,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';

import { NetworkPicture } from '../../components/network_picture';
import type { Category } from '../../models/category';
import { getScreenWidth, TabletDetector } from '../../utils/device';
import { everyoneHasImage } from '../../utils/ui';

export type CategoryTap = (category: Category) => void;

const cornerRadius = 10;

function categoryKey(category: Category, index: number): string {
  // The index stands in when the id is null or undefined, so such a row's key changes if the row
  // moves.
  return category.id ?? `category-${index}`;
}

/** One row of the list card: rounded at the top when first, at the bottom when last. */
function CategoryListItem({
  category,
  index,
  count,
  onTap,
}: {
  /**
   * The position counts from 0 and is compared with the count to find the ends of the card, so
   * both must describe the same list.
   */
  category: Category;
  index: number;
  count: number;
  onTap: CategoryTap;
}): React.JSX.Element {
  const theme = useTheme();
  const first = index === 0;
  // A single row keeps the top rounding only.
  const last = index === count - 1 && !first;
  // Kept in refs so that a re-render goes on with the same animated values; the starting radius is
  // already right on the first render.
  const top = useRef(new Animated.Value(first ? cornerRadius : 0)).current;
  const bottom = useRef(new Animated.Value(last ? cornerRadius : 0)).current;
  // Runs again when a row gains or loses its place at an end of the list. If a third row is added
  // to two, the second row's bottom radius goes from 10 to 0 over 200 ms.
  useEffect(() => {
    const animations = [
      Animated.timing(top, {
        toValue: first ? cornerRadius : 0,
        duration: 200,
        useNativeDriver: false,
      }),
      Animated.timing(bottom, {
        toValue: last ? cornerRadius : 0,
        duration: 200,
        useNativeDriver: false,
      }),
    ];
    Animated.parallel(animations).start();
  }, [first, last, top, bottom]);
  return (
    <Animated.View
      style={[
        styles.listItem,
        first && styles.firstItem,
        index === count - 1 && styles.lastItem,
        {
          backgroundColor: theme.backgroundColor,
          borderTopLeftRadius: top,
          borderTopRightRadius: top,
          borderBottomLeftRadius: bottom,
          borderBottomRightRadius: bottom,
        },
      ]}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={category.name ?? ''}
        onPress={() => onTap(category)}
        android_ripple={{ color: theme.dividerColor }}
        style={styles.listTap}
        testID={`menu-category-${category.id ?? index}`}
      >
        <Text
          numberOfLines={3}
          style={[styles.listName, textStyle(bolder(theme.textTheme.bodyText2, 1))]}
        >
          {category.name}
        </Text>
        <Icon name="chevron-right" size={20} color="#9E9E9E" style={styles.chevron} />
      </Pressable>
    </Animated.View>
  );
}

/**
 * The box's side padding of 15 equals the rows' side margin, so the line spans the width of the
 * card.
 */
function ListSeparator(): React.JSX.Element {
  const theme = useTheme();
  return (
    <View style={styles.separatorBox}>
      <View style={[styles.separator, { backgroundColor: theme.dividerColor }]} />
    </View>
  );
}

/** The categories as one rounded card cut into rows. */
export function makeListMenu(
  categories: readonly Category[],
  onTap: CategoryTap,
  bottomPadding = 0,
): React.JSX.Element {
  return (
    <FlatList
      data={categories}
      keyExtractor={categoryKey}
      renderItem={({ item, index }) => (
        <CategoryListItem category={item} index={index} count={categories.length} onTap={onTap} />
      )}
      ItemSeparatorComponent={ListSeparator}
      contentContainerStyle={[pageColumn, { paddingBottom: bottomPadding }]}
      testID="menu-list"
    />
  );
}

function CategoryGridItem({
  category,
  index,
  onTap,
}: {
  category: Category;
  index: number;
  onTap: CategoryTap;
}): React.JSX.Element {
  const theme = useTheme();
  const window = useWindowDimensions();
  const tablet = TabletDetector.isTablet(window);
  // Tiles share the page's column: four a row on a wide window, not four across a desktop.
  const width = usePageColumnWidth();
  // A tile and its left margin take 0.48 of the column on a phone and 0.24 on a tablet, so a full
  // row fills 0.96 of it. At a width of 400 on a phone, the side is 176 and the margin 16: two
  // tiles use 384 and leave 16 on the right.
  const side = width * (tablet ? 0.22 : 0.44);
  const margin = width * (tablet ? 0.02 : 0.04);
  const pixels = getScreenWidth(0.5);
  // Needs both the flag and a non-empty image value; otherwise the picture component gets a null
  // link along with the category's name.
  const link =
    category.hasImage && category.image
      ? cloudinaryImageLink(pixels, category.image, pixels)
      : null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={category.name ?? ''}
      onPress={() => onTap(category)}
      style={{ width: side, marginTop: margin, marginLeft: margin }}
      testID={`menu-category-${category.id ?? index}`}
    >
      <NetworkPicture
        link={link}
        name={category.name ?? ''}
        style={[styles.tile, { width: side, height: side }]}
      />
      <Text
        numberOfLines={3}
        style={[styles.gridName, textStyle(bolder(theme.textTheme.bodyText2, 1))]}
      >
        {category.name}
      </Text>
    </Pressable>
  );
}

/** The categories as picture tiles: two a row on a phone, four on a tablet. */
export function makeGridMenu(
  categories: readonly Category[],
  onTap: CategoryTap,
  bottomPadding = 0,
): React.JSX.Element {
  // Returns a component instead of calling hooks here, because categoryLayout calls this function
  // conditionally during a page's render, and hooks must run in the same order on each render.
  return <GridMenu categories={categories} onTap={onTap} bottomPadding={bottomPadding} />;
}

function GridMenu({
  categories,
  onTap,
  bottomPadding,
}: {
  categories: readonly Category[];
  onTap: CategoryTap;
  bottomPadding: number;
}): React.JSX.Element {
  const window = useWindowDimensions();
  const columns = TabletDetector.isTablet(window) ? 4 : 2;
  // FlatList cannot change numColumns while mounted, so the key includes the count: going from 2
  // to 4 columns mounts a new list, which starts at the top again.
  return (
    <FlatList
      key={`grid-${columns}`}
      data={categories}
      numColumns={columns}
      keyExtractor={categoryKey}
      renderItem={({ item, index }) => (
        <CategoryGridItem category={item} index={index} onTap={onTap} />
      )}
      contentContainerStyle={[pageColumn, { paddingBottom: 25 + bottomPadding }]}
      testID="menu-grid"
    />
  );
}

/**
 * Hidden overflow on the row clips its content to the animated corners, and on the tile it clips
 * the picture to its radius of 20.
 */
const styles = StyleSheet.create({
  listItem: { marginHorizontal: 15, overflow: 'hidden' },
  firstItem: { marginTop: 15 },
  lastItem: { marginBottom: 15 },
  listTap: { flexDirection: 'row', alignItems: 'center', paddingVertical: 5, minHeight: 44 },
  listName: { flex: 1, paddingHorizontal: 15, paddingVertical: 20 },
  chevron: { paddingHorizontal: 15 },
  separatorBox: { paddingHorizontal: 15 },
  separator: { height: 0.5 },
  tile: { borderRadius: 20, overflow: 'hidden' },
  gridName: { marginTop: 12, textAlign: 'left' },
});

/** The grid when every category has a picture, else the list. */
export function categoryLayout(
  categories: readonly Category[],
  onTap: CategoryTap,
  bottomPadding = 0,
): React.JSX.Element {
  // Evaluated on each call, so a change in the categories can swap one layout for the other.
  // Neither builder calls hooks itself, which keeps that swap valid inside a page's render.
  return everyoneHasImage(categories)
    ? makeGridMenu(categories, onTap, bottomPadding)
    : makeListMenu(categories, onTap, bottomPadding);
}
