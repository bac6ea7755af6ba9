/*
 * Draws a product's option groups as radio rows, check rows or quantity rows and turns presses
 * into changes of the cart line. A layout fixes its product on the first render, lists the group's
 * items through Rows, and sends presses through the change function of useLayoutRows. That
 * function runs one of the variation_rows actions, which alter the items in place and commit the
 * product to the line that Session holds at that moment. A revision counter then redraws the
 * layout, so marks, dimming, counts and button colours are worked out again from the same item
 * objects.
 */
import { Icon, bolder, imageServiceLink, scaled, textStyle, useTheme } from '@tavo/brimlet';
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { NetworkPicture } from '../../components/network_picture';
import { TavoColors } from '../../config/theme/tavo_colors';
import type { Product } from '../../models/product';
import type { ProductVariationItem } from '../../models/product_variation_item';
import { Session } from '../../models/session';
import { getScreenWidth } from '../../utils/device';
import { translate } from '../../utils/translate_lookup';
import { everyoneHasImage } from '../../utils/ui';
import { formatPrice, mutedTextColor, useLineUpdates } from './line_updates';
import {
  addItem,
  changeStatus,
  isBlocked,
  radioChecked,
  removeItem,
  selectRadio,
  stepperColors,
  stepperColorsOf,
  type RowTarget,
} from './variation_rows';
import '../establishment/menu_i18n/translations';
import './product_i18n/translations';

/** The line and option store a row writes to, read at the moment of the change. */
function target(): RowTarget | null {
  // With no line in the session the result is null and the caller drops the change. The stream may
  // be null as well; the commit step then updates the line and skips the push.
  const line = Session.cartItem;
  return line ? { line, stream: Session.variationStream } : null;
}

/**
 * The four row actions share this signature, so one runner can take whichever a layout passes.
 */
type RowAction = typeof selectRadio;

/**
 * The product a layout works on (the line's, as it was when the layout was
 * made) and the runner of its rows' changes, each redrawing the layout so
 * its limits are computed afresh.
 */
function useLayoutRows(index: string) {
  // The initialiser runs once per mount, so replacing the session's line later does not swap the
  // product under the rows. The actions write to this object and hand it to the line, so the rows
  // and the commit work on the same items.
  const [product] = useState(() => Session.cartItem?.product ?? null);
  // The value itself is not read. The actions mutate items in place, which React cannot notice, so
  // a state change is needed to bring the new values to the screen.
  const [, setRevision] = useState(0);
  // The index comes as text: "2" gives 2. Text that is not a number gives NaN, which finds no
  // group, so Rows draws nothing.
  const i = Number.parseInt(index, 10);
  const change = (action: RowAction, itemIndex: number) => {
    const to = target();
    // Leaving here means the action is not run and no redraw is asked for.
    if (!to || !product) return;
    action(to, product, i, itemIndex);
    // This must follow the action, because the redraw reads what the action wrote. It also runs
    // when the action refused the change, in which case the rows simply come out the same.
    setRevision((n) => n + 1);
  };
  return { product, i, change };
}

function itemPictureLink(item: ProductVariationItem): string | null {
  if (!item.image) return null;
  // One number serves as both width and height, so the link asks for a square: a side of 120 gives
  // w_120 and h_120.
  const side = getScreenWidth(0.3);
  return imageServiceLink([`w_${side}`, `h_${side}`], item.image, 'jpg');
}

export function ItemPicture({
  item,
  dimmed,
}: {
  item: ProductVariationItem;
  /**
   * Left out, as in quantity rows, it counts as false and the picture is drawn at full opacity.
   */
  dimmed?: boolean;
}): React.JSX.Element {
  return (
    <View style={{ opacity: dimmed ? 0.2 : 1 }}>
      <NetworkPicture link={itemPictureLink(item)} name={item.name ?? ''} style={styles.picture} />
    </View>
  );
}

/** The item's name, description and price (from/to lines for a discounted item). */
export function ItemTexts({
  item,
  blocked,
  ellipsis,
}: {
  item: ProductVariationItem;
  /**
   * Greys the name. The description is muted whether or not the row is blocked, and the price
   * keeps its own colours.
   */
  blocked?: boolean;
  /**
   * Cuts the name to one line. Check rows ask for it; radio and quantity rows let a long name
   * wrap.
   */
  ellipsis?: boolean;
}): React.JSX.Element {
  const theme = useTheme();
  const body = theme.textTheme.bodyText2;
  const muted = mutedTextColor();
  return (
    <View>
      <Text
        numberOfLines={ellipsis ? 1 : undefined}
        style={[textStyle(scaled(bolder(body, 1), 1.1)), blocked ? { color: muted } : null]}
      >
        {item.name}
      </Text>
      {item.desc ? (
        <Text style={[textStyle(bolder(body, 0)), styles.desc, { color: muted }]}>{item.desc}</Text>
      ) : null}
      <View style={styles.price}>
        {item.hasDiscount ? (
          <>
            <Text
              style={[
                textStyle(scaled(body, 0.8)),
                styles.struck,
                { color: TavoColors.isDark() ? muted : TavoColors.textColor },
              ]}
            >
              {translate('product-list-item.from-value', { value: formatPrice(item.normalPrice) })}
            </Text>
            <Text style={[textStyle(scaled(body, 0.8)), { color: TavoColors.moneyGreen }]}>
              {translate('product-list-item.to-value', { value: formatPrice(item.price) })}
            </Text>
          </>
        ) : (
          <Text style={[textStyle(bolder(body, 1)), { color: stepperColors.add }]}>
            {formatPrice(item.price)}
          </Text>
        )}
      </View>
    </View>
  );
}

