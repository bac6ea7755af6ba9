/*
 * Draws the account menu: a photo header, the customer's name, credits, the app version and a grid
 * of options. The controller holds the user, the photo, the cells and the phase; the window reads
 * them on each render and passes taps back through the controller's run. A received user wins over
 * everything else, then a failed phase shows the retry panel, and whatever remains shows the
 * loading indicator. The same component serves as a tab page and as a page of its own, differing
 * in the back arrow and the orders notice.
 */
import {
  Icon,
  pageColumn,
  usePageColumnWidth,
  scaled,
  textStyle,
  usePageController,
  usePageRoute,
  useTheme,
} from '@tavo/brimlet';
import { useDialogContext } from '@tavo/dialog';
import { Image } from 'expo-image';
import React, { useState } from 'react';
import { PixelRatio, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import noPhoto from '../../../assets/images/no_photo.png';
import { DefaultLoadingIndicator } from '../../components/default_loading_indicator';
import { NetworkError } from '../../components/network_error';
import type { OrderCountSource } from '../../components/order_count_indicator';
import { useOrderCounterViewState } from '../../components/order_counter_view_state';
import type { SnackbarContext } from '../../components/snackbar';
import type { ScaffoldMessenger } from '../../components/snackbar_host';
import { verticalGradient } from '../../components/vertical_gradient';
import { createVerticalGridView } from '../../components/vertical_grid_view';
import { Session } from '../../models/session';
import { translate } from '../../utils/translate_lookup';
import { BlurredPhoto } from './banner_blur';
import { UserCreditsWidget } from './user_credits_widget';
import {
  UserOptionsController,
  type OptionEntry,
  type PhotoState,
  type UserOptionsServices,
} from './user_options_controller';
import { optionColors } from './user_options_palette';
import { userOptionsServices } from './user_options_services';

/**
 * Black at 96/255, about 38 per cent, fades to clear at 0.4 of the height. On the 150-high overlay
 * that is 60 down, which keeps the white back arrow readable over a bright photo.
 */
const headerGradient = verticalGradient([
  { colour: '#000000', opacity: 0x60 / 255, at: 0 },
  { colour: '#000000', opacity: 0, at: 0.4 },
]);

/**
 * Each platform gets its customary back arrow; the choice is made once, when the module loads.
 */
const backGlyph = Platform.OS === 'ios' ? 'arrow-back-ios' : 'arrow-back';

export interface UserOptionsWindowProps {
  /** The tab shell's scaffold and order count, for the orders notice; none above the shell. */
  orderCounter?: {
    /**
     * A ref rather than a value, because the shell's messenger can be null while it is not
     * mounted.
     */
    scaffold: { current: ScaffoldMessenger | null };
    context: SnackbarContext;
    fetchCount: OrderCountSource;
  };
  /** Shown as the shell's account page: no back arrow. */
  asTabPage?: boolean;
  /** False while the shell shows another page. */
  active?: boolean;
  /** Stand-ins for the real collaborators (tests). */
  services?: UserOptionsServices;
}

/**
 * Inert inputs for the counter hook when no shell is above. Hooks must run on every render, so the
 * window can't skip the call and passes these instead. The cast is needed because the context is
 * no full SnackbarContext.
 */
const noOrderCounter = {
  scaffold: { current: null },
  context: { dark: false, router: null },
  fetchCount: async () => 0,
} as unknown as NonNullable<UserOptionsWindowProps['orderCounter']>;

/**
 * Picks one source for both header pictures. The address is used when the photo is ready and has
 * not failed to load; every other state falls back to the bundled picture.
 */
function photoSource(photo: PhotoState, failed: boolean) {
  return photo.kind === 'ready' && !failed ? { uri: photo.address } : noPhoto;
}

/**
 * Layers the header by drawing order: blurred banner, round photo, gradient, then the bar with the
 * arrow. The gradient ignores touches. Without a back arrow an empty box of the same 56 by 56 size
 * keeps the bar's height.
 */
function OptionsHeader({
  photo,
  showBack,
  onBack,
}: {
  photo: PhotoState;
  showBack: boolean;
  onBack: () => void;
}): React.JSX.Element {
  // One flag serves both the banner and the round photo, so an error in either switches the two
  // together and they can't show different pictures.
  const [failed, setFailed] = useState(false);
  const source = photoSource(photo, failed);
  // The stored height is in physical pixels and the layout counts in density-independent units. A
  // height of 72 at a ratio of 3 gives 24, so the header becomes 199 + 24 = 223 high. An unset
  // height counts as 0.
  const statusBar = (Session.statusBarHeight ?? 0) / PixelRatio.get();
  return (
    <View style={[styles.header, { height: 199 + statusBar }]} testID="options-header">
      <View style={styles.banner}>
        <View style={styles.bannerPhoto}>
          <BlurredPhoto source={source} onError={() => setFailed(true)} />
          <View style={styles.veil} />
        </View>
      </View>
      <View style={styles.ring}>
        <Image
          source={source}
          style={styles.roundPhoto}
          contentFit="cover"
          cachePolicy="disk"
          onError={() => setFailed(true)}
          // The customer's name follows it: the photo adds nothing to hear.
          accessibilityLabel=""
          testID={source === noPhoto ? 'options-photo-none' : 'options-photo'}
        />
      </View>
      <View style={[styles.gradient, headerGradient]} pointerEvents="none" />
      <View style={[styles.appBar, { paddingTop: statusBar }]}>
        {showBack ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={translate('dialogs.button-back')}
            onPress={onBack}
            style={styles.back}
            testID="options-back"
          >
            <Icon name={backGlyph} size={24} color="#FFFFFF" />
          </Pressable>
        ) : (
          <View style={styles.back} />
        )}
      </View>
    </View>
  );
}

