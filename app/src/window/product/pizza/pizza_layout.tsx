/*
 * Draws the pizza builder and joins it to its controller, which holds the slice count, the
 * flavours and the drag. While the controller loads, an indicator is shown and hidden cards report
 * the height that the flavour row will need. After that the pizza is measured in the window, and
 * the cards' gestures reach the controller as window points together with the drop square. Each
 * redraw shows the controller's state, and a layer on top carries the enlarged pizza, the balloon
 * and the dragged picture, moved from window to layer coordinates by subtracting the root's
 * origin.
 */
import {
  bolder,
  scaled,
  textStyle,
  usePageColumnWidth,
  usePageController,
  usePageRoute,
  useTheme,
} from '@tavo/brimlet';
import React, { useEffect, useRef, useState } from 'react';
import {
  FlatList,
  PixelRatio,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { DefaultLoadingIndicator } from '../../../components/default_loading_indicator';
import { DefaultProgressIndicator } from '../../../components/default_progress_indicator';
import { Config } from '../../../config/config';
import { TavoColors } from '../../../config/theme/tavo_colors';
import type { ProductVariationItem } from '../../../models/product_variation_item';
import { Session } from '../../../models/session';
import { TavoDelivery } from '../../../root/tavo_delivery';
import { log } from '../../../utils/log';
import { statusBarLayoutHeight } from '../../../utils/device';
import { translate } from '../../../utils/translate_lookup';
import { formatPrice } from '../line_updates';
import { DraggableFlavor, FlavorPicture, type FlavorCallbacks } from './draggable_flavor';
import { BackdropBlur } from './pizza_blur';
import { drawableImageFromAsset } from './pizza_border';
import {
  balloonLeft,
  balloonWidth,
  pizzaLayoutSizes,
  type Point,
  type Rect,
} from './pizza_geometry';
import { PizzaHelp } from './pizza_help';
import { PizzaLayoutController } from './pizza_layout_controller';
import { PizzaPainter } from './pizza_painter';
import { PizzaSlider } from './pizza_slider';
import { capturePizza } from './pizza_snapshot';
import '../../establishment/menu_i18n/translations';
import './pizza_i18n/translations';

/**
 * Width of a card and side of its picture. The hidden cards must use the same size, or their
 * measured height would not fit the row. The dragged picture's offsets of 40 and 80 are half and
 * all of it.
 */
const cardSize = 80;
/** The red of the balloon's name in the dark theme. */
const darkAccentRed = '#FF5252';

/**
 * What the balloon shows and where, in window coordinates. It comes either from a press, kept in
 * state, or from a running drag, worked out on each redraw. `left` may lie off the screen here, as
 * it is clamped only when drawn.
 */
interface Balloon {
  flavor: ProductVariationItem;
  /** Left edge and the distance of the lower edge from the screen's bottom. */
  left: number;
  /**
   * Anchoring the lower edge keeps the balloon's distance from the finger the same however long
   * the description is.
   */
  bottom: number;
}

/**
 * The "pizza" layout of a product page: a slider for the slice count, flavour
 * cards in tabs dragged onto the slices of the drawn pizza.
 */
export function PizzaLayout({
  index,
  onBuilder,
}: {
  index: string;
  /** The builder for the page's continue and flavour search; null when it goes. */
  onBuilder?(builder: PizzaLayoutController | null): void;
}): React.JSX.Element {
  const theme = useTheme();
  const route = usePageRoute();
  // Drags, balloons and the drop square work in the window's coordinates; the
  // tabs and the flavours' row take the page's column, centred in the window.
  const { width, height } = useWindowDimensions();
  const columnWidth = usePageColumnWidth();
  const pixelRatio = PixelRatio.get();
  // Serves both the measuring of the pizza and its capture as a picture.
  const pizzaRef = useRef<View>(null);
  const rootRef = useRef<View>(null);
  // Null until the first measurement arrives; a computed square stands in for it until then.
  const [pizzaRect, setPizzaRect] = useState<Rect | null>(null);
  // The root's position in the window. Children of the overlay are placed relative to the root, so
  // window points must have this subtracted.
  const [origin, setOrigin] = useState({ x: 0, y: 0 });
  const [balloon, setBalloon] = useState<Balloon | null>(null);
  // A ref, because the capture callback belongs to the render that built the controller. Reading
  // it at call time gives the side of the latest layout instead of an old one.
  const side = useRef(0);
  const controller = usePageController(
    () =>
      new PizzaLayoutController(Session.cartItem?.product ?? null, index, {
        // Reads the session at each call, so a line that was replaced meanwhile is the one
        // updated; without a line there is no target.
        target: () =>
          Session.cartItem ? { line: Session.cartItem, stream: Session.variationStream } : null,
        translate: (key) => translate(key),
        loadBorder: () => drawableImageFromAsset(),
        // Asks for a whole-pixel square of 90 % of the window's width: 351 for a width of 390. The
        // width is that of the render which built the controller.
        loadImage: (item) => {
          const pictureSide = Math.floor(0.9 * width);
          return item.loadDrawableImage(pictureSide, pictureSide, pixelRatio);
        },
        capture: () => capturePizza(pizzaRef, Math.round(side.current)),
        showHelper: () => Config.showPizzaHelper,
        // Only the help's close button yields true; leaving it by back resolves to something else
        // and so gives false.
        openHelper: async () =>
          (await TavoDelivery.router.push(route, () => <PizzaHelp />)) === true,
        setShowPizzaHelper: (value) => Config.setShowPizzaHelper(value),
        setTimeout: (run, ms) => setTimeout(run, ms),
        clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
        log: (message, error) => log.w(message, error),
      }),
    {
      // The controller is started before the page receives it. At the end the order is reversed:
      // the page is told null first, so it does not hold a disposed builder.
      start: (c) => {
        c.start();
        onBuilder?.(c);
      },
      end: (c) => {
        onBuilder?.(null);
        c.dispose();
      },
    },
  );

  const helperDue = controller.helperDue;
  // Opens the help 50 ms after it falls due. The cleanup cancels the timer if the page goes or
  // `helperDue` changes before then, so the help is not pushed over a page that has left.
  useEffect(() => {
    if (!helperDue) return;
    const timer = setTimeout(() => void controller.showPizzaHelper(), 50);
    return () => clearTimeout(timer);
  }, [controller, helperDue]);

  const variation = controller.variation;
  // Without valid flavours no card would ever report a height, so none are laid out.
  const measuring = controller.cardHeight === null && controller.validVariations.length > 0;
  // This return must stay below all the hooks above, since React needs the same hooks on each
  // render. A null progress shows the indicator without a value.
  if (controller.loading || !variation) {
    const progress = controller.progress;
    return (
      <View style={styles.loading} testID="pizza-loading">
        {progress === null ? (
          <DefaultLoadingIndicator />
        ) : (
          <DefaultProgressIndicator value={progress} />
        )}
        {measuring ? <MeasuredCards controller={controller} /> : null}
      </View>
    );
  }

  // Counts towards the reserved height. With a slider and 110 px cards on a 390 × 844 screen, a
  // height of 47 lowers each gap from 80.5 to 57, while the side stays 351.
  const statusBar =
    Platform.OS === 'ios'
      ? (Session.statusBarHeight ?? 0)
      : statusBarLayoutHeight(Session.statusBarHeight);
  const sizes = pizzaLayoutSizes({
    width,
    height,
    cardHeight: controller.cardHeight ?? 0,
    hasSlider: controller.hasSlider,
    statusBar,
  });
  side.current = sizes.side;
  const portrait = height >= width;
  // Before measurement the pizza is taken as centred at the top of the window, so the geometry
  // below has a rectangle to work with.
  const rect = pizzaRect ?? {
    left: (width - sizes.side) / 2,
    top: 0,
    width: sizes.side,
    height: sizes.side,
  };
  // The drop square shares the pizza's vertical centre but is sized from the window. With a 351 px
  // pizza at top 100 on a 390 px wide portrait screen, its side is 374.4, its left 7.8 and its top
  // 88.3, so it reaches 11.7 px beyond the pizza.
  const square: Rect = {
    left: width / 2 - sizes.hitSide / 2,
    top: rect.top - (sizes.hitSide - rect.height) / 2,
    width: sizes.hitSide,
    height: sizes.hitSide,
  };
  // The layout event gives a position within the parent only, while gestures report window points,
  // so the window position is asked for separately. The answer arrives in a callback and triggers
  // a redraw with the new square.
  const measurePizza = () =>
    pizzaRef.current?.measureInWindow((x, y, w, h) =>
      setPizzaRect({ left: x, top: y, width: w, height: h }),
    );
  const measureRoot = () => rootRef.current?.measureInWindow((x, y) => setOrigin({ x, y }));

  // Rebuilt on each render with the current square and window height. The cards read the latest
  // set through a ref, so even a drag under way uses new measurements.
  const callbacks: FlavorCallbacks = {
    onDragStart: (flavor) => controller.dragStart(flavor),
    onDragMove: (point: Point) => controller.dragMove(point, square),
    onDragRelease: (point: Point) => controller.dragRelease(point, square),
    onDragEnd: () => controller.dragEnd(),
    // 100 is half the balloon's width, which centres it on the finger. In an 844 px high window a
    // press at y 600 gives a bottom of 304, so the lower edge is at y 540, 60 px above the finger.
    onPressDown: (flavor, point) =>
      setBalloon({ flavor, left: point.dx - 100, bottom: height - point.dy + 60 }),
    // A card calls this just before it starts a drag, so the press balloon gives way to the drag's
    // own.
    onPressEnd: () => setBalloon(null),
  };
  // Draws the page's pizza and the enlarged one from the same state, so both show the same slices
  // and differ in size only.
  const painter = (size: number, testID?: string) => (
    <PizzaPainter
      pieces={controller.sliceCount}
      selectedFlavors={controller.selectedFlavors}
      borderImage={controller.borderImage}
      fillColor={theme.backgroundColor}
      lineColor={theme.textTheme.bodyText2.color}
      pixelRatio={pixelRatio}
      strokeWidth={1.5}
      size={size}
      testID={testID}
    />
  );
  const dragged = controller.draggedFlavor;
  const at = controller.dragPosition;
  // In portrait the enlarged pizza covers exactly the drop square: same side, same centre.
  // Otherwise it follows the height, 520 px in an 800 px high window.
  const big = portrait ? width * 0.96 : height * 0.65;
  // Centred over the pizza: in portrait that is 2 % of the width from the left.
  const enlargedLeft = portrait ? width * 0.02 : (width - big) / 2;
  // A drag takes precedence over a press once it has a position. The lower edge is 100 px above
  // the finger, which leaves 20 px between the balloon and the 80 px picture drawn there.
  const shownBalloon: Balloon | null =
    dragged && at ? { flavor: dragged, left: at.dx - 90, bottom: height - at.dy + 100 } : balloon;

  // The cards' gesture detectors need a gesture root above them. `collapsable={false}` keeps the
  // pizza a native view on Android, as measuring and capture require. The overlay comes last to be
  // drawn on top, and it takes no pointer, so touches reach the cards beneath it.
  return (
    <GestureHandlerRootView style={styles.root}>
      <View ref={rootRef} style={styles.root} onLayout={measureRoot} testID="pizza-layout">
        <View style={{ height: sizes.gap }} />
        <View
          ref={pizzaRef}
          collapsable={false}
          style={[styles.pizza, { width: sizes.side, height: sizes.side }]}
          onLayout={measurePizza}
          testID="pizza"
        >
          {painter(sizes.side, 'pizza-painter')}
        </View>
        <View style={{ height: sizes.gap }} />
        {controller.hasSlider ? (
          <PizzaSlider
            value={controller.pieces}
            min={variation.min ?? 0}
            max={variation.max ?? 0}
            color={theme.primaryColor}
            trackColor={theme.dividerColor}
            onChange={(value) => controller.sliderChange(value)}
            onRelease={(value) => controller.sliderRelease(value)}
            label={translate('pizza-layout.drag-to-define-quantity')}
          />
        ) : (
          <View style={styles.noSlider} />
        )}
        <GroupTabs controller={controller} width={columnWidth} />
        <FlatList
          horizontal
          style={{ width: columnWidth, height: controller.cardHeight ?? 0, flexGrow: 0 }}
          data={controller.shownFlavors}
          keyExtractor={(item, n) => `${item.id ?? ''}-${n}`}
          showsHorizontalScrollIndicator={false}
          renderItem={({ item }) => (
            <View
              style={[styles.cardBox, { height: controller.cardHeight ?? 0 }]}
              testID={`flavor-slot-${item.id ?? ''}`}
            >
              <DraggableFlavor
                flavor={item}
                size={cardSize}
                callbacks={callbacks}
                dragging={dragged === item && at !== null}
                testID={`flavor-card-${item.id ?? ''}`}
              />
              <CountBadge count={controller.badgeCount(item)} />
            </View>
          )}
          testID="flavor-list"
        />
        <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.overlay]}>
          {dragged && at ? (
            <View
              style={[
                styles.absolute,
                {
                  left: enlargedLeft - origin.x,
                  top: rect.top - (big - rect.height) / 2 - origin.y,
                },
              ]}
              testID="pizza-enlarged"
            >
              {painter(big)}
            </View>
          ) : null}
          {shownBalloon ? (
            <FlavorBalloon
              balloon={shownBalloon}
              width={width}
              top={height - shownBalloon.bottom - origin.y}
              left={-origin.x}
            />
          ) : null}
          {dragged && at ? (
            <View
              style={[styles.absolute, { left: at.dx - 40 - origin.x, top: at.dy - 80 - origin.y }]}
              testID="flavor-drag-picture"
            >
              <FlavorPicture flavor={dragged} size={cardSize} />
            </View>
          ) : null}
        </View>
      </View>
    </GestureHandlerRootView>
  );
}

