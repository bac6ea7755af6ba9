/*
 * Draws one section of the marketplace as a column of establishment cards. A
 * DetailedListController owns the section and the order of its items; DetailedList redraws when it
 * notifies and starts and stops it with the page. Each card works out its texts, stars and fee
 * while rendering, through the functions of detailed_list_item_view, so a redraw of the list also
 * refreshes which houses look open. A tap goes from the card to the list, which adds the section
 * before passing it on.
 */
import {
  bolder,
  featherFont,
  Icon,
  IconGlyph,
  scaled,
  textStyle,
  usePageLifecycle,
  useRedrawOnChange,
  useTheme,
  type ThemeTextStyle,
} from '@tavo/brimlet';
import { Image } from 'expo-image';
import React, { useMemo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { noImagePicture } from '../../components/network_picture';
import { TavoColors } from '../../config/theme/tavo_colors';
import type { HomeGroup } from '../../models/home_group';
import type { HomeGroupItem } from '../../models/home_group_item';
import { translate } from '../../utils/translate_lookup';
import { DetailedListController } from './detailed_list_controller';
import {
  type FeatureWord,
  featureWords,
  feeView,
  freeDeliveryBlue,
  litStars,
  starYellow,
  timeLines,
} from './detailed_list_item_view';
import { featherGlyphs } from './feather_glyphs';

/** The marketplace card colours for the platform brightness. */
function cardColors(dark: boolean) {
  return dark
    ? {
        background: TavoColors.darkTavoDeliveryCardBackground,
        description: TavoColors.darkTavoDeliveryCardDescription,
        divider: TavoColors.darkDividerColor,
      }
    : {
        background: TavoColors.lightTavoDeliveryCardBackground,
        description: TavoColors.lightTavoDeliveryCardDescription,
        divider: TavoColors.lightDividerColor,
      };
}

/** The order the card draws its feature icons in. */
const featureIconOrder: FeatureWord[] = ['gamification', 'schedule', 'online_payment'];

/**
 * The trophy is found by name through Icon, while the other two are drawn from the Feather font by
 * code point. The last choice is a plain else: a new FeatureWord would appear as a credit card
 * until it gets a branch.
 */
function FeatureIcon({ word, color }: { word: FeatureWord; color: string }): React.JSX.Element {
  if (word === 'gamification') {
    return <Icon name="fa5:trophy" size={10} color={color} style={styles.feature} />;
  }
  return (
    <IconGlyph
      font={featherFont}
      codePoint={featherGlyphs[word === 'schedule' ? 'calendar' : 'credit-card']}
      size={word === 'schedule' ? 12 : 14}
      color={color}
      style={styles.feature}
    />
  );
}

function lighter(style: ThemeTextStyle): ThemeTextStyle {
  return bolder(style, -1);
}

export interface DetailedListItemProps {
  item: HomeGroupItem;
  onTap: (item: HomeGroupItem) => void;
  /**
   * Joined to the picture's name with nothing in between: prefix "p/" and image "a" give
   * "p/a.jpg". Any separator must therefore already be in one of the two.
   */
  imagePrefix: string;
  /**
   * Passed in, so that one formatter serves every card of the list.
   */
  currencyFormatter: Intl.NumberFormat;
}

/** One establishment of the marketplace: picture, name, features, rating, times and fee. */
export function DetailedListItem({
  item,
  onTap,
  imagePrefix,
  currencyFormatter,
}: DetailedListItemProps): React.JSX.Element {
  // Also redraws the card when the platform brightness changes.
  const theme = useTheme();
  const dark = TavoColors.isDark();
  const colors = cardColors(dark);
  const body = theme.textTheme.bodyText2;
  // One weight step lighter and then four fifths of the size: a body text of 14 would come out at
  // 11.2.
  const small = textStyle(scaled(lighter(body), 0.8));
  // Read at render time, so it is as fresh as the last redraw. A closed house is shown at half
  // opacity but can still be tapped; the fade sits on the inner row, which leaves the card's
  // ground at full strength.
  const open = item.isOpenNow();
  // Tells only which icons appear, not their order. With all three flags set the words come as
  // gamification, online_payment, schedule, but the card filters featureIconOrder and so draws the
  // schedule second.
  const words = featureWords(item);
  // Null leaves out the whole row of stars. The spoken label uses the exact rating, so 3.5 lights
  // three stars and reads "3.5 / 5".
  const stars = litStars(item.rating);
  // The kind "none" matches neither branch further down, so no fee text is drawn. "free" comes in
  // two parts because only the second is coloured; "price" is a single finished text.
  const fee = feeView(item, translate, (value) => currencyFormatter.format(value));
  const picture =
    item.image !== null ? { uri: `${imagePrefix}${item.image}.jpg` } : noImagePicture();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={item.title}
      onPress={() => onTap(item)}
      style={({ pressed }) => [
        styles.card,
        { backgroundColor: colors.background },
        pressed && styles.pressed,
      ]}
      testID={`detailed-list-item-${item.id ?? ''}`}
    >
      <View style={[styles.row, { opacity: open ? 1 : 0.5 }]} testID="detailed-list-item-content">
        <Image
          source={picture}
          contentFit="cover"
          cachePolicy="disk"
          accessible
          accessibilityLabel={item.title}
          style={styles.picture}
          testID="detailed-list-item-picture"
        />
        <View style={styles.content}>
          <View style={styles.summary}>
            <View style={styles.texts}>
              <Text style={textStyle(bolder(body, 1))} numberOfLines={2}>
                {item.title}
              </Text>
              {item.desc !== '' && (
                <Text
                  style={[textStyle(scaled(body, 0.8)), { color: colors.description }]}
                  numberOfLines={2}
                >
                  {item.desc}
                </Text>
              )}
            </View>
            <View style={styles.badges}>
              {words.length > 0 && (
                <View style={styles.features} testID="detailed-list-item-features">
                  {featureIconOrder
                    .filter((word) => words.includes(word))
                    .map((word) => (
                      <FeatureIcon key={word} word={word} color={colors.description} />
                    ))}
                </View>
              )}
              {stars !== null && (
                <View
                  style={styles.stars}
                  accessible
                  accessibilityLabel={`${item.rating ?? 0} / 5`}
                  testID="detailed-list-item-stars"
                >
                  {stars.map((lit, index) => (
                    <View
                      key={index}
                      style={index > 0 ? styles.starGap : undefined}
                      testID={lit ? 'star-lit' : 'star-unlit'}
                    >
                      <Icon
                        name="fa5:star"
                        size={13}
                        color={lit ? starYellow : colors.description}
                      />
                    </View>
                  ))}
                </View>
              )}
            </View>
          </View>
          <View style={[styles.divider, { backgroundColor: colors.divider }]} />
          <View style={styles.consumption}>
            <View style={styles.times}>
              {timeLines(item, translate).map((line) => (
                <Text key={line} style={small}>
                  {line}
                </Text>
              ))}
            </View>
            {fee.kind === 'free' && (
              <Text style={[small, styles.fee]}>
                {fee.lead}
                <Text style={{ color: freeDeliveryBlue }}>{fee.text}</Text>
              </Text>
            )}
            {fee.kind === 'price' && <Text style={[small, styles.fee]}>{fee.text}</Text>}
          </View>
        </View>
      </View>
    </Pressable>
  );
}

