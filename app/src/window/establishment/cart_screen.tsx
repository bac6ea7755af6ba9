/*
 * Draws the cart as a scrolling list of lines above a footer with the delivery options, the price
 * rows and the continue button, or as a notice when there are no lines. CartScreen obtains one
 * CartController and hands it down; the parts below keep no state of their own. They draw what the
 * controller holds and send presses back to it, so a change shows only when the page renders
 * again. Footer amounts arrive as finished texts from the controller, while each line's price is
 * formatted here. Colours come from the theme and, for the chosen radio, from the Session design.
 */
import {
  bolder,
  cloudinaryImageLink,
  Icon,
  pageColumn,
  scaled,
  textStyle,
  usePageController,
  usePageRoute,
  useTheme,
} from '@tavo/brimlet';
import { useDialogContext } from '@tavo/dialog';
import React from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { DefaultFlatButton } from '../../components/default_button';
import { NetworkPicture } from '../../components/network_picture';
import { lineHasPizza, PizzaLineThumbnail } from '../product/pizza_thumbnail';
import { useOrderCounterViewState } from '../../components/order_counter_view_state';
import type { SnackbarContext } from '../../components/snackbar';
import type { ScaffoldMessenger } from '../../components/snackbar_host';
import type { OrderCountSource } from '../../components/order_count_indicator';
import { TavoColors } from '../../config/theme/tavo_colors';
import type { CartItem } from '../../models/cart_item';
import type { Product } from '../../models/product';
import { Session, type RadioDeliveryType } from '../../models/session';
import { getScreenWidth } from '../../utils/device';
import { translate } from '../../utils/translate_lookup';
import { ValueFormatter } from '../../models/value_formatter';
import {
  CartController,
  maxQuantity,
  type CartServices,
  type DeliveryOptionRow,
  type FooterView,
} from './cart_controller';
import { cartServices } from './cart_services';
import { StepButton } from '../../components/step_button';

const removeColor = '#F52E45';
/**
 * Used for the plus button once a line's quantity reaches maxQuantity. Only the colour depends on
 * the limit here; the press still goes to the controller.
 */
const atLimitColor = '#E0E0E0';
const discountColor = '#F44336';
const emptyIconColor = '#EEEEEE';

export interface CartScreenProps {
  /** The tab shell's scaffold and order count, for the orders notice. */
  orderCounter: {
    /**
     * A ref rather than the messenger itself, so it may be null until the shell's scaffold is
     * mounted.
     */
    scaffold: { current: ScaffoldMessenger | null };
    context: SnackbarContext;
    fetchCount: OrderCountSource;
  };
  /** False while the shell shows another page. */
  active?: boolean;
  /** Stand-ins for the real collaborators (tests). */
  services?: CartServices;
}

/** The chosen options of a line, in variation and then item order. */
export function chipTexts(product: Product | null): string[] {
  // A missing product, or one without variations, gives an empty list, and the line card then
  // leaves out the chip row altogether.
  const chips: string[] = [];
  for (const variation of product?.variations ?? []) {
    for (const item of variation.items) {
      // The selected flag alone decides: an item with a qnt of 2 that is not selected gets no
      // chip.
      if (!item.isSelected) continue;
      // A selected item may carry no count, so null and 0 both read as "1x", while a qnt of 3
      // gives "3x".
      const count = (item.qnt ?? 0) < 1 ? '1x' : `${item.qnt}x`;
      // The blanks on both sides of the prefix are fixed, so "com" gives "2x com Bacon" and an
      // empty prefix gives "1x  Ao ponto" with two blanks. The tests compare these strings
      // exactly.
      chips.push(`${count} ${variation.itemPreffix} ${item.name ?? ''}`);
    }
  }
  return chips;
}

/**
 * One delivery option. It is checked by comparing its value with the controller's selection, so at
 * most one of several rows with distinct values can be checked. A press only reports the value,
 * even if the row is already chosen.
 */