export function Divider(): React.JSX.Element {
  const theme = useTheme();
  return <View style={[styles.divider, { backgroundColor: theme.dividerColor }]} />;
}

/** One row per item, thin dividers between them. */
function Rows({
  product,
  index,
  row,
}: {
  product: Product | null;
  index: number;
  /**
   * The last argument is the same for the whole group, so a row need not look at its neighbours to
   * decide whether to show a picture.
   */
  row: (item: ProductVariationItem, itemIndex: number, withImages: boolean) => React.ReactNode;
}): React.JSX.Element | null {
  // A null product, an index out of range and NaN all end up as undefined here and draw nothing.
  const variation = product?.variations[index];
  if (!variation) return null;
  // Asked once for the group rather than per item, so the rows agree on having a picture column.
  const withImages = everyoneHasImage(variation.items);
  return (
    <View testID="variation-rows">
      {variation.items.map((item, itemIndex) => (
        <React.Fragment key={item.id ?? itemIndex}>
          {itemIndex > 0 ? <Divider /> : null}
          {row(item, itemIndex, withImages)}
        </React.Fragment>
      ))}
    </View>
  );
}

function RadioMark({ checked }: { checked: boolean }): React.JSX.Element {
  const theme = useTheme();
  const colour = checked ? theme.primaryColor : theme.textTheme.bodyText2.color;
  return (
    <Icon
      name={checked ? 'radio-button-checked' : 'radio-button-unchecked'}
      size={24}
      color={colour}
    />
  );
}

/**
 * The dimming sits on a wrapper, so the icon keeps its colour underneath. A blocked item is by
 * definition unselected, so a ticked box is not dimmed.
 */
function CheckMark({ checked, dimmed }: { checked: boolean; dimmed: boolean }): React.JSX.Element {
  const theme = useTheme();
  const colour = checked ? theme.primaryColor : theme.textTheme.bodyText2.color;
  return (
    <View style={{ opacity: dimmed ? 0.2 : 1 }}>
      <Icon name={checked ? 'check-box' : 'check-box-outline-blank'} size={24} color={colour} />
    </View>
  );
}

/** A group of which exactly one item is chosen. */
export function RadioLayout({ index }: { index: string }): React.JSX.Element | null {
  const { product, i, change } = useLayoutRows(index);
  // Null until the first tap. Until then a row shows chosen purely from its item, which is how a
  // preselected item appears.
  const [selectedIndex, setSelectedIndex] = useState<number | null>(null);
  const choose = (itemIndex: number) => {
    setSelectedIndex(itemIndex);
    // Clears the previously selected item and gives the new one a quantity of 1. Both state
    // updates belong to the same press, so React draws them together.
    change(selectRadio, itemIndex);
  };
  return (
    <Rows
      product={product}
      index={i}
      row={(item, j, withImages) => (
        <ChoiceRow
          kind="radio"
          key={item.id ?? j}
          item={item}
          checked={radioChecked(item, j, selectedIndex)}
          withImages={withImages}
          onPress={() => choose(j)}
          testID={`radio-row-${j}`}
        />
      )}
    />
  );
}

/** A group of several different items, up to its `max`. */
export function CheckLayout({ index }: { index: string }): React.JSX.Element | null {
  const { product, i, change } = useLayoutRows(index);
  // Needed beside the item because blocking depends on the whole group. With a max of 2 and two
  // items ticked, 2 - 2 leaves no room, so unticked rows are blocked while the ticked ones still
  // take a tap; unticking one opens the others on the redraw.
  const variation = product?.variations[i];
  return (
    <Rows
      product={product}
      index={i}
      row={(item, j, withImages) => (
        <ChoiceRow
          kind="check"
          key={item.id ?? j}
          item={item}
          checked={item.isSelected}
          blocked={variation ? isBlocked(variation, item) : false}
          withImages={withImages}
          onPress={() => change(changeStatus, j)}
          testID={`check-row-${j}`}
        />
      )}
    />
  );
}

/**
 * A radio or check row: the whole row chooses, with its mark at the start,
 * the texts and the picture at the end. A blocked check row is dimmed and
 * takes no tap.
 */
