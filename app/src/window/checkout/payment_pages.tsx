/*
 * Supplies the checkout's payment card and the set of pages and dialogs through which a payment is
 * chosen. The card draws whatever view the order summary state computes and sends taps back to
 * that state. The pages object wraps navigation and dialogs in promises, so its caller awaits an
 * answer and never touches a route. Answers travel in two ways: as the value a route closes with,
 * or through a local variable that a button sets before its dialog closes. One picture component
 * serves the card, the offline list and the change dialog.
 */
import {
  bolder,
  Icon,
  textStyle,
  useTheme,
  type NavigationContext,
  type PageRoute,
} from '@tavo/brimlet';
import { CreditCard, showCardHelper } from '@tavo/cards';
import { DialogTextButton, type DialogContext } from '@tavo/dialog';
import React, { useRef, useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import {
  CreditCardExtraData,
  type CreditCardExtraDataState,
} from '../../components/credit_card_extra_data';
import { DefaultAppBar } from '../../components/default_app_bar';
import {
  buttonTextSizeFactor,
  confirmDialog,
  textFieldDialog,
  VerticalButtonDialog,
} from '../../components/default_dialog';
import { CustomAlertDialog } from '../../components/custom_dialog';
import type { PaymentMethod } from '../../models/payment_method';
import { Session } from '../../models/session';
import { TavoDelivery } from '../../root/tavo_delivery';
import { convertToPixels } from '../../utils/device';
import { translate } from '../../utils/translate_lookup';
import { cloudinaryCleanImageLink } from '../../utils/ui';
import { ValueFormatter } from '../../models/value_formatter';
import { pageBarContext } from '../establishment/page_bar_context';
import type { OrderSummaryState, PaymentCardView, PaymentPages } from './order_summary_controller';
import type { CardExtraData } from './payment_choice';
import { checkoutCardStyles as shared } from './checkout_card_styles';

const removeColor = '#F44336';

/** A method's picture; an empty box of the same size when there is none or it fails. */
function MethodImage({
  icon,
  width,
  height,
  ask,
}: {
  icon: string | null;
  width: number;
  height: number;
  /** The size asked of the image service, in logical pixels. */
  ask: { width: number; height: number };
}): React.JSX.Element {
  // Set by the image's error event; the render that follows takes the empty-box branch.
  const [failed, setFailed] = useState(false);
  // Both branches use this box, so a row keeps its layout when a picture is absent or fails.
  const box = { width, height };
  if (icon === null || icon === '' || failed)
    return <View style={box} testID="method-image-empty" />;
  // The size drawn and the size requested are separate: the offline list draws 30 by 19 but asks
  // for 48 by 30, converted to device pixels before the link is built.
  return (
    <Image
      source={{
        uri: cloudinaryCleanImageLink(icon, {
          width: convertToPixels(ask.width),
          height: convertToPixels(ask.height),
          format: 'png',
        }),
      }}
      style={box}
      resizeMode="cover"
      onError={() => setFailed(true)}
      testID="method-image"
      accessibilityIgnoresInvertColors
    />
  );
}

/** The delivery or pickup methods; a tap closes the page with the method. */
export function OfflinePaymentSelect({
  route,
  methods,
}: {
  route: PageRoute;
  methods: readonly PaymentMethod[];
}): React.JSX.Element {
  const theme = useTheme();
  // The tapped method itself is the value the route pops with, which is what openOfflineMethods
  // receives. Rows are keyed by the method's id, and by their index when the id is null. An empty
  // list shows a text in place of the panel, so no blank rounded box appears.
  return (
    <View
      style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]}
      testID="offline-payment-select"
    >
      {new DefaultAppBar().simpleAppBar({
        context: pageBarContext(route),
        title: translate('offline-payment-select.app-bar-title'),
      })}
      <View style={styles.pageContent}>
        {methods.length === 0 ? (
          <Text
            style={[textStyle(theme.textTheme.bodyText1), styles.empty]}
            testID="offline-payment-select-empty"
          >
            {translate('offline-payment-select.empty')}
          </Text>
        ) : (
          <View style={[styles.panel, { backgroundColor: theme.backgroundColor }]}>
            <FlatList
              data={methods}
              keyExtractor={(method, index) => method.id ?? `${index}`}
              ItemSeparatorComponent={() => (
                <View
                  style={{ height: StyleSheet.hairlineWidth, backgroundColor: theme.dividerColor }}
                />
              )}
              renderItem={({ item }) => (
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={item.name ?? ''}
                  onPress={() => route.pop(item)}
                  style={styles.methodRow}
                  testID="offline-payment-method"
                >
                  <MethodImage
                    icon={item.icon}
                    width={30}
                    height={19}
                    ask={{ width: 48, height: 30 }}
                  />
                  <Text style={[textStyle(theme.textTheme.bodyText1), styles.methodName]}>
                    {item.name ?? ''}
                  </Text>
                </Pressable>
              )}
            />
          </View>
        )}
      </View>
    </View>
  );
}