function Radio({
  row,
  selected,
  onSelect,
  expanded,
}: {
  row: DeliveryOptionRow;
  selected: RadioDeliveryType | null;
  onSelect: (value: RadioDeliveryType) => void;
  expanded: boolean;
}): React.JSX.Element {
  const theme = useTheme();
  const chosen = selected === row.value;
  // The design's colour is read on each render and may be absent, in which case the theme's
  // primary colour stands in.
  const primary = Session.design.current.primary ?? theme.primaryColor;
  const idle = theme.brightness === 'light' ? theme.textTheme.bodyText2.color : theme.iconColor;
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={row.label}
      accessibilityState={{ checked: chosen }}
      aria-checked={chosen}
      onPress={() => onSelect(row.value)}
      style={[
        styles.radioRow,
        expanded && styles.expanded,
        { justifyContent: row.alignStart ? 'flex-start' : 'flex-end' },
      ]}
      testID={`delivery-option-${row.value}`}
    >
      <Icon
        name={chosen ? 'radio-button-checked' : 'radio-button-unchecked'}
        size={22}
        color={chosen ? primary : idle}
      />
      <Text style={[textStyle(bolder(theme.textTheme.bodyText2, -1)), styles.radioLabel]}>
        {row.label}
      </Text>
    </Pressable>
  );
}

/**
 * One cart line: picture, name, chips and note on top, price and quantity buttons in the band
 * below. It reads the line directly but never changes it; plus and minus pass the line object to
 * the controller, which owns the change.
 */
function LineCard({
  line,
  controller,
}: {
  line: CartItem;
  controller: CartController;
}): React.JSX.Element {
  const theme = useTheme();
  const dark = theme.brightness === 'dark';
  const body = theme.textTheme.bodyText2;
  const product = line.product;
  // The picture is requested at a size taken from the screen width, not from the 64 by 64
  // thumbnail it is drawn in.
  const pixels = getScreenWidth(0.3);
  // The link is null when the product is missing, its hasImage flag is off or its image is empty.
  // NetworkPicture is still rendered then, with the name to go by.
  const link =
    product?.hasImage && product.image ? cloudinaryImageLink(pixels, product.image, pixels) : null;
  // The model's fields can be null, so the card falls back to 0 for the quantity and the price and
  // to empty texts for the note and name. An empty note leaves out its row.
  const quantity = line.productQuantity ?? 0;
  const note = line.observation ?? '';
  const name = product?.name ?? '';
  // The formatter is looked up on each call, so a currency formatter set in Session later is used
  // from the next render on; until then the default one applies.
  const format = (value: number) =>
    (Session.currencyFormatter ?? ValueFormatter.getDefaultCurrencyFormat()).format(value);
  // Pizza lines get a thumbnail drawn from the line itself, because the choice rests on
  // lineHasPizza and not on the product's picture. Chip keys include the position, since two
  // chosen options can give the same text, such as two items both reading "1x com Bacon", and
  // React needs distinct keys among siblings.
  return (
    <View style={[styles.card, { backgroundColor: theme.backgroundColor }]} testID="cart-line">
      <View style={styles.lineTop}>
        {lineHasPizza(line) ? (
          <View style={styles.thumbnail} testID="cart-line-pizza">
            <PizzaLineThumbnail line={line} size={64} />
          </View>
        ) : (
          <NetworkPicture
            link={link}
            name={name}
            style={styles.thumbnail}
            testID="cart-line-picture"
          />
        )}
        <View style={styles.lineTexts}>
          <Text style={textStyle(scaled(theme.textTheme.subtitle1, 1.1))}>{name}</Text>
          {chipTexts(product).length > 0 ? (
            <View style={styles.chips}>
              {chipTexts(product).map((chip, at) => (
                <View
                  key={`${at}-${chip}`}
                  style={[styles.chip, { backgroundColor: dark ? '#28323C' : '#F5F5F5' }]}
                >
                  <Text style={[textStyle(scaled(bolder(body, -1), 0.9)), styles.centred]}>
                    {chip}
                  </Text>
                </View>
              ))}
            </View>
          ) : null}
          {note !== '' ? (
            <Text style={[textStyle(scaled(bolder(body, -1), 0.9)), styles.note]}>
              {translate('cart-screen.note-field-hint', { note })}
            </Text>
          ) : null}
        </View>
      </View>
      <View style={[styles.band, { backgroundColor: dark ? '#1A2028' : '#F2F2F2' }]}>
        <Text
          style={[
            textStyle(bolder(scaled(body, 1.1), 1)),
            styles.half,
            { color: TavoColors.moneyGreen },
          ]}
          testID="cart-line-price"
        >
          {format(line.currentPrice ?? 0)}
        </Text>
        <View style={[styles.half, styles.stepper]}>
          <StepButton
            icon="remove-circle"
            color={removeColor}
            label={translate('cart-screen.remove-one', { name })}
            onPress={() => void controller.decrease(line)}
            testID="cart-line-minus"
          />
          <Text style={[textStyle(body), styles.quantity]} testID="cart-line-quantity">
            {String(quantity)}
          </Text>
          <StepButton
            icon="add-circle"
            color={quantity >= maxQuantity ? atLimitColor : TavoColors.moneyGreen}
            label={translate('cart-screen.add-one', { name })}
            onPress={() => controller.increase(line)}
            testID="cart-line-plus"
          />
        </View>
      </View>
    </View>
  );
}

