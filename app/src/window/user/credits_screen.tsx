/*
 * Draws the credits page in one of three states: a loading indicator, an error page with a retry,
 * or the thanks card above a grid of photos. The controller holds the list, the failure flag and
 * the balloon, and the page redraws from them. A press on a photo sends the finger's position and
 * the member to the controller, which places the balloon; letting go removes it. Sizes come from
 * the window on each render, so a rotation lays the page out again.
 */
import { bolder, textStyle, usePageController, usePageRoute, useTheme } from '@tavo/brimlet';
import { Image } from 'expo-image';
import React from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type GestureResponderEvent,
} from 'react-native';

import { Members } from '../../communication/members';
import { DefaultAppBar } from '../../components/default_app_bar';
import { DefaultLoadingIndicator } from '../../components/default_loading_indicator';
import { createVerticalGridView } from '../../components/vertical_grid_view';
import { TavoColors } from '../../config/theme/tavo_colors';
import type { Member } from '../../models/member';
import { log } from '../../utils/log';
import { TabletDetector } from '../../utils/device';
import { translate } from '../../utils/translate_lookup';
import { BackdropBlur } from '../product/pizza/pizza_blur';
import { PageNetworkError } from './page_network_error';
import {
  balloonWidth,
  creditsSizes,
  CreditsScreenController,
  memberPhotoLink,
  type Balloon,
  type CreditsScreenServices,
} from './credits_screen_controller';

/**
 * The order here is the order on the card. Each word completes a translation key, so "one" reads
 * `credits-screen.text-part-one`; a new part needs its text under the matching key.
 */
const textParts = ['one', 'two', 'three', 'four'] as const;
/** The corners of the balloon's clip. */
const balloonCorner = 15;

export interface CreditsScreenProps {
  /** Stand-ins for the real collaborators (tests). */
  services?: CreditsScreenServices;
}

/** The team credits: a card of thanks and the members' photos, each naming its member on a long press. */
export function CreditsScreen({ services }: CreditsScreenProps): React.JSX.Element {
  const route = usePageRoute();
  const theme = useTheme();
  const screen = useWindowDimensions();
  // `start` makes the first read of the members, so nothing in the render has to ask for it.
  // Passing `services` replaces the members client and the log together, not one by one.
  const controller = usePageController(
    () =>
      new CreditsScreenController(
        services ?? {
          members: new Members(),
          logFailure: (message, error) => log.e(message, error),
        },
      ),
    { live: true, start: (c) => void c._fetchData(), end: (c) => c.dispose() },
  );

  // On a 390 by 844 phone `m` is 14.235 and a photo is 78 by 126.6, which gives the text card a
  // margin of 19.235.
  const sizes = creditsSizes(screen, TabletDetector.isTablet(screen));
  const body = theme.textTheme.bodyText2;
  let content: React.ReactNode;
  // `loaded` has to be tested before `_failed`: the controller sets `loaded` after a failure too,
  // so it means "the read has ended", not "the list is there". A retry clears both flags, which
  // brings the indicator back in place of the error page.
  if (!controller.loaded) {
    content = (
      <View style={[styles.fill, styles.centred]} testID="credits-loading">
        <DefaultLoadingIndicator />
      </View>
    );
  } else if (controller._failed) {
    // The retry is the same call as the first read. Its promise can be left alone because the
    // controller catches a failed fetch and turns it into `_failed`.
    content = <PageNetworkError onTryAgain={() => void controller._fetchData()} />;
  } else {
    // The grid is given this list's own length, so the cast on `list[index]` holds for indexes
    // from 0 to length - 1. An empty list is not an error: the card shows with no photos under it.
    const list = controller._memberList;
    content = (
      <ScrollView style={styles.fill} bounces={false} overScrollMode="never">
        <View style={[styles.textCard, { margin: sizes.m + 5 }]} testID="credits-text-card">
          {textParts.map((part) => (
            <Text key={part} style={[styles.cardText, textStyle(body), styles.white]}>
              {translate(`credits-screen.text-part-${part}`)}
            </Text>
          ))}
        </View>
        <View style={styles.grid} testID="credits-photos">
          {createVerticalGridView(
            (index) => (
              <MemberPhoto
                member={list[index] as Member}
                index={index}
                width={sizes.photoWidth}
                height={sizes.photoHeight}
                m={sizes.m}
                onPressIn={(event, member) =>
                  controller._createItemData(
                    { x: event.nativeEvent.pageX, y: event.nativeEvent.pageY },
                    member,
                    screen.width,
                  )
                }
                onPressOut={() => controller._removeItemData()}
              />
            ),
            list.length,
            { crossAxisAlignment: 'start' },
          )}
        </View>
        <View style={{ height: sizes.bottomSpace }} />
      </ScrollView>
    );
  }
  // The balloon comes last and outside the scroll view, so it lies over the photos and does not
  // move with them. Its position comes from `pageX` and `pageY`, which fits as long as this view
  // starts at the window's top left corner.
  return (
    <View
      style={[styles.fill, { backgroundColor: theme.scaffoldBackgroundColor }]}
      testID="credits-screen"
    >
      {new DefaultAppBar().simpleAppBar({
        context: { canGoBack: () => true, goBack: () => void route?.maybePop() },
        title: 'Créditos',
      })}
      {content}
      {controller._balloon !== null && <MemberBalloon balloon={controller._balloon} />}
    </View>
  );
}

