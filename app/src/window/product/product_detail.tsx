/*
 * Draws one page of a product's customisation from the state its controller holds. ProductDetail
 * builds the controller with callbacks for navigation, dialogs and the flavour picker, then picks
 * a view from its status: a status panel while loading, failed or measuring, and after that either
 * the pizza page or the collapsing page. While measuring, hidden copies report the header's and
 * the summary's heights, which the collapsing page then uses for its layout. Scroll offsets travel
 * back to the controller, and its title and footer answers depend on them. The cart line, the
 * brand's design and the option store are read from Session, so the summary and the footer
 * subscribe to changes in order to redraw.
 */
import { NavigationContext } from '@react-navigation/native';
import {
  Icon,
  bolder,
  pageColumn,
  readableOn,
  scaled,
  textStyle,
  usePageColumnWidth,
  usePageController,
  usePageRoute,
  useTheme,
} from '@tavo/brimlet';
import { useDialogContext } from '@tavo/dialog';
import React, { Suspense, lazy, useContext, useEffect, useRef, useState } from 'react';
import {
  Animated,
  PixelRatio,
  Platform,
  Pressable,
  type ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';

import { DefaultAppBar } from '../../components/default_app_bar';
import { DefaultFlatButton } from '../../components/default_button';
import { infoDialog } from '../../components/default_dialog';
import { verticalGradient } from '../../components/vertical_gradient';
import { SnackbarHost } from '../../components/snackbar_host';
import type { ProductDetailProps } from '../../config/route_props';
import { TavoColors } from '../../config/theme/tavo_colors';
import { Session } from '../../models/session';
import { TavoDelivery } from '../../root/tavo_delivery';
import { statusBarLayoutHeight } from '../../utils/device';
import { translate } from '../../utils/translate_lookup';
import { ValueFormatter } from '../../models/value_formatter';
import { BarAction } from '../establishment/bar_action';
import { menuServices } from '../establishment/menu_services';
import { useOrderingPage } from '../establishment/ordering_page';
import { pageBarContext } from '../establishment/page_bar_context';
import { PageStatus } from '../establishment/page_status';
import { formatPrice, mutedTextColor, useLineUpdates } from './line_updates';
import { openAdditionalInfo } from './additional_info_sheet';
import {
  ProductDetailController,
  headerDescription,
  productImages,
  toolbarHeight,
} from './product_detail_controller';
import { ProductTopImage } from './product_top_image';
import { CheckLayout, QuantityLayout, RadioLayout } from './variation_layouts';
import './product_i18n/translations';

/** The band over the picture that keeps the bar readable: grey 800 or white, at 70 %. */
const bandColors = { dark: '#424242', light: '#FFFFFF', opacity: 0.7 } as const;
// The pizza builder and its picker ride in a chunk of their own.
const loadPizza = () => import('./pizza_pages');
/**
 * React.lazy wants a default export, hence the wrapping of the named one. It stands at module
 * level because a lazy component created during a render would be a new type each time, and React
 * would mount the builder afresh and lose its state.
 */
const PizzaLayout = lazy(() => loadPizza().then((module) => ({ default: module.PizzaLayout })));

/** The brand's bar colours; its fill darkened where the text on it would not read. */
function barColours() {
  // Reads the session directly and calls no hook, which is why CollapsingPage may call it after
  // its early return. A brand without colours gets white on the theme's red.
  const colours = Session.design.current;
  const foreground = colours.primaryInverse ?? '#FFFFFF';
  return {
    background: readableOn(colours.primary ?? TavoColors.red, [foreground]),
    foreground,
  };
}

/** The option store's count; none until it has given one. */
function useSelectedCount(): number | null {
  // Null is kept apart from 0: null means that the store has said nothing yet, and the badge stays
  // empty for it, while 0 is a real count.
  const [count, setCount] = useState<number | null>(null);
  const stream = Session.variationStream;
  // The stream is the effect's dependency, so if the session holds another stream at a later
  // render, the old subscription is dropped before the new one starts.
  useEffect(() => {
    if (!stream) return;
    const subscription = stream.selectedItemCount.subscribe(setCount);
    return () => subscription.unsubscribe();
  }, [stream]);
  return count;
}

/** One page of a product's customisation: its group's rows, the total and continue. */
export function ProductDetail({ id, pageIndex }: ProductDetailProps): React.JSX.Element {
  const route = usePageRoute();
  const dialogContext = useDialogContext();
  const theme = useTheme();
  const { height } = useWindowDimensions();
  const messenger = useOrderingPage('product-detail');
  // The callbacks carry what needs the route, the dialog context or a component, so the controller
  // itself has no tie to React and can be run with plain functions in its place.
  const controller = usePageController(
    () =>
      new ProductDetailController(id, pageIndex, {
        open: menuServices(route).open,
        // The order changes here: the controller gives the title first, while infoDialog takes the
        // body first and the title last.
        info: (title, body, button) => infoDialog(body, button, dialogContext, title),
        close: () => route?.pop(),
        translate: (key) => translate(key),
        // Reads the controller constant that this same statement is still setting. That works
        // because the callback runs later, on a search, and not while the controller is being
        // built.
        pickFlavours: async (builder) => {
          const product = controller.product;
          if (!product) return;
          // Goes through the same import as PizzaLayout, so a chunk that is already loaded is not
          // fetched a second time.
          const { VariationFilterScreen, copyFlavor } = await loadPizza();
          // map makes a new array, so entries the picker adds to or removes from its list do not
          // alter the builder's own array. In this callback the builder changes through
          // updateSelectedVariations alone.
          const data = builder.validVariations.map(copyFlavor);
          const result = await TavoDelivery.router.push(route, () => (
            <VariationFilterScreen
              variationIndex={controller.index}
              product={product}
              slices={Math.floor(builder.pieces)}
              data={data}
            />
          ));
          // A picker left without a result gives something other than an array, and the builder
          // keeps its flavours. An empty array still counts as a result and is passed on.
          if (Array.isArray(result)) builder.updateSelectedVariations(result);
        },
      }),
    { start: (c) => c.start(), end: (c) => c.dispose() },
  );
  // The picture area takes 30 % of the window's height: 240 in a window 800 high. As an effect it
  // runs after the first render and again when the window changes size, so the height can be unset
  // for a moment, and CollapsingPage reads it as 0 then.
  useEffect(() => controller.setTopImageHeight(0.3 * height), [controller, height]);
  // Set during the render so that it is in place before the children below format their prices. A
  // formatter already present stays.
  Session.currencyFormatter ??= ValueFormatter.getDefaultCurrencyFormat();

  const status = controller.status;
  // The panel stays up during 'measuring' too, with the invisible copies mounted beside it. Once
  // both heights have arrived the status becomes 'shown' and the copies go away. A retry calls
  // fetchData, which sets the status back to 'loading'.
  if (status !== 'shown') {
    return (
      <View
        style={[
          styles.page,
          {
            backgroundColor:
              status === 'error' ? theme.backgroundColor : theme.scaffoldBackgroundColor,
          },
        ]}
        testID="product-detail"
      >
        {new DefaultAppBar().coloredAppBar({ context: pageBarContext(route), title: '' })}
        <PageStatus error={status === 'error'} onRetry={() => void controller.fetchData()} />
        {status === 'measuring' ? <MeasuredCopies controller={controller} /> : null}
      </View>
    );
  }
  // Tested after the status, so a pizza group also passes through loading and measuring, although
  // PizzaPage uses neither of the two heights.
  if (controller.isPizzaPage) return <PizzaPage controller={controller} />;
  // The footer is a sibling of the scrolling part, not its content, so it stays in place under the
  // rows. CollapsingPage takes the height that is left and grows when the footer shrinks to
  // nothing.
  return (
    <View
      style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]}
      testID="product-detail"
    >
      <SnackbarHost messengerRef={messenger}>
        <View style={[styles.page, pageColumn]}>
          <CollapsingPage controller={controller} />
          <ProductFooter controller={controller} />
        </View>
      </SnackbarHost>
    </View>
  );
}