/**
 * Draws a view already worked out by the controller: which options exist, whether there is a time
 * row, which price rows follow and whether the user may continue. Only the selected option is read
 * from the controller itself.
 */
function Footer({
  view,
  controller,
}: {
  view: FooterView;
  controller: CartController;
}): React.JSX.Element {
  const theme = useTheme();
  const dark = theme.brightness === 'dark';
  const body = theme.textTheme.bodyText2;
  // The result is discarded, so nothing here waits for the selection to finish; the radio moves
  // when a later render sees the controller's new value.
  const select = (value: RadioDeliveryType) => void controller.selectRadio(value);
  // Options side by side share the width equally, so two get half each; in a column neither the
  // row style nor the stretching applies. Price rows are styled by kind, with the total in bold
  // and green and a discount in red, while the fee is picked out by its key. One flag,
  // canContinue, governs both the button's text colour and its handler: without a handler the
  // button is disabled, so the two must change together.
  return (
    <View
      style={[
        styles.footer,
        { backgroundColor: theme.backgroundColor, shadowColor: dark ? '#212121' : '#BDBDBD' },
      ]}
      testID="cart-footer"
    >
      <View style={view.optionsInColumn ? undefined : styles.optionRow}>
        {view.options.map((row) => (
          <Radio
            key={row.value}
            row={row}
            selected={controller.selectedDeliveryType}
            onSelect={select}
            expanded={!view.optionsInColumn}
          />
        ))}
      </View>
      {view.timeRow !== null ? (
        <View style={styles.priceLine} testID="cart-time-row">
          <Text numberOfLines={1} style={[textStyle(body), styles.label]}>
            {view.timeRow.left}
          </Text>
          <Text style={[textStyle(bolder(body, 2)), styles.value]}>{view.timeRow.right}</Text>
        </View>
      ) : null}
      {view.lines.map((line) => (
        <View key={line.key} style={styles.priceLine} testID={`cart-${line.key}`}>
          <Text
            style={[
              textStyle(
                line.kind === 'total'
                  ? { ...body, fontWeight: 700 }
                  : line.kind === 'discount'
                    ? bolder(body, -1)
                    : body,
              ),
              styles.label,
            ]}
          >
            {line.label}
          </Text>
          <Text
            style={[
              textStyle(
                line.kind === 'total'
                  ? bolder(body, 1)
                  : line.key === 'fee'
                    ? bolder(body, -1)
                    : body,
              ),
              styles.value,
              line.kind === 'discount' && { color: discountColor },
              line.kind === 'total' && { color: TavoColors.moneyGreen },
            ]}
            testID={`cart-${line.key}-value`}
          >
            {line.value}
          </Text>
        </View>
      ))}
      <View style={styles.continueBox}>
        <DefaultFlatButton
          text={translate('continue')}
          disabledColor={TavoColors.disabledBackgroundButtonColor()}
          textColor={view.canContinue ? undefined : TavoColors.disabledTextButtonColor()}
          onPressed={view.canContinue ? () => void controller.onContinue() : undefined}
          testID="cart-continue"
        />
      </View>
    </View>
  );
}

/**
 * Shown in place of both the list and the footer, so an empty cart offers no delivery options and
 * no continue button.
 */
function EmptyCart({ controller }: { controller: CartController }): React.JSX.Element {
  const theme = useTheme();
  // Only the wording depends on the preference; either way the press calls goToMenu.
  const label = Session.preferences.useCategories
    ? 'cart-screen.view-categories'
    : 'cart-screen.view-menu';
  return (
    <View style={styles.empty} testID="cart-empty">
      <Icon name="remove-shopping-cart" size={80} color={emptyIconColor} />
      <Text
        style={[textStyle(bolder(scaled(theme.textTheme.bodyText2, 1.1), 1)), styles.emptyText]}
      >
        {translate('cart-screen.empty-cart')}
      </Text>
      <DefaultFlatButton
        text={translate(label)}
        onPressed={() => controller.goToMenu()}
        testID="cart-go-to-menu"
      />
    </View>
  );
}

