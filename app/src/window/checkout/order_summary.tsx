/*
 * Draws the checkout page from one OrderSummaryState and sends the presses back to it.
 * OrderSummary creates that state through usePageController, which starts it with the page and
 * disposes it at the end, and passes the same object to the cards. The cards read ready-made tile
 * views from its getters while rendering and call its methods on a press, so the rules about
 * coupons, rewards and schedules stay out of the markup. Theme, currency format and the credits
 * choice come from the shared theme and Session instead. The app bar, the snackbars and the
 * floating send button surround the scrolling cards.
 */
import {
  bolder,
  Icon,
  textStyle,
  usePageController,
  usePageRoute,
  useTheme,
  type IconName,
} from '@tavo/brimlet';
import { useDialogContext } from '@tavo/dialog';
import React, { useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { DefaultAppBar } from '../../components/default_app_bar';
import { DefaultFlatButton } from '../../components/default_button';
import { OrderSummaryInfo } from '../../components/order_summary_info';
import { SnackbarHost, type ScaffoldMessenger } from '../../components/snackbar_host';
import { TavoColors } from '../../config/theme/tavo_colors';
import { Session } from '../../models/session';
import { translate } from '../../utils/translate_lookup';
import { ValueFormatter } from '../../models/value_formatter';
import { pageBarContext } from '../establishment/page_bar_context';
import {
  OrderSummaryState,
  type GeneralTile,
  type OrderSummaryServices,
  type PaymentPages,
  type TileView,
} from './order_summary_controller';
import type { SenderServices } from './order_sender';
import { orderSenderServices } from './order_sender_services';
import { orderSummaryServices } from './order_summary_services';
import { checkoutCardStyles as shared } from './checkout_card_styles';
import { PaymentCard, paymentPages } from './payment_pages';

const removeColor = '#F44336';

/**
 * A pressable row with an optional remove button beside it. The two Pressables are siblings, so a
 * press on remove does not also count as a press on the row. Without onRemove the button runs
 * onPress, which fits tiles whose tap toggles: tapping a chosen reward or schedule already clears
 * it.
 */
function Tile({
  icon,
  view,
  onPress,
  onRemove,
  testID,
  leading,
}: {
  /**
   * Read only when leading is absent; with neither of them the row falls back to the 'edit' icon.
   */
  icon?: IconName;
  /**
   * A null or empty subtitle draws no second line and is also left out of the accessibility label.
   */
  view: TileView;
  onPress: () => void;
  onRemove?: () => void;
  /**
   * Also the prefix of the inner ids: 'summary-note' gives 'summary-note-title',
   * 'summary-note-subtitle' and 'summary-note-remove'.
   */
  testID: string;
  leading?: React.ReactNode;
}): React.JSX.Element {
  const theme = useTheme();
  return (
    <View style={shared.tile} testID={testID}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={view.subtitle ? `${view.title}, ${view.subtitle}` : view.title}
        onPress={onPress}
        style={shared.tileMain}
      >
        {leading ?? <Icon name={icon ?? 'edit'} size={24} color={theme.iconColor} />}
        <View style={shared.tileTexts}>
          <Text style={textStyle(theme.textTheme.bodyText1)} testID={`${testID}-title`}>
            {view.title}
          </Text>
          {view.subtitle !== null && view.subtitle !== '' ? (
            <Text style={textStyle(theme.textTheme.caption)} testID={`${testID}-subtitle`}>
              {view.subtitle}
            </Text>
          ) : null}
        </View>
        {view.arrow ? <Icon name="keyboard-arrow-right" size={24} color={theme.iconColor} /> : null}
      </Pressable>
      {view.removable ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={translate('order-summary.remove')}
          onPress={onRemove ?? onPress}
          style={shared.remove}
          testID={`${testID}-remove`}
        >
          <Icon name="remove-circle-outline" size={24} color={removeColor} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * Draws the box and nothing more. The Pressable around it takes the press and carries the checkbox
 * role and checked state, so a caller has to supply both.
 */
function CheckBox({ checked }: { checked: boolean }): React.JSX.Element {
  const theme = useTheme();
  // The primary colour of the current Session design wins over the theme's, which serves as the
  // fallback when the design has none.
  const primary = Session.design.current.primary ?? theme.primaryColor;
  const unselected = TavoColors.isDark() ? theme.iconColor : TavoColors.textColor;
  return (
    <Icon
      name={checked ? 'check-box' : 'check-box-outline-blank'}
      size={24}
      color={checked ? primary : unselected}
    />
  );
}

function GeneralCard({ state }: { state: OrderSummaryState }): React.JSX.Element {
  const theme = useTheme();
  // Returns null for a tile whose view is not there yet, which the row filter below depends on.
  // The handlers use void because the state's tap methods return promises that a press has no use
  // for.
  const tile = (kind: GeneralTile): React.ReactNode => {
    switch (kind) {
      case 'achievement':
        return (
          <Tile
            icon="emoji-events"
            view={state.achievementTile}
            onPress={() => void state.tapAchievement()}
            testID="summary-achievement"
          />
        );
      case 'coupon': {
        const view = state.couponTile;
        return view === null ? null : (
          <Tile
            icon="loyalty"
            view={view}
            onPress={() => void state.tapCoupon()}
            testID="summary-coupon"
          />
        );
      }
      case 'schedule':
        return (
          <Tile
            icon="event"
            view={state.scheduleTile}
            onPress={() => void state.tapSchedule()}
            testID="summary-schedule"
          />
        );
      // Built by hand instead of with Tile because the whole row is one checkbox: it needs the
      // checkbox role and checked state, and it has neither an arrow nor a remove button.
      case 'taxId': {
        const view = state.taxIdTile;
        return view === null ? null : (
          <Pressable
            accessibilityRole="checkbox"
            accessibilityLabel={view.title}
            accessibilityState={{ checked: view.checked }}
            aria-checked={view.checked}
            onPress={() => void state.tapTaxReceipt()}
            style={[shared.tile, shared.tileMain]}
            testID="summary-tax-id"
          >
            <CheckBox checked={view.checked} />
            <View style={shared.tileTexts}>
              <Text style={textStyle(theme.textTheme.bodyText1)}>{view.title}</Text>
              {view.subtitle !== null ? (
                <Text style={textStyle(theme.textTheme.caption)} testID="summary-tax-id-subtitle">
                  {view.subtitle}
                </Text>
              ) : null}
            </View>
          </Pressable>
        );
      }
      // The tap opens the editor here, so removal needs its own handler; with Tile's fallback the
      // remove button would open the note dialog instead of clearing the note.
      case 'note': {
        const view = state.noteTile;
        return view === null ? null : (
          <Tile
            icon="edit"
            view={view}
            onPress={() => void state.editNote()}
            onRemove={() => state.removeNote()}
            testID="summary-note"
          />
        );
      }
    }
  };
  const shown = state.generalTiles.map((kind) => ({ kind, node: tile(kind) }));
  // Empty tiles go before the dividers are placed, since a divider depends on the row's index.
  // With schedule, a null taxId and note, two rows remain and one line is drawn between them;
  // counting the null would leave a line for a row that is not there.
  const rows = shown.filter((entry) => entry.node !== null);
  return (
    <View>
      {state.showsGeneralTitle ? (
        <Text
          style={[textStyle(bolder(theme.textTheme.subtitle1, 2)), shared.sectionTitle]}
          testID="summary-general-title"
        >
          {translate('order-summary.general-title')}
        </Text>
      ) : null}
      <View style={[shared.card, { backgroundColor: theme.cardColor }]} testID="summary-general">
        {rows.map(({ kind, node }, index) => (
          <View key={kind}>
            {node}
            {index < rows.length - 1 ? (
              <View style={{ height: 1, backgroundColor: theme.dividerColor }} />
            ) : null}
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * The press sends the opposite of the value that was drawn, so the choice itself lives in
 * Session.cart and this card keeps no copy of it.
 */
function CreditsCard({ state }: { state: OrderSummaryState }): React.JSX.Element | null {
  const theme = useTheme();
  const credits = state.credits;
  // No balance to offer, which includes a balance of zero, leaves a 4-high spacer in place of the
  // card, so the neighbouring cards keep a distance.
  if (credits === null) return <View style={styles.gap} />;
  const formatter = Session.currencyFormatter ?? ValueFormatter.getDefaultCurrencyFormat();
  const checked = Session.cart.useCredits;
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={translate('order-summary.use-tavo-credits')}
      accessibilityState={{ checked }}
      aria-checked={checked}
      onPress={() => void state.setUseCredits(!checked)}
      style={[shared.card, shared.tile, shared.tileMain, { backgroundColor: theme.cardColor }]}
      testID="summary-credits-card"
    >
      <CheckBox checked={checked} />
      <View style={shared.tileTexts}>
        <Text style={textStyle(theme.textTheme.bodyText1)}>
          {translate('order-summary.use-tavo-credits')}
        </Text>
        <Text
          style={[textStyle(theme.textTheme.bodyText2), { color: TavoColors.moneyGreen }]}
          testID="summary-credits-value"
        >
          {formatter.format(credits)}
        </Text>
      </View>
    </Pressable>
  );
}

/** The checkout ("/order-summary"): the order's options, the credits and the price summary. */
export function OrderSummary({
  services,
  pages,
  sending,
}: {
  /** Stand-ins for the real collaborators (tests). */
  services?: OrderSummaryServices;
  /** Stand-ins for the payment choice's pages (tests). */
  pages?: PaymentPages;
  /** Stand-ins for the sending's dialogs and requests (tests). */
  sending?: SenderServices;
}): React.JSX.Element {
  const theme = useTheme();
  const route = usePageRoute();
  const dialogContext = useDialogContext();
  // Handed over as a ref, not as its value: the services are built during the first render, when
  // SnackbarHost has not yet filled it. They must read current at the time a message is shown.
  const messenger = useRef<ScaffoldMessenger | null>(null);
  const state = usePageController(
    () =>
      new OrderSummaryState(
        services ??
          orderSummaryServices({
            context: route,
            dialogContext,
            messenger,
          }),
        pages ?? (services ? undefined : paymentPages(route, dialogContext)),
        sending
          ? () => sending
          : services
            ? null
            : (host) => orderSenderServices({ context: route, dialogContext, host }),
      ),
    { live: true, start: (c) => c.start(), end: (c) => c.dispose() },
  );
  return (
    <View
      style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]}
      testID="order-summary"
    >
      <SnackbarHost messengerRef={messenger}>
        {new DefaultAppBar().coloredAppBar({
          context: pageBarContext(route),
          title: translate('order-summary.app-bar-title'),
        })}
        <ScrollView contentContainerStyle={styles.content}>
          <GeneralCard state={state} />
          <CreditsCard state={state} />
          <PaymentCard state={state} />
          <OrderSummaryInfo cart={state.cart} />
        </ScrollView>
        <View style={styles.floating} pointerEvents="box-none">
          {/* While an order is being sent the button shows that it takes no press. */}
          <DefaultFlatButton
            text={translate('order-summary.send-order')}
            onPressed={state.isSending ? undefined : () => void state.validateData()}
            disabledColor={TavoColors.disabledBackgroundButtonColor()}
            testID="summary-send-order"
          />
        </View>
      </SnackbarHost>
    </View>
  );
}

/**
 * The send button floats 20 above the bottom edge, over the list, and the content's bottom padding
 * of 90 lets the last card scroll clear of it. Full width capped at 720 and centred keeps the
 * cards in one column on wide screens.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingTop: 10, paddingBottom: 90, width: '100%', maxWidth: 720, alignSelf: 'center' },
  gap: { height: 4 },
  floating: { position: 'absolute', left: 0, right: 0, bottom: 20, alignItems: 'center' },
});