/** Invisible copies of the header and the summary, laid out once for their heights. */
function MeasuredCopies({ controller }: { controller: ProductDetailController }) {
  // The copies are positioned absolutely and would otherwise shrink to their content, so they get
  // the column's width explicitly. Text must wrap here as it will on the real page, or the
  // measured heights would not fit it. Opacity 0 hides them while still letting them be laid out.
  const width = usePageColumnWidth();
  return (
    <View
      pointerEvents="none"
      style={[styles.offstage, { width }]}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <View onLayout={(event) => controller.measure('header', event.nativeEvent.layout.height)}>
        <ProductHeader controller={controller} />
      </View>
      <View onLayout={(event) => controller.measure('summary', event.nativeEvent.layout.height)}>
        <VariationSummary controller={controller} />
      </View>
    </View>
  );
}

/** The picture area, header and group summary collapsing under a pinned bar over the rows. */
function CollapsingPage({ controller }: { controller: ProductDetailController }) {
  const theme = useTheme();
  const route = usePageRoute();
  const navigation = useContext(NavigationContext);
  const dialogContext = useDialogContext();
  const width = usePageColumnWidth();
  const scroll = useRef<ScrollView>(null);
  // One animated value for the life of the page. It moves the summary and fades the bar without
  // rendering the component again on each scroll event.
  const scrollY = useRef(new Animated.Value(0)).current;
  // Whether the initial offset has been applied. A ref is enough, since changing it needs no
  // redraw, but for the same reason changing it does not run the placing effect again.
  const placed = useRef(false);
  const [viewport, setViewport] = useState(0);
  const statusBar = statusBarLayoutHeight(Session.statusBarHeight);
  const barHeight = toolbarHeight + statusBar;
  const topImageHeight = controller.topImageHeight ?? 0;
  const headerHeight = controller.headerHeight ?? 0;
  const summaryHeight = controller.summaryHeight ?? 0;
  // The distance from fully expanded to collapsed: picture plus header less the toolbar, for
  // example 253 + 95 - 56 = 292. The status bar is in both end positions and cancels out.
  const extent = controller.collapseExtent;
  const product = controller.product;

  const [contentHeight, setContentHeight] = useState(0);
  // A counter that exists to run the placing effect again after a return to this page. Its value
  // is never read, only its change matters.
  const [placing, setPlacing] = useState(0);
  // The initial offset, once the view and its content are tall enough to take it.
  useEffect(() => {
    if (placed.current || viewport === 0) return;
    // The initial offset can exceed the travel: with a picture of 253 and a header of 95, a later
    // page asks for 348 while the extent is 292. The smaller one leaves the page just collapsed,
    // with its first rows under the summary.
    const offset = Math.min(controller.initialOffset, extent);
    // Scrolling further than the content reaches would stop short, so the effect waits for the
    // next content height. With an offset of 292 and a view of 600 it needs 891, the 1 allowing
    // for rounding. The wait ends because the body's minHeight brings the content to at least
    // extent + viewport.
    if (contentHeight < offset + viewport - 1) return;
    placed.current = true;
    // All three are told the offset directly. A scroll to the place the view already has, such as
    // 0, may raise no scroll event, and then the summary, the bar and the controller would keep
    // their old positions.
    scroll.current?.scrollTo({ y: offset, animated: false });
    scrollY.setValue(offset);
    controller.scrolled(offset);
  }, [controller, extent, viewport, contentHeight, placing, scrollY]);

  // A covered page drops its view state; back on top it starts from its initial offset again.
  useEffect(() => {
    if (!navigation) return;
    // Tells a return from the first showing: a focus event without an earlier blur is ignored,
    // because the first placement is handled by the effect above.
    let covered = false;
    const removers = [
      navigation.addListener('blur', () => {
        covered = true;
        // After detach the controller reports no title until the next offset arrives. Clearing
        // placed only permits a new placement; the counter raised on focus is what starts it.
        controller.detach();
        placed.current = false;
      }),
      navigation.addListener('focus', () => {
        if (!covered) return;
        covered = false;
        setPlacing((n) => n + 1);
      }),
    ];
    return () => removers.forEach((remove) => remove());
  }, [navigation, controller]);

  // This has to come after the hooks above, since React needs the same hooks in the same order at
  // each render.
  if (!product) return null;
  const expanded = topImageHeight + statusBar + headerHeight;
  // The summary lies over the scroll view and follows it through its top. With a status bar of 24,
  // a picture of 253 and a header of 95 it runs from 372 down to 80, which is 292, exactly the
  // extent, so it moves one pixel for each pixel scrolled and stays on its spacer. The clamp then
  // holds it under the bar. Without any travel there is no range to interpolate over, so it is
  // simply pinned.
  const summaryTop =
    extent > 0
      ? scrollY.interpolate({
          inputRange: [0, extent],
          outputRange: [expanded, barHeight],
          extrapolate: 'clamp',
        })
      : barHeight;
  // The bar's fill fades in over the last toolbar height of the travel. With an extent of 292 and
  // a toolbar of 56 it starts at 236, is half opaque at 264 and full at 292. An extent shorter
  // than the toolbar starts the fade at 0.
  const barOpacity =
    extent > 0
      ? scrollY.interpolate({
          inputRange: [Math.max(0, extent - toolbarHeight), extent],
          outputRange: [0, 1],
          extrapolate: 'clamp',
        })
      : 1;
  const colours = barColours();
  // Any value other than 'dark', a missing one included, gives the light band.
  const band = Session.design.current.statusBar === 'dark' ? bandColors.dark : bandColors.light;

  // The bar and the summary are absolute, so the scroll view fills this box and the height
  // measured here is its viewport. Inside the scroll view an empty box of the summary's height
  // keeps the place that the floating summary covers.
  return (
    <View style={styles.page} onLayout={(event) => setViewport(event.nativeEvent.layout.height)}>
      {/* First in the document, so that the keyboard meets the bar first; drawn above the page. */}
      <View
        style={[styles.bar, { height: barHeight, paddingTop: statusBar }]}
        role="banner"
        testID="product-app-bar"
      >
        <Animated.View
          style={[
            StyleSheet.absoluteFill,
            { backgroundColor: colours.background, opacity: barOpacity },
          ]}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Voltar"
          onPress={() => void route?.maybePop()}
          style={styles.barButton}
        >
          <Icon
            name={Platform.OS === 'ios' ? 'arrow-back-ios' : 'arrow-back'}
            size={24}
            color={colours.foreground}
          />
        </Pressable>
        <View style={[styles.barTitle, Platform.OS === 'ios' && styles.barTitleCentred]}>
          <Text
            // Until the page scrolls the title is blank: no heading then, the
            // page's own header names the product.
            accessibilityRole={controller.titleShown ? 'header' : undefined}
            numberOfLines={1}
            style={[textStyle(theme.textTheme.headline6), { color: colours.foreground }]}
            testID="product-app-bar-title"
          >
            {controller.titleShown ? product.name : ''}
          </Text>
        </View>
        {product.htmlInfo ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={translate('product-detail.additional-info')}
            onPress={() => void openAdditionalInfo(dialogContext, product)}
            style={styles.barButton}
            testID="product-info"
          >
            <Icon name="info-outline" size={24} color={colours.foreground} />
          </Pressable>
        ) : (
          <View style={styles.barButton} />
        )}
      </View>
      <Animated.ScrollView
        ref={scroll}
        style={styles.page}
        bounces={false}
        overScrollMode="never"
        scrollEventThrottle={16}
        onScroll={Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
          useNativeDriver: false,
          // Animated.event feeds scrollY, and the listener hands the same offset to the controller
          // for the title and the footer. The driver stays in JavaScript because the summary
          // animates `top`, a layout property that the native driver cannot animate.
          listener: (event: { nativeEvent: { contentOffset: { y: number } } }) =>
            controller.scrolled(event.nativeEvent.contentOffset.y),
        })}
        onContentSizeChange={(_width, height) => setContentHeight(height)}
        testID="product-scroll"
      >
        <View style={{ height: topImageHeight + statusBar, width }}>
          <ProductTopImage
            images={productImages(product)}
            width={width}
            height={topImageHeight + statusBar}
            carouselIndex={controller.carouselIndex}
            onCarouselIndex={(index) => controller.selectCarouselPage(index)}
            label={product.name ?? ''}
          />
          <View
            pointerEvents="none"
            style={[
              styles.band,
              { height: barHeight },
              verticalGradient([
                { colour: band, opacity: bandColors.opacity, at: 0 },
                { colour: band, opacity: 0, at: 1 },
              ]),
            ]}
          />
        </View>
        <ProductHeader controller={controller} />
        <View style={{ height: summaryHeight }} />
        <View
          style={[styles.bodyBox, { minHeight: Math.max(0, viewport - barHeight - summaryHeight) }]}
        >
          <View style={[styles.card, { backgroundColor: theme.backgroundColor }]}>
            <PageBody controller={controller} />
          </View>
        </View>
      </Animated.ScrollView>
      <Animated.View style={[styles.summary, { top: summaryTop }]}>
        <VariationSummary controller={controller} />
      </Animated.View>
    </View>
  );
}