/** Every card once, out of sight, for the tallest one's height. */
function MeasuredCards({ controller }: { controller: PizzaLayoutController }) {
  // Keyed by position, so a card laid out twice replaces its entry instead of counting as two.
  const heights = useRef(new Map<number, number>());
  const flavors = controller.validVariations;
  // These cards get no callbacks and so have no gestures, and they are hidden from screen readers.
  return (
    <View
      pointerEvents="none"
      style={styles.offstage}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      {flavors.map((flavor, n) => (
        <DraggableFlavor
          key={n}
          flavor={flavor}
          size={cardSize}
          onHeight={(value) => {
            heights.current.set(n, value);
            // Waits until each card has reported, as an early maximum could cut off a taller one.
            // Heights of 110, 124 and 110 give 124. A later change of layout reports again.
            if (heights.current.size === flavors.length) {
              controller.setCardHeight(Math.max(...heights.current.values()));
            }
          }}
        />
      ))}
    </View>
  );
}

function CountBadge({ count }: { count: number }) {
  const theme = useTheme();
  // A flavour that is not counted gets no badge rather than a zero.
  if (count === 0) return null;
  return (
    <View style={[styles.badge, { backgroundColor: TavoColors.red }]} testID="flavor-count">
      <Text style={[textStyle(scaled(bolder(theme.textTheme.bodyText2, 1), 0.7)), styles.white]}>
        {count}
      </Text>
    </View>
  );
}

