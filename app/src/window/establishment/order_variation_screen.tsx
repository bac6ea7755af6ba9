/*
 * Renders the order options page: one block of rows per option, the cart's summary, and a floating
 * continue button. The controller decides which options appear and as which kind; the page maps
 * that kind to a layout, and each press goes back to the controller. The options are changed in
 * place and hold the selection state, so the rows keep none of their own. Dialogs, navigation and
 * logging reach the controller through its services.
 */
import {
  bolder,
  Icon,
  pageColumn,
  textStyle,
  usePageController,
  usePageRoute,
  useTheme,
} from '@tavo/brimlet';
import { useDialogContext } from '@tavo/dialog';
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { DefaultAppBar } from '../../components/default_app_bar';
import { DefaultFlatButton } from '../../components/default_button';
import { infoDialog } from '../../components/default_dialog';
import { OrderSummaryInfo } from '../../components/order_summary_info';
import { openOrderingPage } from '../../config/ordering_pages';
import { TavoColors } from '../../config/theme/tavo_colors';
import type { OrderVariation } from '../../models/order_variation';
import { Session } from '../../models/session';
import { TavoDelivery } from '../../root/tavo_delivery';
import { log } from '../../utils/log';
import { makeTransitionBasedOnPlatform } from '../../utils/device';
import { translate } from '../../utils/translate_lookup';
import { ValueFormatter } from '../../models/value_formatter';
import {
  OrderVariationController,
  type OrderVariationServices,
} from './order_variation_controller';
import { pageBarContext } from './page_bar_context';
import { StepButton } from '../../components/step_button';

/**
 * Colours of the step buttons: the first for a minus that can still remove, the second for either
 * button at its limit.
 */
const removeColor = '#F52E45';
const idleColor = '#BDBDBD';

/**
 * A missing price is shown as 0 in the currency format. The session's formatter is looked up on
 * each call, with the default format used while there is none.
 */
function price(value: number | null): string {
  return (Session.currencyFormatter ?? ValueFormatter.getDefaultCurrencyFormat()).format(
    value ?? 0,
  );
}

type RowsProps = { option: OrderVariation; controller: OrderVariationController };

function Band({ name }: { name: string }): React.JSX.Element {
  const theme = useTheme();
  return (
    <View style={[styles.band, { backgroundColor: TavoColors.reverseScaffoldColor() }]}>
      <Text style={textStyle(bolder(theme.textTheme.bodyText2, 1))}>{name}</Text>
    </View>
  );
}

/**
 * Keeps no state: "checked" and "dimmed" come from the caller. Dimming only lowers the opacity and
 * the row can still be pressed; the controller's selectItem is what refuses a choice beyond the
 * maximum.
 */
function ItemTile({
  label,
  itemPrice,
  checked,
  kind,
  dimmed,
  onPress,
}: {
  label: string;
  itemPrice: number | null;
  checked: boolean;
  kind: 'radio' | 'check';
  dimmed: boolean;
  onPress: () => void;
}): React.JSX.Element {
  const theme = useTheme();
  // The establishment's own design colour wins over the theme's when it is set.
  const primary = Session.design.current.primary ?? theme.primaryColor;
  const icon =
    kind === 'radio'
      ? checked
        ? 'radio-button-checked'
        : 'radio-button-unchecked'
      : checked
        ? 'check-box'
        : 'check-box-outline-blank';
  // The role follows the kind shown, so a "check" option drawn as a radio is also announced as a
  // radio.
  return (
    <Pressable
      accessibilityRole={kind === 'radio' ? 'radio' : 'checkbox'}
      accessibilityLabel={label}
      accessibilityState={{ checked }}
      aria-checked={checked}
      onPress={onPress}
      style={[styles.tile, dimmed && styles.dimmed]}
      testID="order-option-item"
    >
      <Icon name={icon} size={22} color={checked ? primary : theme.iconColor} />
      <Text style={[textStyle(theme.textTheme.bodyText2), styles.tileText]}>{label}</Text>
      <Text style={[textStyle(theme.textTheme.bodyText2), { color: TavoColors.moneyGreen }]}>
        {price(itemPrice)}
      </Text>
    </Pressable>
  );
}

/**
 * Draws a line above every child but the first, so three rows get two lines. The children must be
 * an array, as they are mapped directly.
 */
function Divided({ children }: { children: React.ReactNode[] }): React.JSX.Element {
  const theme = useTheme();
  return (
    <View style={[styles.card, { backgroundColor: theme.backgroundColor }]}>
      {children.map((child, index) => (
        <View key={index}>
          {index > 0 ? <View style={{ height: 1, backgroundColor: theme.dividerColor }} /> : null}
          {child}
        </View>
      ))}
    </View>
  );
}

/** The band and the card of rows that the radio and check layouts share. */
function ChoiceRows({
  option,
  controller,
  kind,
}: RowsProps & { kind: 'radio' | 'check' }): React.JSX.Element {
  // For a radio the chosen row is one index for the whole group, taken from the selected item or
  // else from the last index the controller remembers. Checks have no group value and read each
  // item's own flag.
  const group = kind === 'radio' ? controller.radioGroupValue(option) : null;
  return (
    <View testID={`order-option-${kind}`}>
      <Band name={option.name} />
      <Divided>
        {option.items.map((item, index) => (
          <ItemTile
            key={item.id ?? index}
            label={item.name}
            itemPrice={item.price}
            kind={kind}
            checked={kind === 'radio' ? group === index : item.isSelected}
            dimmed={kind === 'check' && controller.isDimmed(option, item)}
            onPress={() =>
              kind === 'radio'
                ? controller.selectRadio(option, index, item)
                : controller.selectItem(option, item, !item.isSelected)
            }
          />
        ))}
      </Divided>
    </View>
  );
}