/** The product's name and, when it has one, up to three lines of its description. */
function ProductHeader({ controller }: { controller: ProductDetailController }) {
  const theme = useTheme();
  const product = controller.product;
  const colours = barColours();
  const body = theme.textTheme.bodyText2;
  // Null both for a product without a description and for one made of line breaks only, so no
  // empty button is drawn. A tap shows the stored text, not this shortened form.
  const description = headerDescription(product?.desc ?? null);
  return (
    <View style={[styles.header, { backgroundColor: colours.background }]} testID="product-header">
      <Text
        numberOfLines={1}
        style={[textStyle(scaled(bolder(body, 1), 1.35)), { color: colours.foreground }]}
      >
        {product?.name}
      </Text>
      {description !== null ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={description}
          onPress={() => controller.showDescription()}
          testID="product-description"
        >
          <Text numberOfLines={3} style={[textStyle(body), { color: colours.foreground }]}>
            {description}
          </Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/** The group's name and description, and the badge of the choices still open. */
function VariationSummary({ controller }: { controller: ProductDetailController }) {
  const theme = useTheme();
  // Only whether a count has come is used; the badge's number is worked out by the controller. The
  // subscription still matters, because a changed count is what redraws this summary.
  const count = useSelectedCount();
  const variation = controller.variation;
  const colours = barColours();
  const body = theme.textTheme.bodyText2;
  const muted = mutedTextColor();
  return (
    <View
      style={[
        styles.summaryRow,
        { backgroundColor: theme.backgroundColor, borderBottomColor: theme.dividerColor },
      ]}
      testID="variation-summary"
    >
      <View style={styles.summaryTexts}>
        <Text style={textStyle(bolder(body, 1))}>{variation?.name}</Text>
        {variation?.desc ? (
          <Text style={[textStyle(body), styles.summaryDesc, { color: muted }]}>
            {variation.desc}
          </Text>
        ) : null}
      </View>
      <View style={[styles.badge, { backgroundColor: colours.background }]}>
        <Text
          style={[textStyle(scaled(bolder(body, 1), 1.2)), { color: colours.foreground }]}
          testID="variation-badge"
        >
          {controller.badgeText(count !== null)}
        </Text>
      </View>
    </View>
  );
}

/** The group's rows by its layout; an unknown layout has none. */
function PageBody({ controller }: { controller: ProductDetailController }) {
  const index = String(controller.index);
  // bodyLayout can write to the product: a check group that needs exactly one item is turned into
  // a radio group and stays one. Pizza groups do not get here, since ProductDetail has already
  // sent them to PizzaPage.
  switch (controller.bodyLayout()) {
    case 'radio':
      return <RadioLayout index={index} />;
    case 'check':
      return <CheckLayout index={index} />;
    case 'addremove':
      return <QuantityLayout index={index} />;
    default:
      return <View testID="variation-empty" />;
  }
}

/** A pizza group: the builder under a plain bar with the flavour search. */
function PizzaPage({ controller }: { controller: ProductDetailController }) {
  const theme = useTheme();
  const route = usePageRoute();
  // Suspense wraps the builder alone, so the bar, the search and the footer are on screen while
  // the chunk loads. The builder hands itself over through onBuilder; until then continue follows
  // the group's minimum, and afterwards the slices that are filled.
  return (
    <View
      style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]}
      testID="product-detail"
    >
      {new DefaultAppBar().coloredAppBar({
        context: pageBarContext(route),
        title: controller.product?.name ?? '',
        actions: [
          <BarAction
            key="search"
            icon="search"
            label={translate('search')}
            onPress={() => controller.searchFlavours()}
            testID="pizza-search"
          />,
        ],
      })}
      <View style={[styles.page, pageColumn]}>
        <View style={styles.page} testID="pizza-body">
          <Suspense fallback={null}>
            <PizzaLayout
              index={String(controller.index)}
              onBuilder={(builder) => controller.setPizzaLayout(builder)}
            />
          </Suspense>
        </View>
        <ProductFooter controller={controller} />
      </View>
    </View>
  );
}

/** The running total and continue, redrawn on each change of the line. */
function ProductFooter({ controller }: { controller: ProductDetailController }) {
  // The cart line is a plain session field that React does not watch, so this hook is what brings
  // a new total to the screen. It must stay above the early return below, as must useTheme.
  useLineUpdates();
  const theme = useTheme();
  const line = Session.cartItem;
  if (controller.footerHidden) return <View style={styles.hidden} testID="product-footer" />;
  const canContinue = controller.canContinue;
  // Text is enlarged by the system's font scale, and the footer has a fixed height of 70. Dividing
  // by the scale cancels it: at 1.3 the total is set to 1.1 / 1.3 and comes out at 1.1 again.
  const fontScale = PixelRatio.getFontScale();
  const body = theme.textTheme.bodyText2;
  const product = controller.product;
  // Needs both the house's preference and a product that has packing; the comparison with true
  // makes a missing product count as no.
  const packing = Session.preferences.usePackingFeeProducts && product?.hasPacking === true;
  // Without a line the amounts read as 0. The same flag decides the button's handler and its text
  // colour, so a button that looks disabled has no handler.
  return (
    <View
      style={[styles.footer, { backgroundColor: theme.backgroundColor }]}
      testID="product-footer"
    >
      <View style={styles.totals}>
        {packing ? (
          <Text
            style={[
              textStyle(scaled(body, 0.8 / fontScale)),
              { color: TavoColors.lightTavoDeliveryCardDescription },
            ]}
            testID="product-packing-total"
          >
            {translate('product-detail.packing-total', {
              value: formatPrice(line?.packingPrice ?? 0),
            })}
          </Text>
        ) : null}
        <Text
          style={[
            textStyle(scaled(bolder(body, 1), 1.1 / fontScale)),
            { color: theme.primaryColor },
          ]}
          testID="product-order-total"
        >
          {translate('product-detail.order-total', { value: formatPrice(line?.currentPrice ?? 0) })}
        </Text>
      </View>
      <View style={styles.continueBox}>
        <DefaultFlatButton
          text={translate('continue')}
          disabledColor={TavoColors.disabledBackgroundButtonColor()}
          textColor={
            canContinue
              ? (Session.design.current.buttonActiveColor ?? undefined)
              : TavoColors.disabledTextButtonColor()
          }
          padding={styles.continuePadding}
          onPressed={canContinue ? () => controller.selectVariation() : undefined}
          testID="product-continue"
        />
      </View>
    </View>
  );
}

/**
 * A bar button is 48 wide, and an empty box of that size replaces the information button when
 * there is none, so the title keeps equal margins on both sides. The bar comes first in the
 * document and needs its zIndex to be drawn over the scroll view. The footer is shared 7 to 9: 175
 * and 225 in a width of 400.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  offstage: { position: 'absolute', left: 0, top: 0, opacity: 0 },
  band: { position: 'absolute', left: 0, top: 0, right: 0 },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    flexDirection: 'row',
    alignItems: 'center',
    zIndex: 2,
  },
  barButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  barTitle: { flex: 1, paddingHorizontal: 8 },
  barTitleCentred: { alignItems: 'center' },
  header: {
    minHeight: 95,
    paddingHorizontal: 15,
    paddingVertical: 12,
    justifyContent: 'center',
    gap: 4,
  },
  summary: { position: 'absolute', left: 0, right: 0 },
  summaryRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    paddingVertical: 10,
    borderBottomWidth: 1,
  },
  summaryTexts: { flex: 1, paddingRight: 10 },
  summaryDesc: { fontSize: 14.5 },
  badge: { width: 40, height: 40, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  bodyBox: { padding: 8 },
  card: { borderRadius: 8, overflow: 'hidden' },
  hidden: { height: 0 },
  footer: { height: 70, flexDirection: 'row', alignItems: 'center' },
  totals: { flex: 7, paddingLeft: 15, justifyContent: 'center' },
  continueBox: { flex: 9, alignItems: 'flex-end', paddingRight: 10 },
  continuePadding: { paddingHorizontal: 30, paddingVertical: 12 },
});