/** The cart: page 2 of the tab shell, and the page of "/cart". */
export function CartScreen({
  orderCounter,
  active = true,
  services,
}: CartScreenProps): React.JSX.Element {
  // The hooks below run on each render whether or not services are passed, as React requires a
  // fixed hook order. The tests therefore wrap the page in a DialogHost even though their dialogs
  // are stubs.
  const theme = useTheme();
  const route = usePageRoute();
  const dialogContext = useDialogContext();
  // Passed services win; otherwise the real ones are built from this page's route and dialog
  // context. Start and dispose are handed over as a pair, so what the controller begins for this
  // page is ended with it.
  const controller = usePageController(
    () => new CartController(services ?? cartServices({ context: route, dialogContext })),
    { live: true, start: (c) => c.start(), end: (c) => c.dispose() },
  );
  // The counter also returns the bottom space the page must keep free, applied below as padding so
  // that the list and footer stay above it. Outside the shell, active defaults to true.
  const counter = useOrderCounterViewState({ ...orderCounter, active });
  const items = controller.items;
  // The footer view is computed only when there are lines. A line without an id is keyed by its
  // position, such as "at-0", so removing one shifts the keys of later lines that also lack an id.
  // FlatList compares its props shallowly and cannot see a change inside a line, which is why it
  // is also given the cart as extraData.
  return (
    <View
      style={[
        styles.page,
        { backgroundColor: theme.scaffoldBackgroundColor, paddingBottom: counter.bodyBottom },
      ]}
      testID="cart-screen"
    >
      {items.length === 0 ? (
        <EmptyCart controller={controller} />
      ) : (
        <>
          <FlatList
            style={styles.list}
            contentContainerStyle={styles.listContent}
            data={items}
            keyExtractor={(line, index) => String(line.id ?? `at-${index}`)}
            renderItem={({ item }) => <LineCard line={item} controller={controller} />}
            extraData={controller.cart}
          />
          <Footer view={controller.footer()} controller={controller} />
        </>
      )}
    </View>
  );
}

/**
 * Flex values divide a row by ratio. Label and value are 8 to 4, so a row 300 wide gives 200 to
 * the text and 100 to the amount, and the two halves of the band are equal. The fixed quantity
 * width keeps the buttons still when 9 becomes 10. The card hides overflow so that the band's
 * background follows its rounded corners. The footer needs both the shadow values and elevation,
 * as Android draws its shadow from elevation. Where pageColumn is spread, it comes first so that
 * the keys after it take precedence.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { flex: 1 },
  listContent: { ...pageColumn, padding: 5 },
  card: { margin: 5, borderRadius: 10, overflow: 'hidden' },
  lineTop: { flexDirection: 'row', padding: 10 },
  thumbnail: { width: 64, height: 64, borderRadius: 10 },
  lineTexts: { flex: 1, marginLeft: 10, alignItems: 'flex-start' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 10, gap: 5 },
  chip: { borderRadius: 100, paddingHorizontal: 10, paddingVertical: 4 },
  centred: { textAlign: 'center' },
  note: { marginTop: 6 },
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    borderBottomLeftRadius: 5,
    borderBottomRightRadius: 5,
  },
  half: { flex: 6 },
  stepper: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center' },
  quantity: { width: 24, textAlign: 'center' },
  footer: {
    ...pageColumn,
    paddingHorizontal: 15,
    paddingTop: 8,
    paddingBottom: 12,
    shadowOffset: { width: 0, height: -2 },
    shadowOpacity: 1,
    shadowRadius: 10,
    elevation: 8,
  },
  optionRow: { flexDirection: 'row' },
  radioRow: { flexDirection: 'row', alignItems: 'center', minHeight: 44 },
  expanded: { flex: 1 },
  radioLabel: { marginLeft: 6 },
  priceLine: { flexDirection: 'row', paddingVertical: 3, alignItems: 'center' },
  label: { flex: 8 },
  value: { flex: 4, textAlign: 'right' },
  continueBox: { marginTop: 10 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  emptyText: { marginVertical: 20, textAlign: 'center' },
});