export function RadioLayout(props: RowsProps): React.JSX.Element {
  return <ChoiceRows {...props} kind="radio" />;
}

export function CheckLayout(props: RowsProps): React.JSX.Element {
  return <ChoiceRows {...props} kind="check" />;
}

/**
 * The colours only signal the limits; both buttons keep their handlers. A press at 0 or at the
 * maximum ends in the controller, whose addQuantity and removeQuantity return without a change or
 * a refresh.
 */
export function QuantityLayout({ option, controller }: RowsProps): React.JSX.Element {
  const theme = useTheme();
  // Read on every render, because the quantity changes inside the same option object.
  const canRemove = controller.canRemove(option);
  const canAdd = controller.canAdd(option);
  return (
    <View style={[styles.card, styles.quantityCard, { backgroundColor: theme.backgroundColor }]}>
      <View style={styles.quantityTexts}>
        <Text style={textStyle(theme.textTheme.bodyText2)}>{option.name}</Text>
        <Text style={[textStyle(theme.textTheme.bodyText2), { color: TavoColors.moneyGreen }]}>
          {price(option.price)}
        </Text>
      </View>
      <StepButton
        icon="remove-circle"
        color={canRemove ? removeColor : idleColor}
        label={translate('cart-screen.remove-one', { name: option.name })}
        onPress={() => controller.removeQuantity(option)}
        testID="order-option-minus"
      />
      <Text style={[textStyle(theme.textTheme.bodyText2), styles.quantity]}>
        {String(option.qnt)}
      </Text>
      <StepButton
        icon="add-circle"
        color={canAdd ? TavoColors.moneyGreen : idleColor}
        label={translate('cart-screen.add-one', { name: option.name })}
        onPress={() => controller.addQuantity(option)}
        testID="order-option-plus"
      />
    </View>
  );
}

/** The order options page ("/order-variation"), between the cart and the checkout. */
export function OrderVariationScreen({
  services,
}: {
  /**
   * When given, it replaces the app's dialog, navigation and log as a whole; the two are not
   * merged.
   */
  services?: OrderVariationServices;
}): React.JSX.Element {
  const theme = useTheme();
  const route = usePageRoute();
  const dialogContext = useDialogContext();
  // The controller is disposed of with the page, which also lowers the session's page count by
  // one. Choices alter the option objects in place, so no new prop signals a change; the
  // controller notifies its subscribers once the cart refresh is through.
  const controller = usePageController(
    () =>
      new OrderVariationController(
        services ?? {
          context: dialogContext,
          // The arguments change places here: infoDialog takes the body first and the title last.
          infoDialog: ({ title, body, button }) => infoDialog(body, button, dialogContext, title),
          openOrderingPage: (path) =>
            openOrderingPage(TavoDelivery.router, route, path, {
              transition: makeTransitionBasedOnPlatform(),
            }),
          // Reached for an option whose layout the page cannot show, once per layout name.
          warn: (message) => log.w(message),
        },
      ),
    { live: true, end: (c) => c.dispose() },
  );
  // The button's wrapper lies over the list at full width. With "box-none" it takes no touches
  // itself, so rows beside the button can still be pressed.
  return (
    <View
      style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]}
      testID="order-variation"
    >
      {new DefaultAppBar().coloredAppBar({
        context: pageBarContext(route),
        title: translate('order-variation.app-bar-title'),
      })}
      <ScrollView contentContainerStyle={styles.content}>
        {controller.layouts().map(({ option, kind }, index) => {
          // Quantity is the last branch, so a kind added to OrderLayoutKind would end up there
          // unless it is handled before.
          const Layout =
            kind === 'radio' ? RadioLayout : kind === 'check' ? CheckLayout : QuantityLayout;
          // Without an id the key is the position among the options shown, since layouts() has
          // already left out the others.
          return <Layout key={option.id ?? index} option={option} controller={controller} />;
        })}
        <OrderSummaryInfo cart={Session.cart} />
      </ScrollView>
      <View style={styles.floating} pointerEvents="box-none">
        <DefaultFlatButton
          text={translate('continue')}
          onPressed={() => void controller.toOrderSummary()}
          testID="order-variation-continue"
        />
      </View>
    </View>
  );
}

/**
 * "floating" is positioned against the page and not the scroll content, so the button stays put
 * while the options scroll.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { ...pageColumn, paddingBottom: 20 },
  band: { paddingHorizontal: 15, paddingVertical: 12, alignSelf: 'stretch' },
  card: { borderRadius: 10, marginHorizontal: 15, marginVertical: 10, overflow: 'hidden' },
  tile: { flexDirection: 'row', alignItems: 'center', minHeight: 48, paddingHorizontal: 15 },
  tileText: { flex: 1, marginLeft: 12 },
  dimmed: { opacity: 0.4 },
  quantityCard: { flexDirection: 'row', alignItems: 'center', paddingLeft: 15 },
  quantityTexts: { flex: 1, paddingVertical: 10 },
  quantity: { minWidth: 24, textAlign: 'center' },
  floating: { position: 'absolute', left: 0, right: 0, bottom: 20, alignItems: 'center' },
});