/**
 * Draws one option as a round tile with its title below. The outer view takes the grid width,
 * while the pressable shrinks to its content, so the empty space beside a narrow title doesn't
 * react to a tap.
 */
function OptionCell({
  option,
  width,
  onTap,
}: {
  option: OptionEntry;
  width: number;
  onTap: () => void;
}): React.JSX.Element {
  const theme = useTheme();
  // Translated once and used twice, so the spoken name and the visible title stay the same.
  const title = translate(option.title);
  return (
    <View style={[styles.cell, { width }]} testID={`option-${option.key}`}>
      {/* One target for the tile and its title: one stop for the keyboard and one
          name for a screen reader. */}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={title}
        onPress={onTap}
        style={styles.cellButton}
      >
        <View style={[styles.tile, { backgroundColor: theme.backgroundColor }]}>
          <View style={option.boxed ? styles.boxedIcon : styles.icon}>
            <Icon name={option.icon} size={option.iconSize} color={option.color} />
          </View>
        </View>
        <Text style={[textStyle(theme.textTheme.caption), styles.cellTitle]}>{title}</Text>
      </Pressable>
    </View>
  );
}

/** The signed-in customer's account menu: the shell's account page, and "/user-options". */
export function UserOptionsWindow({
  orderCounter,
  asTabPage = false,
  active = true,
  services,
}: UserOptionsWindowProps): React.JSX.Element {
  // All hooks come before the choice of body, because React needs them in the same order on every
  // render.
  const theme = useTheme();
  const route = usePageRoute();
  const dialogContext = useDialogContext();
  // The grid keeps to the page column: three cells of a phone's width, not of a desktop's.
  const width = usePageColumnWidth();
  // The controller is tied to the page's life: start runs when it opens and dispose when it ends.
  // Injected services replace the whole real set, not single members. The real set needs a page
  // route, hence the non-null assertion; with injected services the route isn't touched here.
  const controller = usePageController(
    () =>
      new UserOptionsController(
        services ?? userOptionsServices({ context: route!, dialogContext }),
      ),
    { live: true, start: (c) => c.start(), end: (c) => c.dispose() },
  );
  // The active key stands after the spread so that it wins. The count runs when a shell supplied
  // its counter and this page is the one showing; the resulting bodyBottom later pads the menu's
  // bottom edge.
  const counter = useOrderCounterViewState({
    ...(orderCounter ?? noOrderCounter),
    active: orderCounter !== undefined && active,
  });

  const user = controller.user;
  let body: React.ReactNode;
  // Both conditions are needed: a received flag with a null user falls through to the branches
  // below, since the menu reads the user's name.
  if (controller.userIsReceived && user !== null) {
    const cells = controller.cells;
    // Slightly under a third, so three cells stay within the row despite rounding. A column of 390
    // gives 128.7 per cell and 386.1 for three.
    const cellWidth = width * 0.33;
    // May be undefined while the package information is not there; the version line is then left
    // out instead of showing an empty row.
    const version = Session.packageInfo?.version;
    body = (
      <View style={[styles.window, { paddingBottom: counter.bodyBottom }]}>
        <OptionsHeader
          photo={controller.photo}
          showBack={!asTabPage}
          onBack={() => void route?.maybePop()}
        />
        <Text
          style={[textStyle(theme.textTheme.headline6), styles.name]}
          testID="options-user-name"
        >
          {user.name ?? ''}
        </Text>
        <UserCreditsWidget />
        <View style={styles.gap} />
        {version ? (
          <Text
            style={[
              textStyle(scaled(theme.textTheme.caption, 0.8)),
              styles.version,
              { color: optionColors.versionGrey },
            ]}
            testID="options-version"
          >
            {version}
          </Text>
        ) : null}
        <ScrollView
          style={styles.grid}
          contentContainerStyle={pageColumn}
          bounces
          alwaysBounceVertical
          testID="options-grid"
        >
          {createVerticalGridView(
            (index) => {
              // The grid asks for indexes below cells.length, so the entry exists. A 'blank' entry
              // is a plain spacer: it holds its place in the row and offers nothing to tap or
              // focus.
              const cell = cells[index]!;
              return cell === 'blank' ? (
                <View style={{ width: width / 3 }} testID="option-blank" />
              ) : (
                <OptionCell
                  option={cell}
                  width={cellWidth}
                  onTap={() => void controller.run(cell.key)}
                />
              );
            },
            cells.length,
            { crossAxisAlignment: 'start' },
          )}
        </ScrollView>
      </View>
    );
  } else if (controller.phase === 'failed') {
    // Cancel is hidden, so trying again is the one action this panel offers.
    body = <NetworkError onTryAgain={() => controller.retry()} showCancel={false} />;
  } else {
    // Covers the time before the user arrives, and any phase other than 'failed' without a user.
    body = <DefaultLoadingIndicator />;
  }
  return (
    <View
      style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]}
      testID="user-options"
    >
      {body}
    </View>
  );
}

