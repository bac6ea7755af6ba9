/*
 * Draws one stored card and turns presses on it into callbacks that receive that card. The tile
 * keeps no state: the card's verified flag and verificationId decide the warning mark and the
 * link, while the page's two mode flags decide whether the panel reacts and whether the remove
 * icon shows. A small helper builds the brand picture's link for the screen density.
 */
import { Icon, imageServiceLink, textStyle, useTheme } from '@tavo/brimlet';
import React from 'react';
import { Image, PixelRatio, Pressable, StyleSheet, Text, View } from 'react-native';

import type { CreditCard } from '../../domain/entities/credit_card';
import { tavoColors } from '../../domain/colors';

/** The brand picture's link: 60 × 37.8 logical pixels at the device's density. */
export function brandPictureLink(image: string, ratio: number = PixelRatio.get()): string {
  // Both sizes are rounded down to whole pixels: at density 2.625, 157.5 becomes 157 and 99.225
  // becomes 99.
  const width = Math.floor(60 * ratio);
  const height = Math.floor(37.8 * ratio);
  return imageServiceLink([`w_${width}`, `h_${height}`], image, 'png');
}

export interface CreateButtonProps {
  card: CreditCard;
  /** The page was opened to choose a card: only then does a tap react. */
  enableTap: boolean;
  /**
   * Shows the remove icon over the tile; it does not affect taps on the panel.
   */
  enableDelete: boolean;
  onTapCard: (card: CreditCard) => void;
  deleteCard: (card: CreditCard) => void;
  /**
   * Called from the link of an unverified card that has no verificationId yet.
   */
  validateCardCallback: (card: CreditCard) => void;
  /**
   * Called from the same link once the card has a verificationId, to enter the amount.
   */
  validateValueCallback: (card: CreditCard) => void;
  translate: (key: string, options?: Record<string, unknown>) => string;
}

/** One stored card: its masked number, expiry, holder and brand, and its verification link. */
export function CreateButton({
  card,
  enableTap,
  enableDelete,
  onTapCard,
  deleteCard,
  validateCardCallback,
  validateValueCallback,
  translate,
}: CreateButtonProps): React.JSX.Element {
  const theme = useTheme();
  const colors = tavoColors();
  const unverified = !card.verified;
  // Null and the empty string both count as not started. The value matters only while the card is
  // unverified, because the link is hidden afterwards.
  const startsVerification = card.verificationId === null || card.verificationId === '';
  // A number ending in 1111 gives "card-tile-1111"; a missing number gives an empty ending, and
  // one shorter than four characters is used whole.
  const last = (card.number ?? '').slice(-4);
  // The link sits inside the panel but takes its own presses, so it works while the panel is
  // disabled and does not also choose the card. In selection mode the panel calls onTapCard for
  // unverified cards too, leaving that decision to the handler. The mark ignores touches, so a tap
  // on it reaches what lies beneath. The remove icon is a sibling drawn after the panel, which
  // puts it on top and keeps its press separate.
  return (
    <View style={styles.tile} testID={`card-tile-${last}`}>
      <Pressable
        disabled={!enableTap}
        accessibilityRole={enableTap ? 'button' : undefined}
        onPress={() => onTapCard(card)}
        style={[
          styles.panel,
          unverified && styles.lowered,
          { backgroundColor: theme.cardColor, borderColor: theme.dividerColor },
        ]}
      >
        <Text
          style={[textStyle(theme.textTheme.headline6), styles.number]}
          numberOfLines={1}
          adjustsFontSizeToFit
        >
          {card.displayNumber}
        </Text>
        <Text style={textStyle(theme.textTheme.bodyText2)}>
          {translate('cards.card.date', { validate: card.getFormatedCardDate })}
        </Text>
        <View style={styles.nameRow}>
          <Text style={[textStyle(theme.textTheme.bodyText1), styles.name]} numberOfLines={2}>
            {card.getFormatedCardName}
          </Text>
          {card.image ? (
            <Image
              source={{ uri: brandPictureLink(card.image) }}
              style={styles.brand}
              resizeMode="contain"
              accessibilityLabel={card.brand ?? undefined}
            />
          ) : null}
        </View>
        {unverified ? (
          <Pressable
            accessibilityRole="link"
            onPress={() =>
              startsVerification ? validateCardCallback(card) : validateValueCallback(card)
            }
            style={styles.link}
            hitSlop={8}
          >
            <Text style={[textStyle(theme.textTheme.button), { color: colors.linkRed }]}>
              {translate(startsVerification ? 'cards.card.validate' : 'cards.card.insert-value')}
            </Text>
          </Pressable>
        ) : null}
      </Pressable>
      {unverified ? (
        <View
          style={[styles.mark, { backgroundColor: theme.cardColor }]}
          pointerEvents="none"
          testID="card-unverified-mark"
        >
          <Icon name="error" size={30} color={colors.alertRed} />
        </View>
      ) : null}
      {enableDelete ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={translate('cards.delete-dialog.title')}
          onPress={() => deleteCard(card)}
          style={styles.remove}
          hitSlop={8}
        >
          <Icon name="remove-circle" size={30} color={colors.alertRed} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The mark's icon is 30 high and starts at the tile's top, so lowering the panel by 15 puts its
 * edge through the icon's middle. The radius of 15 rounds the mark's background to match; change
 * these together.
 */
const styles = StyleSheet.create({
  tile: { marginHorizontal: 16, marginTop: 12 },
  panel: {
    borderRadius: 16,
    borderWidth: StyleSheet.hairlineWidth,
    paddingHorizontal: 20,
    paddingVertical: 16,
  },
  // The alert mark overlaps the lowered panel's top edge.
  lowered: { marginTop: 15 },
  number: { letterSpacing: 1 },
  nameRow: { flexDirection: 'row', alignItems: 'center', marginTop: 4, minHeight: 40 },
  name: { flex: 1 },
  brand: { width: 40, height: 40, marginLeft: 8 },
  link: { alignSelf: 'flex-end', marginTop: 8 },
  mark: { position: 'absolute', top: 0, left: 4, borderRadius: 15 },
  remove: { position: 'absolute', top: 0, right: 0 },
});