function ChoiceRow({
  kind,
  item,
  checked,
  blocked = false,
  withImages,
  onPress,
  testID,
}: {
  /**
   * Picks the accessibility role, the mark, the text padding and whether the name is cut.
   */
  kind: 'radio' | 'check';
  item: ProductVariationItem;
  checked: boolean;
  /**
   * Radio rows leave this out and so stay tappable in a full group, which they must, since a
   * choice there replaces the old one instead of adding to it.
   */
  blocked?: boolean;
  withImages: boolean;
  onPress: () => void;
  testID: string;
}): React.JSX.Element {
  useLineUpdates();
  const theme = useTheme();
  const radio = kind === 'radio';
  return (
    <Pressable
      accessibilityRole={radio ? 'radio' : 'checkbox'}
      accessibilityLabel={item.name ?? ''}
      aria-checked={checked}
      disabled={blocked}
      android_ripple={{ color: theme.dividerColor }}
      onPress={onPress}
      style={styles.row}
      testID={testID}
    >
      <View style={styles.control}>
        {radio ? <RadioMark checked={checked} /> : <CheckMark checked={checked} dimmed={blocked} />}
      </View>
      <View style={radio ? styles.radioTexts : styles.checkTexts}>
        <ItemTexts item={item} blocked={blocked} ellipsis={!radio} />
      </View>
      {withImages ? <ItemPicture item={item} dimmed={blocked} /> : null}
    </Pressable>
  );
}

/** A group of quantities: up to 99 of an item and `max` in all. */
export function QuantityLayout({ index }: { index: string }): React.JSX.Element | null {
  // The row itself takes no press here; the two stepper buttons do. With a max of 5 and counts of
  // 2, 2 and 1, add finds no room and commits nothing, while remove still works on items above 0.
  const { product, i, change } = useLayoutRows(index);
  return (
    <Rows
      product={product}
      index={i}
      row={(item, j, withImages) => (
        <View key={item.id ?? j} style={styles.quantityRow} testID={`quantity-row-${j}`}>
          {withImages ? (
            <View style={styles.quantityPicture}>
              <ItemPicture item={item} />
            </View>
          ) : null}
          <View style={styles.quantityTexts}>
            <ItemTexts item={item} />
          </View>
          <Stepper
            item={item}
            product={product}
            index={i}
            onRemove={() => change(removeItem, j)}
            onAdd={() => change(addItem, j)}
          />
        </View>
      )}
    />
  );
}

function Stepper({
  item,
  product,
  index,
  onRemove,
  onAdd,
}: {
  item: ProductVariationItem;
  product: Product | null;
  index: number;
  onRemove: () => void;
  onAdd: () => void;
}): React.JSX.Element | null {
  // Stays above the early return below, because React needs the same hooks in the same order on
  // each render.
  useLineUpdates();
  // The add colour depends on the sum over the group, so a unit added to one item can turn the add
  // button of another grey.
  const variation = product?.variations[index];
  if (!variation) return null;
  return (
    <QuantityStepper
      name={item.name ?? ''}
      qnt={item.qnt}
      colours={stepperColorsOf(variation, item)}
      onRemove={onRemove}
      onAdd={onAdd}
    />
  );
}

/** Remove, the count and add, in the colours that tell whether a press will act. */
export function QuantityStepper({
  name,
  qnt,
  colours,
  onRemove,
  onAdd,
}: {
  name: string;
  qnt: number;
  /**
   * Colours are a hint and do not disable the buttons. A press on a grey one still calls its
   * handler, and it is addItem or removeItem that refuses the change.
   */
  colours: { remove: string; add: string };
  onRemove: () => void;
  onAdd: () => void;
}): React.JSX.Element {
  const theme = useTheme();
  return (
    <View style={styles.stepper}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${translate('product-detail.remove')} ${name}`}
        onPress={onRemove}
        style={styles.stepperButton}
        testID="quantity-remove"
      >
        <Icon name="remove-circle" size={24} color={colours.remove} />
      </Pressable>
      <Text
        style={[textStyle(bolder(theme.textTheme.bodyText2, -1)), styles.quantity]}
        testID="quantity-value"
      >
        {qnt}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${translate('product-detail.add')} ${name}`}
        onPress={onAdd}
        style={styles.stepperButton}
        testID="quantity-add"
      >
        <Icon name="add-circle" size={24} color={colours.add} />
      </Pressable>
    </View>
  );
}

/**
 * Texts and stepper both have flex 5, so they split evenly what the picture and padding leave. The
 * count has a fixed width, which keeps the buttons in place when it goes from 9 to 10, and the 44
 * point buttons give the 24 point icons a larger touch area.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    paddingVertical: 10,
    minHeight: 44,
  },
  control: { flex: 1, maxWidth: 48, alignItems: 'flex-start' },
  radioTexts: { flex: 9, paddingHorizontal: 20 },
  checkTexts: { flex: 9, paddingHorizontal: 10 },
  quantityRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 18,
    paddingVertical: 10,
  },
  quantityPicture: { marginRight: 10 },
  quantityTexts: { flex: 5 },
  stepper: { flex: 5, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  stepperButton: {
    width: 44,
    height: 44,
    borderRadius: 25,
    alignItems: 'center',
    justifyContent: 'center',
  },
  quantity: { width: 20, textAlign: 'center' },
  picture: { width: 45, height: 45, borderRadius: 50 },
  desc: { lineHeight: 16.8 },
  price: { marginTop: 6 },
  struck: { textDecorationLine: 'line-through' },
  divider: { height: StyleSheet.hairlineWidth },
});