export interface DetailedListProps {
  /**
   * Used only to build a controller; when `controller` is given, what is drawn comes from that
   * controller's own section.
   */
  section: HomeGroup;
  onTap: (section: HomeGroup, item: HomeGroupItem) => void;
  imagePrefix: string;
  currencyFormatter: Intl.NumberFormat;
  /** Stand-in for the list's ordering clock (tests). */
  controller?: DetailedListController;
  /** False inside a page that scrolls itself. */
  scrolls?: boolean;
}

/** A section's establishments as cards, open ones first, kept in order while shown. */
export function DetailedList({
  section,
  onTap,
  imagePrefix,
  currencyFormatter,
  controller: given,
  scrolls = true,
}: DetailedListProps): React.JSX.Element {
  const theme = useTheme();
  // Compared by identity: a new HomeGroup object gets a new controller even if its contents are
  // equal, while an ordinary redraw keeps the old one with its order and timer.
  const controller = useMemo(() => given ?? new DetailedListController(section), [given, section]);
  useRedrawOnChange(controller);
  // begin has to come before start, because the page can be shown again after end has disposed the
  // same controller. Without dispose the re-sort timer would go on ticking for a page that was
  // left.
  usePageLifecycle(controller, {
    start: () => {
      controller.begin();
      controller.start();
    },
    end: () => controller.dispose(),
  });
  // Taken from the controller, as are the items and the section handed to onTap, so the three
  // agree even when a controller was passed in. An empty title draws no heading.
  const title = controller.section.title;
  // Built once for both containers below. Cards are keyed by id, so React moves a card along with
  // its house when the order changes; a house without an id is keyed by its position instead.
  const content = (
    <>
      {title !== '' && (
        <Text
          style={[textStyle(theme.textTheme.headline6), styles.title]}
          accessibilityRole="header"
        >
          {title}
        </Text>
      )}
      {controller.items.map((item, index) => (
        <DetailedListItem
          key={item.id ?? `card-${index}`}
          item={item}
          onTap={(tapped) => onTap(controller.section, tapped)}
          imagePrefix={imagePrefix}
          currencyFormatter={currencyFormatter}
        />
      ))}
    </>
  );
  // A page that scrolls by itself gets a plain View, since a vertical ScrollView inside another
  // would compete for the same gesture. The style and test id stay the same in both cases.
  if (!scrolls) {
    return (
      <View style={styles.listBody} testID="detailed-list">
        {content}
      </View>
    );
  }
  // The padding and the width limit go on the content container, so they scroll with the cards and
  // the scrolling area itself keeps the full width.
  return (
    <ScrollView style={styles.list} contentContainerStyle={styles.listBody} testID="detailed-list">
      {content}
    </ScrollView>
  );
}