/** The payment card of the checkout: the title and one tile. */
export function PaymentCard({ state }: { state: OrderSummaryState }): React.JSX.Element | null {
  const theme = useTheme();
  // The view is computed afresh at each render, and its kind decides everything below: 'hidden'
  // draws nothing, 'select' an add tile, and the rest a tile with picture and title.
  const view: PaymentCardView = state.makePaymentInfo();
  if (view.kind === 'hidden') return null;
  let tile: React.ReactNode;
  if (view.kind === 'select') {
    // The tile starts the selection and drops its promise; the result shows up through the state's
    // next view, not through this handler.
    tile = (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={view.title}
        onPress={() => void state.paymentMethodSelection()}
        style={shared.tileMain}
        testID="summary-payment-select"
      >
        <Icon name="add" size={24} color={theme.iconColor} />
        <Text style={[textStyle(theme.textTheme.bodyText1), shared.tileTexts]}>{view.title}</Text>
      </Pressable>
    );
  } else {
    // An online card can be removed whatever the view says, while an offline method needs its
    // removable flag for the button to appear.
    const online = view.kind === 'online';
    // The subtitle is read from offline views alone; for an online card it is null, which leaves
    // out the second line and keeps the spoken label to the title.
    const subtitle = view.kind === 'offline' ? view.subtitle : null;
    tile = (
      <View style={shared.tile}>
        <View
          accessible
          accessibilityLabel={subtitle ? `${view.title}, ${subtitle}` : view.title}
          style={shared.tileMain}
          testID={online ? 'summary-payment-card' : 'summary-payment-offline'}
        >
          {online ? (
            <MethodImage icon={view.icon} width={50} height={30} ask={{ width: 50, height: 30 }} />
          ) : (
            <MethodImage icon={view.icon} width={32} height={20} ask={{ width: 32, height: 20 }} />
          )}
          <View style={shared.tileTexts}>
            <Text style={textStyle(theme.textTheme.bodyText1)} testID="summary-payment-title">
              {view.title}
            </Text>
            {subtitle !== null ? (
              <Text
                style={[textStyle(theme.textTheme.caption), styles.grey]}
                testID="summary-payment-subtitle"
              >
                {subtitle}
              </Text>
            ) : null}
          </View>
        </View>
        {online || view.removable ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={translate('order-summary.remove')}
            onPress={() => state.removePaymentMethod()}
            style={shared.remove}
            testID="summary-payment-remove"
          >
            <Icon name="remove-circle-outline" size={24} color={removeColor} />
          </Pressable>
        ) : null}
      </View>
    );
  }
  // The section title and the card frame are shared by the tile variants, so a new kind of view
  // needs just its own tile above.
  return (
    <View testID="summary-payment">
      <Text
        style={[textStyle(bolder(theme.textTheme.subtitle1, 2)), shared.sectionTitle]}
        testID="summary-payment-section-title"
      >
        {translate('order-summary.payment-title')}
      </Text>
      <View style={[shared.card, { backgroundColor: theme.cardColor }]}>{tile}</View>
    </View>
  );
}

/**
 * Holds the card form and its two buttons but does not close itself. Closing is left to the
 * callbacks, because OK may be refused by the caller and the dialog then has to stay with what was
 * typed.
 */
function CardExtraDataDialog({
  card,
  factor,
  onCancel,
  onOk,
}: {
  card: CreditCard;
  factor: number;
  onCancel: () => void;
  onOk: (data: CardExtraData) => void;
}): React.JSX.Element {
  // The form keeps its own state; the ref lets the OK button read it at the moment of the press,
  // without a re-render here for each keystroke.
  const form = useRef<CreditCardExtraDataState>(null);
  return (
    <CustomAlertDialog
      content={
        <CreditCardExtraData
          ref={form}
          // No code is kept with a stored card: the field is always shown.
          card={{ image: card.image ?? '', securityCode: null, displayNumber: card.displayNumber }}
        />
      }
      actions={[
        <DialogTextButton
          key="cancel"
          text={translate('dialogs.button-cancel')}
          sizeFactor={factor}
          onPress={onCancel}
          testID="card-dialog-cancel"
        />,
        <DialogTextButton
          key="ok"
          text={translate('dialogs.button-ok')}
          sizeFactor={factor}
          onPress={() => {
            const data = form.current?.data;
            // If the form offers no data, the code goes out as null and the instalments as 1, so
            // the receiver gets both fields in any case and has to cope with a null code.
            onOk({
              securityCode: data?.securityCode ?? null,
              installmentQuantity: data?.installmentQuantity ?? 1,
            });
          }}
          testID="card-dialog-ok"
        />,
      ]}
    />
  );
}

