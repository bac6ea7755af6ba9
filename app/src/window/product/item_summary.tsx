/*
 * Draws the page on which a cart line is finished before it is added to the cart. `ItemSummary`
 * takes the line from `Session` and `Summary` builds the controller around it, supplying
 * navigation and the note dialog as services. Presses go to the controller, which changes the
 * shared line; the line's notification then makes the controller update the page, and the cards
 * read the new quantity, note and price from the line itself. No card keeps its own copy, so a
 * change that bypasses the line's notifications would not appear by itself.
 */
import {
  bolder,
  Icon,
  imageButtonRole,
  scaled,
  textStyle,
  pageColumn,
  usePageController,
  usePageRoute,
  useTheme,
} from '@tavo/brimlet';
import { useDialogContext, type DialogContext } from '@tavo/dialog';
import React, { useMemo } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { DefaultAppBar } from '../../components/default_app_bar';
import { DefaultFlatButton } from '../../components/default_button';
import { infoDialog, textFieldDialog } from '../../components/default_dialog';
import { NetworkPicture } from '../../components/network_picture';
import { StepButton } from '../../components/step_button';
import { lineHasPizza, PizzaLineThumbnail } from './pizza_thumbnail';
import { SnackbarHost } from '../../components/snackbar_host';
import { TavoColors } from '../../config/theme/tavo_colors';
import type { CartItem } from '../../models/cart_item';
import type { Product } from '../../models/product';
import { Session } from '../../models/session';
import { TavoDelivery } from '../../root/tavo_delivery';
import { translate } from '../../utils/translate_lookup';
import { cloudinaryCleanImageLink } from '../../utils/ui';
import { formatPrice } from './line_updates';
import { DeliveryTypeIcons } from '../establishment/delivery_type_icons';
import { showGallery } from './item_summary_gallery';
import { ItemSummaryController } from './item_summary_controller';
import {
  descriptionView,
  stepperColours,
  summaryImages,
  variationChips,
} from './item_summary_rules';
import { useOrderingPage } from '../establishment/ordering_page';
import { pageBarContext } from '../establishment/page_bar_context';
import './item_summary_i18n/translations';

const grey = '#9E9E9E';

/**
 * A missing price is formatted as zero, so the price rows never pass null to `formatPrice`.
 */
const money = (value: number | null) => formatPrice(value ?? 0);

function Header({
  product,
  dialogs,
}: {
  product: Product;
  dialogs: DialogContext;
}): React.JSX.Element {
  const theme = useTheme();
  const body = theme.textTheme.bodyText2;
  // Text and cut flag come from one call, so the shortened text and the "see more" ending cannot
  // disagree. A product without a description gives '', and the text row is left out.
  const description = descriptionView(product.desc);
  const images = summaryImages(product);
  const first = images[0];
  // An empty picture list leaves `first` undefined and `picture` null. That null also selects the
  // 64-point style and the no-image test id below, in place of the 57-point picture.
  const picture = first === undefined ? null : cloudinaryCleanImageLink(first);
  // Opens the stored description, not the shortened one: a text of 140 characters shows 110 on the
  // card and all 140 here, with its own line breaks.
  const openDescription = () =>
    void infoDialog(
      product.desc ?? '',
      translate('dialogs.button-ok'),
      dialogs,
      product.name ?? '',
    );
  // The pizza test reads `Session.cartItem`, because a pizza thumbnail is drawn from the line and
  // not from the product alone. The tap still opens the product's pictures, whichever thumbnail is
  // shown.
  return (
    <View style={styles.headerRow}>
      <Pressable
        accessibilityRole={imageButtonRole}
        accessibilityLabel={product.name ?? ''}
        onPress={() => void showGallery(dialogs, images, product.name ?? '')}
        testID="item-summary-picture"
      >
        {lineHasPizza(Session.cartItem) ? (
          <View style={styles.picture} testID="item-summary-pizza">
            <PizzaLineThumbnail line={Session.cartItem ?? {}} size={57} />
          </View>
        ) : (
          <NetworkPicture
            link={picture}
            name={product.name ?? ''}
            style={picture === null ? styles.noImage : styles.picture}
            testID={picture === null ? 'item-summary-no-image' : 'item-summary-image'}
          />
        )}
      </Pressable>
      <View style={styles.headerTexts}>
        <Text style={textStyle(scaled(theme.textTheme.subtitle1, 1.1))}>{product.name}</Text>
        {description.text !== '' &&
          (description.cut ? (
            <Text
              style={[styles.description, textStyle(body), { color: grey }]}
              onPress={openDescription}
              accessibilityRole="button"
              testID="item-summary-description"
            >
              {description.text}
              {' ... '}
              <Text style={textStyle(bolder(body, 1))}>{translate('item-summary.see-more')}</Text>
            </Text>
          ) : (
            <Text
              style={[styles.description, textStyle(body), { color: grey }]}
              testID="item-summary-description"
            >
              {description.text}
            </Text>
          ))}
        <DeliveryTypeIcons
          product={product}
          color={grey}
          style={styles.icons}
          testID="item-summary-delivery-types"
        />
      </View>
    </View>
  );
}