/**
 * The header's parts are placed against each other. The round photo is 100 plus a 5 border on both
 * sides, 110 in all, and sits on the header's bottom edge. With no status bar it spans 89 to 199
 * and so overlaps the 150-high banner by 61. A change to the header height, the ring or the banner
 * moves that overlap.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  window: { flex: 1 },
  header: { width: '100%' },
  banner: { position: 'absolute', top: 0, left: 0, right: 0, height: 175 },
  bannerPhoto: { height: 150, overflow: 'hidden' },
  veil: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0, 0, 0, 0.25)',
  },
  ring: {
    position: 'absolute',
    bottom: 0,
    alignSelf: 'center',
    borderWidth: 5,
    borderColor: '#FFFFFF',
    borderRadius: 60,
    overflow: 'hidden',
  },
  roundPhoto: { width: 100, height: 100, borderRadius: 50 },
  gradient: { position: 'absolute', top: 0, left: 0, right: 0, height: 150 },
  appBar: { position: 'absolute', top: 0, left: 0, right: 0, flexDirection: 'row' },
  back: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  name: { textAlign: 'center', paddingHorizontal: 15, paddingTop: 10, paddingBottom: 5 },
  gap: { height: 5 },
  version: { textAlign: 'center' },
  grid: { flex: 1 },
  cell: { paddingVertical: 10, alignItems: 'center' },
  cellButton: { alignItems: 'center' },
  tile: {
    width: 50,
    height: 50,
    borderRadius: 30,
    alignItems: 'center',
    justifyContent: 'center',
  },
  icon: { width: 50, height: 50, alignItems: 'center', justifyContent: 'center' },
  boxedIcon: { width: 70, height: 70, alignItems: 'center', justifyContent: 'center' },
  cellTitle: { textAlign: 'center', paddingTop: 12, paddingBottom: 18 },
});