/** The payment choice's pages and dialogs. */
export function paymentPages(
  context: NavigationContext,
  dialogContext: DialogContext,
): PaymentPages {
  // Read once for each call of paymentPages and shared by the functions below that open pages.
  const router = TavoDelivery.router;
  return {
    formatAmount: (value) => ValueFormatter.getDefaultCurrencyWithoutSymbolFormat().format(value),
    chooseOption: async (title, body, options) => {
      // The route closes without a value, so the choice is carried out of the dialog in this
      // variable. A tap on the barrier leaves it null.
      let chosen: number | null = null;
      await dialogContext.navigator.showDialog(
        (route) => (
          <VerticalButtonDialog
            title={title}
            body={body}
            options={options}
            onSelect={(index) => {
              // Set before the close, so that the value is in place when the awaited showDialog
              // resumes.
              chosen = index;
              route.close();
            }}
          />
        ),
        { barrierDismissible: true, label: title },
      );
      // The first option answers 0, so a caller has to compare with null and not test for truth.
      return chosen;
    },
    openOfflineMethods: async (methods) => {
      // The page pops with a method when a row is tapped; leaving it another way can give
      // undefined or null.
      const result = await router.push(context, (route) => (
        <OfflinePaymentSelect route={route} methods={methods} />
      ));
      // Both empty results become null, giving callers a single value for "nothing chosen". The
      // cast rests on the page popping with nothing but items of its own list.
      return result === undefined || result === null ? null : (result as PaymentMethod);
    },
    showCardHelper: (onClose) => showCardHelper(context, onClose),
    openCards: async (args) => {
      const result = await router.navigateTo(context, '/cards/true', { arguments: args });
      // The route's result is untyped, so the class check decides: a CreditCard is passed on, and
      // anything else, including a page left without a choice, becomes null.
      return result instanceof CreditCard ? result : null;
    },
    askCardExtraData: (card, accept) => {
      // Worked out as the dialog is opened and given to both of its buttons, so they share one
      // text size.
      const factor = buttonTextSizeFactor(dialogContext);
      // Resolves with the accepted data, or with undefined after Cancel. The barrier is not
      // dismissible, so a stray tap outside cannot throw away a half-typed code.
      return dialogContext.navigator.showDialog<CardExtraData>(
        (route) => (
          <CardExtraDataDialog
            card={card}
            factor={factor}
            onCancel={() => route.close()}
            onOk={(data) => {
              // The caller judges the data while the dialog is still on screen. With a check that
              // accepts '321', entering '12' gives false and leaves the dialog open for another
              // try; entering '321' closes it with that data as the answer.
              void accept(data).then((ok) => {
                if (ok) route.close(data);
              });
            }}
          />
        ),
        { barrierDismissible: false, label: translate('order-summary.pay-in-app') },
      );
    },
    // Without an icon the option is left undefined, so the field gets no icon at all; passing
    // MethodImage an empty name would instead reserve a 32 by 20 blank box. The formatter reworks
    // the amount as it is typed, and the noPayback text labels the left button.
    askPayback: ({ title, description, initial, icon, noPayback }) =>
      textFieldDialog(dialogContext, description, title, initial, {
        formatters: [new ValueFormatter()],
        inputType: 'numeric',
        leftButton: noPayback,
        icon:
          icon === null || icon === '' ? undefined : (
            <MethodImage icon={icon} width={32} height={20} ask={{ width: 32, height: 20 }} />
          ),
      }),
    pixHelp: async ({ title, body, left, right }) => {
      // confirmDialog reports through callbacks, so each one records its side here. If neither
      // runs before the dialog ends, the answer stays null.
      let answer: 'left' | 'right' | null = null;
      await confirmDialog(
        body,
        () => {
          // The callbacks receive no route, so after recording the side they pop the dialog
          // navigator themselves; without that pop the awaited dialog would stay open.
          answer = 'right';
          dialogContext.navigator.pop();
        },
        dialogContext,
        left,
        right,
        title,
        {
          cancelFunction: () => {
            // The cancel callback belongs to the left button, whatever its label says.
            answer = 'left';
            dialogContext.navigator.pop();
          },
        },
      );
      return answer;
    },
    // Asks the session's establishment at each call, so a change of establishment or of hours is
    // seen without building the pages again.
    isOpenNow: () => Session.establishment.isOpenNow(),
  };
}

/**
 * The content is centred and stops growing at 720, which keeps rows readable on wide windows. The
 * panel hides its overflow so that the list's square rows are clipped to the rounded corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  pageContent: { width: '100%', maxWidth: 720, alignSelf: 'center', padding: 15 },
  panel: { borderRadius: 10, overflow: 'hidden' },
  empty: { textAlign: 'center', marginTop: 40 },
  methodRow: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 16,
  },
  methodName: { marginLeft: 16, flex: 1 },
  // Grey on both schemes, as the change line asks.
  grey: { color: '#9E9E9E' },
});