function Chips({ product }: { product: Product }): React.JSX.Element | null {
  const theme = useTheme();
  const chips = variationChips(product);
  // Returning null avoids an empty row whose top margin would stretch the card. Below, the index
  // is part of the key because two chosen items can produce the same chip text, and equal keys
  // would clash.
  if (chips.length === 0) return null;
  return (
    <View style={styles.chips} testID="item-summary-chips">
      {chips.map((chip, index) => (
        <View
          key={`${index}-${chip}`}
          style={[styles.chip, { backgroundColor: theme.scaffoldBackgroundColor }]}
        >
          <Text style={textStyle(scaled(theme.textTheme.bodyText2, 0.9))}>{chip}</Text>
        </View>
      ))}
    </View>
  );
}

// The stepper's buttons stay tappable at the bounds: the controller holds
// them, the colour shows them.
function Quantity({
  line,
  controller,
}: {
  line: CartItem;
  controller: ItemSummaryController;
}): React.JSX.Element {
  const theme = useTheme();
  const body = theme.textTheme.bodyText2;
  // Colour is the sole sign of a bound: at quantity 1 remove is grey, at 99 add is grey, and with
  // null both are. The presses still reach the controller, which ignores them there, so changing a
  // limit means keeping the colour rule and the controller in step.
  const colours = stepperColours(line.productQuantity, theme.brightness === 'dark');
  return (
    <View style={styles.quantityRow}>
      <Text style={[styles.flex, textStyle(body)]}>
        {translate('item-summary.unique-price')}
        <Text style={textStyle(bolder(body, 1))} testID="item-summary-unique-price">
          {money(line.uniquePrice)}
        </Text>
      </Text>
      <View style={styles.stepper}>
        <StepButton
          icon="remove-circle"
          label={translate('item-summary.remove-unit')}
          color={colours.remove}
          onPress={() => controller.decrement()}
          testID="item-summary-remove"
        />
        <Text style={[styles.count, textStyle(body)]} testID="item-summary-quantity">
          {line.productQuantity ?? ''}
        </Text>
        <StepButton
          icon="add-circle"
          label={translate('item-summary.add-unit')}
          color={colours.add}
          onPress={() => controller.increment()}
          testID="item-summary-add"
        />
      </View>
    </View>
  );
}

function Note({
  line,
  controller,
}: {
  line: CartItem;
  controller: ItemSummaryController;
}): React.JSX.Element {
  const theme = useTheme();
  // Null and '' both count as no note and show the invitation to add one. Any other text, even a
  // lone space, is shown as it is.
  const note = line.observation ?? '';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={translate('item-summary.note-dialog-title')}
      onPress={() => void controller.editNote()}
      style={styles.noteRow}
      testID="item-summary-note"
    >
      <Icon name="edit" size={20} color={theme.primaryColor} />
      <Text style={[styles.noteText, textStyle(theme.textTheme.bodyText2)]}>
        {note === '' ? translate('item-summary.add-note') : note}
      </Text>
    </Pressable>
  );
}