/** The flavour groups as tabs, the shown one selected. */
export function GroupTabs({
  controller,
  width,
}: {
  /**
   * Narrowed to what the tabs use, so they can be drawn without a whole controller.
   */
  controller: Pick<PizzaLayoutController, 'groups' | 'selectedGroup' | 'selectGroup'>;
  width: number;
}) {
  const theme = useTheme();
  const dark = theme.brightness === 'dark';
  const groups = controller.groups;
  // One or two groups share the width through fixed label widths; more keep their natural width
  // and scroll. At 390 px two labels get 145 each, and with padding and gap the row takes 382. The
  // check for an empty list avoids a division by zero.
  const fixed = groups.length <= 2 && groups.length > 0 ? width / groups.length - 50 : null;
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.tabs}
      contentContainerStyle={styles.tabRow}
    >
      <View style={styles.tabList} accessibilityRole="tablist">
        {groups.map((group, n) => {
          const selected = n === controller.selectedGroup;
          // Raises the first letter alone and leaves the rest as it is; an empty name stays empty.
          const label = group.group.charAt(0).toUpperCase() + group.group.slice(1);
          // The position in the key keeps groups of equal name apart.
          return (
            <Pressable
              key={`${group.group}-${n}`}
              onPress={() => controller.selectGroup(n)}
              accessibilityRole="tab"
              aria-selected={selected}
              accessibilityLabel={label}
              style={[
                styles.tab,
                {
                  backgroundColor: selected
                    ? theme.primaryColor
                    : dark
                      ? theme.backgroundColor
                      : '#F5F5F5',
                },
              ]}
              testID={`pizza-tab-${n}`}
            >
              <Text
                style={[
                  textStyle(bolder(theme.textTheme.button, 1)),
                  { color: selected || dark ? '#FFFFFF' : TavoColors.textColor },
                  fixed !== null ? { width: Math.max(0, fixed), textAlign: 'center' } : null,
                ]}
                numberOfLines={1}
              >
                {label}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </ScrollView>
  );
}

/**
 * Places the balloon by its lower edge: the outer view has no height of its own and sits at `top`,
 * and the anchor inside it has its bottom at 0, so longer texts grow upwards.
 */
function FlavorBalloon({
  balloon,
  width,
  top,
  left,
}: {
  balloon: Balloon;
  /**
   * The window's width, not the column's, because the balloon's `left` is clamped in window
   * coordinates.
   */
  width: number;
  /** The window's bottom edge in the layer's coordinates. */
  top: number;
  /**
   * The layer's shift from the window, already negated, so it is added after the clamping.
   */
  left: number;
}) {
  const theme = useTheme();
  const dark = theme.brightness === 'dark';
  const body = theme.textTheme.bodyText2;
  const { flavor } = balloon;
  const desc = (flavor.desc ?? '').trim();
  // The suffix 99 is an alpha of 153 / 255, the same 0.6 as the light theme's white, and it needs
  // a theme colour written as six hex digits.
  return (
    <View
      style={[
        styles.absolute,
        { left: left + balloonLeft(balloon.left, width), bottom: undefined, top },
      ]}
      testID="flavor-balloon"
    >
      <View style={styles.balloonAnchor}>
        <BackdropBlur style={styles.balloonClip}>
          <View
            style={[
              styles.balloon,
              {
                backgroundColor: dark
                  ? `${theme.scaffoldBackgroundColor}99`
                  : 'rgba(255,255,255,0.6)',
              },
            ]}
          >
            <Text
              style={[
                textStyle(bolder(body, 1)),
                styles.centred,
                { color: dark ? darkAccentRed : TavoColors.red },
              ]}
            >
              {(flavor.name ?? '').trim()}
            </Text>
            <Text style={[textStyle(body), styles.centred]}>{desc}</Text>
            {flavor.hasDiscount ? (
              <View style={styles.prices}>
                <Text
                  style={[
                    textStyle(scaled(body, 0.8)),
                    styles.centred,
                    styles.struck,
                    { color: TavoColors.textColor },
                  ]}
                >
                  {translate('product-list-item.from-value', {
                    value: formatPrice(flavor.normalPrice),
                  })}
                </Text>
                <Text
                  style={[
                    textStyle(scaled(body, 0.8)),
                    styles.centred,
                    { color: TavoColors.moneyGreen },
                  ]}
                >
                  {translate('product-list-item.to-value', { value: formatPrice(flavor.price) })}
                </Text>
              </View>
            ) : null}
          </View>
        </BackdropBlur>
      </View>
    </View>
  );
}

/**
 * `noSlider` is 21 px high to match the 166 − 145 by which the layout's reserved height drops
 * without a slider. `offstage` is absolute so that the hidden cards do not move the indicator, and
 * `balloonClip` hides its overflow to round the blur's corners.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', minHeight: 300 },
  offstage: {
    position: 'absolute',
    left: -10000,
    top: 0,
    flexDirection: 'row',
    alignItems: 'flex-start',
    opacity: 0,
  },
  pizza: { alignSelf: 'center' },
  noSlider: { height: 21 },
  tabs: { flexGrow: 0 },
  tabRow: { paddingHorizontal: 10, paddingVertical: 8 },
  tabList: { flexDirection: 'row', gap: 8 },
  tab: { borderRadius: 20, paddingHorizontal: 16, minHeight: 36, justifyContent: 'center' },
  cardBox: { paddingHorizontal: 7.5 },
  badge: {
    position: 'absolute',
    top: 1,
    right: 1,
    width: 20,
    height: 20,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  white: { color: '#FFFFFF' },
  overlay: { overflow: 'visible' },
  absolute: { position: 'absolute' },
  balloonAnchor: { position: 'absolute', bottom: 0, left: 0, width: balloonWidth },
  balloonClip: { borderRadius: 15, overflow: 'hidden' },
  balloon: { width: balloonWidth, padding: 15, gap: 4 },
  centred: { textAlign: 'center' },
  prices: { marginTop: 10 },
  struck: { textDecorationLine: 'line-through' },
});