/**
 * Some sizes depend on each other. The picture's radius of 27.5 is half its side of 55, which
 * makes it a circle. The badges' minimum of 85 matches a row of five stars of size 13 with four
 * gaps of 5 (65 + 20), so a change to the stars or to starGap calls for a new minimum. On windows
 * wider than 720 the list stays centred at that width.
 */
const styles = StyleSheet.create({
  list: { flex: 1 },
  listBody: {
    paddingHorizontal: 15,
    paddingTop: 15,
    width: '100%',
    maxWidth: 720,
    alignSelf: 'center',
  },
  title: { marginBottom: 10 },
  card: { marginBottom: 10, borderRadius: 10, padding: 10, overflow: 'hidden' },
  pressed: { opacity: 0.8 },
  row: { flexDirection: 'row', alignItems: 'center' },
  picture: { width: 55, height: 55, borderRadius: 27.5 },
  content: { flex: 1, marginLeft: 10 },
  summary: { flexDirection: 'row', alignItems: 'flex-start', paddingBottom: 6 },
  texts: { flex: 1 },
  badges: { minWidth: 85, alignItems: 'flex-end' },
  features: { flexDirection: 'row', alignItems: 'center', paddingLeft: 5, marginBottom: 4 },
  feature: { marginLeft: 5 },
  stars: { flexDirection: 'row' },
  starGap: { marginLeft: 5 },
  divider: { height: 1 },
  consumption: { flexDirection: 'row', alignItems: 'flex-end', paddingTop: 6 },
  times: { flex: 1 },
  fee: { textAlign: 'right', flexShrink: 1, marginLeft: 8 },
});