function Summary({ line }: { line: CartItem }): React.JSX.Element {
  const route = usePageRoute();
  const theme = useTheme();
  const dialogs = useDialogContext();
  const messenger = useOrderingPage('item-summary');
  // The constructor turns a null note into '' before `start` subscribes to the line, so that first
  // write does not call the controller's own `update`. `dispose` removes the subscription again;
  // without it the line, which can outlive the page, would go on notifying a closed controller.
  const controller = usePageController(
    () =>
      new ItemSummaryController(
        {
          pop: () => void TavoDelivery.router.pop(),
          // The result must keep cancelled and emptied apart: undefined makes the controller
          // restore the previous note, while '' clears it. The dialog opens with the current note
          // and accepts up to 500 characters.
          askNote: (current) =>
            textFieldDialog(
              dialogs,
              translate('item-summary.note-dialog-desc'),
              translate('item-summary.note-dialog-title'),
              current,
              {
                icon: <Icon name="edit" size={24} color={theme.primaryColor} />,
                inputType: 'multiline',
                maxLength: 500,
                leftButton: translate('dialogs.button-cancel'),
                rightButton: translate('dialogs.button-confirm'),
              },
            ),
        },
        line,
      ),
    { start: (c) => c.start(), end: (c) => c.dispose() },
  );
  // The product is the one the line had when the controller was made. If it is null, the header
  // and chips are left out, but the quantity, total and note are still drawn because they depend
  // on the line alone.
  const product = controller.product;
  const body = theme.textTheme.bodyText2;
  const card = [styles.card, { backgroundColor: theme.backgroundColor }];
  // The footer sits outside the ScrollView, so the add button stays in view while the cards
  // scroll. With "handled", a tap made while the keyboard is open still reaches a control, and the
  // Pressable around the cards takes the remaining taps to close the keyboard. The add button
  // reads `Session.cartItem` at the moment of the tap, and a null line makes the run end at once.
  // The note travels on the line, which is why the last argument is just ''.
  return (
    <View
      style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]}
      testID="item-summary"
    >
      <SnackbarHost messengerRef={messenger}>
        {new DefaultAppBar().coloredAppBar({
          context: pageBarContext(route),
          title: translate('item-summary.app-bar-title'),
        })}
        <ScrollView
          style={styles.page}
          contentContainerStyle={pageColumn}
          keyboardShouldPersistTaps="handled"
        >
          {/* A tap that no control takes closes the keyboard. */}
          <Pressable accessible={false} onPress={() => Keyboard.dismiss()} style={styles.body}>
            <View style={card}>
              {product !== null && <Header product={product} dialogs={dialogs} />}
              {product !== null && <Chips product={product} />}
            </View>
            <View style={card}>
              <Quantity line={line} controller={controller} />
              <View style={[styles.divider, { backgroundColor: theme.dividerColor }]} />
              <Text
                style={[
                  styles.total,
                  textStyle(bolder(scaled(body, 1.1), 1)),
                  { color: TavoColors.moneyGreen },
                ]}
                testID="item-summary-total"
              >
                {translate('item-summary.total-price', { price: money(line.currentPrice) })}
              </Text>
            </View>
            <View style={card}>
              <Note line={line} controller={controller} />
            </View>
          </Pressable>
        </ScrollView>
        <View style={[styles.footer, { backgroundColor: theme.backgroundColor }]}>
          <View style={pageColumn}>
            <DefaultFlatButton
              text={translate('item-summary.button-add')}
              onPressed={() => void controller._addItemToCart(dialogs, Session.cartItem, '')}
              testID="item-summary-button-add"
            />
          </View>
        </View>
      </SnackbarHost>
    </View>
  );
}

/** The last step of one product: the line being finished, its quantity, note and the add button. */
export function ItemSummary(): React.JSX.Element | null {
  // The empty dependency list reads the session once per mount, so assigning another line to
  // `Session.cartItem` later does not swap the one being edited here. The null check stays in this
  // component so that `Summary` can call its hooks unconditionally and count on a line being
  // present.
  const line = useMemo(() => Session.cartItem, []);
  // The route opens no page without a line; a line dropped meanwhile draws nothing.
  if (line === null) return null;
  return <Summary line={line} />;
}

/**
 * The count has a fixed width so that the buttons beside it do not shift when the quantity goes
 * from 9 to 10. `minHeight` keeps the note row easy to tap even with a single line of text, and
 * still lets a longer note grow.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  flex: { flex: 1 },
  body: { paddingVertical: 10, cursor: 'auto' },
  card: { marginHorizontal: 15, marginBottom: 10, borderRadius: 10, padding: 15 },
  headerRow: { flexDirection: 'row', alignItems: 'flex-start' },
  picture: { width: 57, height: 57, borderRadius: 10 },
  noImage: { width: 64, height: 64, borderRadius: 10 },
  headerTexts: { flex: 1, paddingLeft: 10 },
  description: { paddingVertical: 6 },
  icons: { justifyContent: 'flex-end' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 12 },
  chip: { borderRadius: 50, paddingHorizontal: 10, paddingVertical: 4 },
  quantityRow: { flexDirection: 'row', alignItems: 'center' },
  stepper: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  count: { width: 24, textAlign: 'center' },
  divider: { height: 1, marginVertical: 10 },
  total: { textAlign: 'center' },
  noteRow: { flexDirection: 'row', alignItems: 'center', minHeight: 44 },
  noteText: { flex: 1, paddingLeft: 10 },
  footer: { padding: 15 },
});
