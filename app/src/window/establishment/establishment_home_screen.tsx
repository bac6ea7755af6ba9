/*
 * Draws the establishment's home page: a loader until the controller has its data, then a
 * scrolling column of header image, shortcuts and tiles beneath an overlaid title bar. Taps and
 * scroll offsets go to the controller, and the components read back its title, tiles, opening
 * state and flags to draw themselves. Logo, design colours, currency formatter and status bar
 * height come from the shared Session at render time. The picture's loading state and the clock's
 * time stay local to the components that show them.
 */
import {
  bolder,
  Icon,
  imageServiceLink,
  pageColumn,
  textStyle,
  usePageColumnWidth,
  usePageController,
  usePageRoute,
  useTheme,
  type IconName,
} from '@tavo/brimlet';
import { useDialogContext } from '@tavo/dialog';
import React, { useEffect, useRef, useState } from 'react';
import {
  PixelRatio,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';

import { CoverPicture } from '../../components/cover_picture';
import { DefaultLoadingIndicator } from '../../components/default_loading_indicator';
import { verticalGradient } from '../../components/vertical_gradient';
import { useOrderCounterViewState } from '../../components/order_counter_view_state';
import { TavoColors } from '../../config/theme/tavo_colors';
import { Session } from '../../models/session';
import { startUpShown } from '../../utils/after_start_up';
import { statusBarLayoutHeight } from '../../utils/device';
import { translate } from '../../utils/translate_lookup';
import { ValueFormatter } from '../../models/value_formatter';
import noImageDark from '../../../assets/images/no_image_dark.png';
import noImageLight from '../../../assets/images/no_image.jpg';
import {
  EstablishmentHomeController,
  type EstablishmentHomeServices,
  type ShareAnchor,
} from './establishment_home_controller';
import { homeColors, headerImageHeight, isHeaderCollapsed } from './establishment_home_rules';
import { establishmentHomeServices } from './establishment_home_services';

/**
 * Height of the title bar below the status bar. The collapse limit of 90 in isHeaderCollapsed is a
 * separate number, so changing one does not move the other.
 */
const toolbarHeight = 56;

export interface EstablishmentHomeScreenProps {
  /** The shell's scaffold and order count, for the orders-in-progress notice. */
  orderCounter: Parameters<typeof useOrderCounterViewState>[0];
  /** Tests give their own; the app the real collaborators. */
  services?: EstablishmentHomeServices;
}

/** Page 0 of the tab shell: the current establishment, its shortcuts and its rules. */
export function EstablishmentHomeScreen({
  orderCounter,
  services,
}: EstablishmentHomeScreenProps): React.JSX.Element {
  const route = usePageRoute();
  const dialogContext = useDialogContext();
  const theme = useTheme();
  const { width: windowWidth, height } = useWindowDimensions();
  // The header is as wide as the page's column; its orientation is the window's.
  const width = usePageColumnWidth();
  // Services given as a prop win; otherwise the real ones are built from this page's route and
  // dialog context. The start and end callbacks pair start with dispose, so whatever start sets up
  // has its place for release there.
  const controller = usePageController(
    () =>
      new EstablishmentHomeController(
        services ?? establishmentHomeServices({ context: route, dialogContext }),
      ),
    { start: (c) => c.start(), end: (c) => c.dispose() },
  );
  // Its bodyBottom pads the end of the scroll content, so the last tile can be scrolled clear of
  // the notice at the foot.
  const counter = useOrderCounterViewState(orderCounter);
  const tilesShown = controller.isLoaded;
  // Runs after the render that shows the tiles has been committed, so start-up is not reported as
  // shown while the loader is still up.
  useEffect(() => {
    if (tilesShown) startUpShown();
  }, [tilesShown]);

  // Every hook of this component stands above this early return. React needs the same hooks in the
  // same order on each render, so a new one must not go below it.
  if (!controller.isLoaded) {
    return (
      <View
        style={[styles.fill, styles.centred, { backgroundColor: theme.scaffoldBackgroundColor }]}
        testID="tab-page-home"
      >
        <DefaultLoadingIndicator />
      </View>
    );
  }

  // Uses the column's width but the window's shape: a column 400 wide gives 268 in an upright or
  // square window and 176 in a wide one.
  const headerHeight = width * (height >= windowWidth ? 0.67 : 0.44);
  // Fills the shared formatter only when none is set, so an existing one is kept and repeated
  // renders change nothing.
  Session.currencyFormatter ??= ValueFormatter.getDefaultCurrencyFormat();
  // One value serves both the collapse test and the bar's height and padding, which keeps the bar
  // and the point where it fills in step.
  const statusBar = statusBarLayoutHeight(Session.statusBarHeight);
  const collapsed = isHeaderCollapsed(headerHeight, controller.scrollOffset, statusBar);
  const colours = TavoColors.isDark() ? Session.design.dark : Session.design.light;
  const barForeground = colours.primaryInverse ?? '#FFFFFF';

  // The bar is a sibling laid over the scroll view, not part of its content, so it stays put while
  // the header moves beneath it. Until collapse it is transparent and has no title, and box-none
  // lets touches on its empty area reach the content below.
  return (
    <View
      style={[styles.fill, { backgroundColor: theme.scaffoldBackgroundColor }]}
      testID="tab-page-home"
    >
      <ScrollView
        // On the web a control reached with Tab is scrolled clear of the
        // pending-orders notice that lies over the page's foot.
        style={[styles.fill, { scrollPaddingBottom: counter.bodyBottom } as ViewStyle]}
        bounces={false}
        scrollEventThrottle={16}
        onScroll={(event) => controller.onScroll(event.nativeEvent.contentOffset.y)}
        contentContainerStyle={[pageColumn, { paddingBottom: counter.bodyBottom }]}
        testID="home-scroll"
      >
        <HeaderImage height={headerHeight} title={controller.title} />
        <Shortcuts controller={controller} />
        <Tiles controller={controller} />
      </ScrollView>
      <View
        pointerEvents="box-none"
        style={[
          styles.bar,
          {
            height: toolbarHeight + statusBar,
            paddingTop: statusBar,
            backgroundColor: collapsed ? (colours.primary ?? theme.primaryColor) : 'transparent',
          },
        ]}
        testID="home-app-bar"
      >
        {collapsed ? (
          <Text
            accessibilityRole="header"
            numberOfLines={1}
            style={[
              styles.barTitle,
              Platform.OS === 'ios' && styles.barTitleCentred,
              textStyle(theme.textTheme.headline6),
              { color: barForeground },
            ]}
          >
            {controller.title}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

function HeaderImage({ height, title }: { height: number; title: string }): React.JSX.Element {
  const theme = useTheme();
  // Matters only when there is a logo; without one the placeholder is drawn whatever the state
  // says.
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  const logo = Session.design.logo;
  const dark = TavoColors.isDark();
  // Layout height times the screen's pixel ratio, so the requested picture matches the physical
  // pixels: 268 at ratio 3 asks for h_804.
  const h = headerImageHeight(height, PixelRatio.get());
  const source = logo ? { uri: imageServiceLink([`h_${h}`], logo, 'jpg') } : null;
  // A new link starts again at 'loading'; without this, a failure of the previous picture would
  // hide the new one. The link also contains the height, so a changed header size resets it too.
  useEffect(() => setState('loading'), [source?.uri]);
  // While loading, the picture is mounted beneath the indicator, because its own onLoad or onError
  // is what ends that state. On failure the picture is replaced by an icon, and a new attempt
  // comes only with a new link or a fresh mount.
  return (
    <View
      style={[styles.header, { height, backgroundColor: theme.backgroundColor }]}
      accessibilityLabel={title}
      accessibilityRole="image"
      testID="home-header"
    >
      {source === null ? (
        // The header itself is the picture a screen reader names.
        <CoverPicture source={dark ? noImageDark : noImageLight} testID="home-header-placeholder" />
      ) : state === 'failed' ? (
        <View style={[StyleSheet.absoluteFill, styles.centred]} testID="home-header-failed">
          <Icon name="clear" size={32} color={theme.iconColor} />
        </View>
      ) : (
        <>
          <CoverPicture
            source={source}
            fadeMs={300}
            onLoad={() => setState('shown')}
            onError={() => setState('failed')}
            testID="home-header-image"
          />
          {state === 'loading' ? (
            <View style={[StyleSheet.absoluteFill, styles.centred]}>
              <DefaultLoadingIndicator />
            </View>
          ) : null}
        </>
      )}
      <HeaderShade />
    </View>
  );
}

/** Darkens the top of the header behind the status bar. */
function HeaderShade(): React.JSX.Element {
  // Drawn after the picture so that it lies on top, and closed to touches. The opacity at the top
  // works out at about 0.29: 96/255 is about 0.376, times 1 - 0.125/0.525, about 0.762.
  return <View pointerEvents="none" style={[StyleSheet.absoluteFill, headerShadeStyle]} />;
}

// From three quarters of the shade's strength at the top to none at 40 % of
// the height.
const headerShadeStyle = verticalGradient([
  {
    colour: homeColors.headerShade,
    opacity: homeColors.headerShadeOpacity * (1 - 0.125 / 0.525),
    at: 0,
  },
  { colour: homeColors.headerShade, opacity: 0, at: 0.4 },
]);

/**
 * Opacity is only a look: a dimmed shortcut still takes the press and runs clickFunction, which
 * leaves the controller to decide what a tap on it does.
 */
function Shortcut({
  icon,
  name,
  opacity,
  clickFunction,
  shortcutRef,
  testID,
}: {
  icon: IconName;
  name: string;
  opacity: number;
  clickFunction: () => void;
  shortcutRef?: React.RefObject<View | null>;
  testID: string;
}): React.JSX.Element {
  const theme = useTheme();
  return (
    <Pressable
      ref={shortcutRef}
      accessibilityRole="button"
      accessibilityLabel={name}
      onPress={clickFunction}
      style={[styles.shortcut, { opacity }]}
      testID={testID}
    >
      <Icon name={icon} size={24} color={theme.primaryColor} />
      <Text
        style={[
          styles.shortcutLabel,
          textStyle(bolder(theme.textTheme.bodyText2, -1)),
          { color: theme.primaryColor },
        ]}
      >
        {name}
      </Text>
    </Pressable>
  );
}

/**
 * Wraps the callback of measureInWindow in a promise. Without a mounted view it resolves to null
 * at once, so the caller goes on without an anchor and does not wait forever.
 */
function measure(view: View | null): Promise<ShareAnchor | null> {
  return new Promise((resolve) => {
    if (view === null) {
      resolve(null);
      return;
    }
    view.measureInWindow((x, y, width, height) => resolve({ x, y, width, height }));
  });
}

function Shortcuts({ controller }: { controller: EstablishmentHomeController }) {
  const theme = useTheme();
  // Points at the share button so that its place can be measured at the moment of the tap.
  // Measuring earlier could give a stale position, since the row scrolls with the page.
  const shareKey = useRef<View>(null);
  return (
    <View style={[styles.card, styles.shortcuts, { backgroundColor: theme.backgroundColor }]}>
      <Shortcut
        icon="phone"
        name={translate('home-screen.shortcut-call')}
        opacity={controller.hidePhone ? 0.5 : 1.0}
        clickFunction={() => void controller.callTapped()}
        testID="home-shortcut-call"
      />
      <Shortcut
        icon="language"
        name={translate('home-screen.shortcut-site')}
        opacity={controller.webUrl === null ? 0.5 : 1.0}
        clickFunction={() => void controller.siteTapped()}
        testID="home-shortcut-site"
      />
      <Shortcut
        icon="directions"
        name={translate('home-screen.shortcut-local')}
        opacity={controller.hideAddress ? 0.5 : 1.0}
        clickFunction={() => void controller.directionsTapped()}
        testID="home-shortcut-local"
      />
      <Shortcut
        icon="share"
        name={translate('home-screen.shortcut-share')}
        opacity={1.0}
        shortcutRef={shareKey}
        clickFunction={() =>
          void measure(shareKey.current).then((anchor) => controller.shareTapped(anchor))
        }
        testID="home-shortcut-share"
      />
    </View>
  );
}

function TileRow({
  icon,
  trailing,
  onPress,
  label,
  testID,
  children,
}: {
  icon: IconName;
  trailing: 'arrow' | 'remove' | null;
  /**
   * Null disables the row altogether. This is separate from trailing: a row without an icon can
   * still have a handler, as the information tiles do.
   */
  onPress: (() => void) | null;
  /**
   * Read by a screen reader for button rows only; an informational row leaves its child text to
   * speak for itself.
   */
  label: string;
  testID: string;
  children: React.ReactNode;
}): React.JSX.Element {
  const theme = useTheme();
  // A row without an arrow only tells something (a tap explains it in a dialog):
  // no button and no Tab stop, its text read as it stands.
  const informational = trailing === null;
  return (
    <Pressable
      accessibilityRole={informational ? undefined : 'button'}
      accessibilityLabel={informational ? undefined : label}
      focusable={!informational}
      disabled={onPress === null}
      onPress={onPress ?? undefined}
      style={styles.tile}
      testID={testID}
    >
      <Icon name={icon} size={24} color={theme.primaryColor} />
      <View style={styles.tileText}>{children}</View>
      {trailing === 'arrow' ? (
        <Icon name="keyboard-arrow-right" size={24} color={homeColors.arrow} />
      ) : trailing === 'remove' ? (
        <Icon name="remove-circle" size={24} color={homeColors.remove} testID="home-table-remove" />
      ) : null}
    </Pressable>
  );
}

/** The opening state alone follows the server clock, so each tick redraws only this tile. */
function WorkingTimeTile({ controller }: { controller: EstablishmentHomeController }) {
  const theme = useTheme();
  // Stays undefined until the first tick, so the controller's openingState has to accept a missing
  // time for the first draw.
  const [now, setNow] = useState<Date | undefined>(undefined);
  // The empty dependency list means hasServerTime is looked at once, when the tile mounts. The
  // subscription is released on unmount, so no tick sets state on a tile that is gone.
  useEffect(() => {
    if (!Session.hasServerTime) return undefined;
    const subscription = Session.clockStream.stream.subscribe((time) => setNow(time));
    return () => subscription.unsubscribe();
  }, []);
  const state = controller.openingState(now);
  // 'red' is the remaining case and covers both closed and unavailable.
  const statusColour =
    state.statusColour === 'warning'
      ? homeColors.warning
      : state.statusColour === 'green'
        ? homeColors.open
        : homeColors.closed;
  const body = theme.textTheme.bodyText2;
  const nextStyle = state.nextStatusBlue
    ? [textStyle(body), { color: TavoColors.blue }]
    : textStyle(bolder(body, -1));
  // The arrow and the handler both hang on opensHours, so a tile without known hours is neither a
  // button nor tappable. An empty separator becomes one space in the label as in the drawn text:
  // "A" and "B" read "A B", and with ' - ' they read "A - B".
  return (
    <TileRow
      icon="access-time"
      trailing={state.opensHours ? 'arrow' : null}
      onPress={state.opensHours ? () => void controller.openingStateTapped() : null}
      label={`${state.status}${state.separator || ' '}${state.nextStatus}`}
      testID="home-tile-working-time"
    >
      <Text>
        <Text style={[textStyle(bolder(body, 1)), { color: statusColour }]}>{state.status}</Text>
        {state.separator !== '' ? <Text style={textStyle(body)}>{state.separator}</Text> : null}
        <Text style={nextStyle}>
          {state.separator === '' ? ' ' : ''}
          {state.nextStatus}
        </Text>
      </Text>
    </TileRow>
  );
}

function Tiles({ controller }: { controller: EstablishmentHomeController }) {
  const theme = useTheme();
  const body = textStyle(bolder(theme.textTheme.bodyText2, -1));
  // Asked for afresh on each render, so the rows follow the cart and preferences as they stand
  // then. The opening state is not in this list and is placed first by hand; a divider precedes
  // each listed tile, so none trails the last.
  const tiles = controller.tiles();
  return (
    <View style={[styles.card, { backgroundColor: theme.backgroundColor }]} testID="home-tiles">
      <WorkingTimeTile controller={controller} />
      {tiles.map((tile) => (
        <React.Fragment key={tile.kind}>
          <View style={[styles.divider, { backgroundColor: theme.dividerColor }]} />
          <TileRow
            icon={tile.icon}
            trailing={tile.trailing}
            onPress={() => void controller.tileTapped(tile.kind)}
            label={tile.text}
            testID={`home-tile-${tile.kind}`}
          >
            <Text style={body}>{tile.text}</Text>
          </TileRow>
        </React.Fragment>
      ))}
    </View>
  );
}

/**
 * The card's hidden overflow clips rows and dividers to its rounded corners, and the header's does
 * the same for a picture larger than its box. The bar relies on absolute placement to lie over the
 * scroll view without taking up room.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centred: { alignItems: 'center', justifyContent: 'center' },
  header: { width: '100%', overflow: 'hidden' },
  bar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
  },
  barTitle: { flex: 1 },
  barTitleCentred: { textAlign: 'center' },
  card: { borderRadius: 10, marginHorizontal: 10, marginTop: 10, overflow: 'hidden' },
  shortcuts: { flexDirection: 'row', paddingVertical: 8 },
  shortcut: { flex: 1, alignItems: 'center', minHeight: 44, paddingVertical: 4 },
  shortcutLabel: { marginTop: 4, textAlign: 'center' },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingHorizontal: 15,
    paddingVertical: 10,
  },
  tileText: { flex: 1, marginHorizontal: 12 },
  divider: { height: 0.5 },
});