function MemberPhoto({
  member,
  index,
  width,
  height,
  m,
  onPressIn,
  onPressOut,
}: {
  member: Member;
  index: number;
  width: number;
  height: number;
  /**
   * Half of it pads each side of a photo, so two neighbours stand a whole `m` apart: 14.235 is
   * 7.1175 from each. The padding is outside the pressable, so a touch in the gap opens no
   * balloon.
   */
  m: number;
  /**
   * Runs when the press begins, without waiting for a long press.
   */
  onPressIn: (event: GestureResponderEvent, member: Member) => void;
  /**
   * Also runs when the scroll view takes the touch over, so a scroll that starts on a photo does
   * not leave the balloon behind.
   */
  onPressOut: () => void;
}): React.JSX.Element {
  const theme = useTheme();
  // The size is part of the link, so a new window size asks for another picture. With a null link
  // no image is mounted, and the box keeps its divider colour.
  const link = memberPhotoLink(member, width, height);
  return (
    <View style={{ paddingHorizontal: m / 2, paddingBottom: m }}>
      <Pressable
        accessibilityRole="image"
        accessibilityLabel={member.name ?? ''}
        accessibilityHint={member.desc ?? undefined}
        onPressIn={(event) => onPressIn(event, member)}
        onPressOut={onPressOut}
        style={[styles.photo, { width, height, backgroundColor: theme.dividerColor }]}
        testID={`credits-photo-${index}`}
      >
        {link !== null && (
          <Image
            source={{ uri: link }}
            contentFit="cover"
            cachePolicy="disk"
            style={StyleSheet.absoluteFill}
            // The photo's box is the picture a screen reader names.
            accessibilityLabel=""
          />
        )}
      </Pressable>
    </View>
  );
}

/** The frosted balloon with the pressed member's name and description. */
function MemberBalloon({ balloon }: { balloon: Balloon }): React.JSX.Element {
  const theme = useTheme();
  // The balloon has a fixed width but no fixed height: it grows downwards from `top`, which is 125
  // above the finger. It ignores touches, so it cannot take one from the photos it covers.
  const body = theme.textTheme.bodyText2;
  return (
    <View
      pointerEvents="none"
      style={[styles.balloon, { left: balloon.left, top: balloon.top }]}
      testID="credits-balloon"
    >
      <BackdropBlur style={styles.balloonClip}>
        <View
          style={[
            styles.balloonBody,
            { backgroundColor: translucent(theme.scaffoldBackgroundColor) },
          ]}
        >
          <Text style={[textStyle(bolder(body, 2)), { color: TavoColors.red }]}>
            {balloon.member.name ?? ''}
          </Text>
          <Text style={textStyle(body)}>{balloon.member.desc ?? ''}</Text>
        </View>
      </BackdropBlur>
    </View>
  );
}

/** "#RRGGBB" at 60 % opacity. */
function translucent(colour: string): string {
  // Hex 99 is 153 of 255, or 0.6, so "#FFFFFF" becomes "#FFFFFF99". A colour in another form, such
  // as a short hex or one that already has an alpha, comes back unchanged, since two more digits
  // would spoil it.
  return /^#[0-9A-Fa-f]{6}$/.test(colour) ? `${colour}99` : colour;
}

/**
 * `balloon` takes its width from the constant that the placement uses for centring and for the
 * right edge; a different width here would put the balloon off centre. The clip needs its hidden
 * overflow to cut the blur to the round corners.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centred: { alignItems: 'center', justifyContent: 'center' },
  white: { color: '#FFFFFF' },
  textCard: {
    backgroundColor: TavoColors.red,
    borderRadius: 15,
    paddingHorizontal: 15,
    paddingVertical: 5,
  },
  cardText: { marginVertical: 10, textAlign: 'left' },
  grid: { paddingHorizontal: 10 },
  photo: { borderRadius: 15, overflow: 'hidden' },
  balloon: { position: 'absolute', width: balloonWidth },
  balloonClip: { borderRadius: balloonCorner, overflow: 'hidden' },
  balloonBody: { padding: 15 },
});
