/*
 * Draws an order as a card holding a timeline of steps, a block of status information and, for
 * some orders, a button that opens the consumption windows in a dialog. The order on screen lives
 * in a state object outside React: the component registers a redraw with it and starts it on
 * mounting, then ends it on unmounting. Each render derives steps, colours and information afresh
 * from that object's current order. While the object is loading, a veil lies over the card's
 * content.
 */
import {
  BrimletSession,
  bolder,
  Icon,
  textStyle,
  useTheme,
  type NavigationContext,
} from '@tavo/brimlet';
import {
  DialogTextButton,
  DialogTitleRow,
  RoundedDialog,
  buttonTextSizeFactor,
  rootDialogContext,
} from '@tavo/dialog';
import i18next from 'i18next';
import React, { useEffect, useReducer, useRef } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { Order } from '../../domain/entities/order';
import type { OrderRepositoryInterface } from '../../domain/repositories/orders_repository';
import { ordersConfig } from '../../session';
import { navigateToNamed } from '../navigate_to_named';
import type { StatusGlyph } from '../order_resume/order_status_tables';
import { LineDashedPainter } from '../utils/dashed';
import { RoundButton, withOpacity } from '../utils/round_button';
import { ReportType } from '../utils/enum';
import {
  availabilityBoxHeight,
  availabilityLines,
  dividerColor,
  getOrderFlowList,
  occurredText,
  showsAvailability,
  statusInformation,
  stepColor,
  stepGlyph,
  type FlowColors,
  type OrderFlow,
  type StatusInformation,
} from '../utils/order_flow';
import { OrderIcon } from '../utils/order_icons';
import { satisfactionPicture, whiteImageMapper } from '../utils/rating';
import { createCard } from '../utils/ui';
import { OrderStatusWidgetState } from './order_status_widget_state';

const t = (key: string, params?: Record<string, unknown>) => i18next.t(key, params);
const red = '#F44336';
const white = '#FFFFFF';

/** The order's timeline; it follows the order's topic and reads the order again on each message. */
export function OrderStatusWidget({
  order,
  context,
  repository,
}: {
  order: Order;
  context: NavigationContext;
  repository?: OrderRepositoryInterface;
}): React.JSX.Element {
  const theme = useTheme();
  // The state object is mutated in place, which React cannot notice, so its listener bumps this
  // counter to force a render.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const state = useRef<OrderStatusWidgetState | null>(null);
  // Built on the first render only and kept in the ref. Later values of order, context or
  // repository do not reach it, so showing a different order needs a new mount, for example
  // through a different key.
  state.current ??= new OrderStatusWidgetState(
    order,
    (path, args) => navigateToNamed(context, path, { arguments: args }),
    repository,
  );
  const widget = state.current;
  // The redraw is registered before start, so no change goes unheard, and released before end, so
  // nothing redraws an unmounted component. If React runs the effect again on the same object,
  // start follows the topic anew after end.
  useEffect(() => {
    const release = widget.listen(rebuild);
    widget.start();
    return () => {
      release();
      widget.end();
    };
  }, [widget]);

  // Use the state's order and not the prop, because each accepted read replaces the former while
  // the prop keeps the order first given.
  const shown = widget.order;
  const { primaryColor, cancelColor } = ordersConfig().colors;
  // The disabled colour is the theme's body text at 20% opacity, so it follows the theme, while
  // the other two come from the orders config.
  const colors: FlowColors = {
    primary: primaryColor,
    cancel: cancelColor,
    disabled: withOpacity(theme.textTheme.bodyText2.color, 0.2),
  };
  // The tap handler drops goToRate's promise. The state itself checks that the order is completed,
  // so a call for any other status opens nothing.
  const steps = getOrderFlowList(shown, t, () => void widget.goToRate());
  const information = statusInformation(shown, t);
  // The veil comes last inside the inner view, so it is painted over the steps, which stay mounted
  // beneath it. The card's padding is 0 and the steps carry their own, which lets the veil reach
  // the card's edges. Without a session config the veil still shows, but with no indicator.
  return createCard(
    <View testID="order-status-timeline">
      <View style={styles.steps}>
        {steps.map((flow, index) => (
          <React.Fragment key={index}>
            <StepRow order={shown} flow={flow} colors={colors} />
            {flow.showDivider ? (
              <StepDivider color={dividerColor(shown, flow.dividerEnabled, colors)} />
            ) : null}
          </React.Fragment>
        ))}
        <View style={styles.blank25} />
        {information === null ? null : (
          <View style={styles.information}>
            <Information information={information} order={shown} context={context} />
          </View>
        )}
        {showsAvailability(shown) ? (
          <View style={styles.centred}>
            <RoundButton
              color={cancelColor}
              text={t('order-resume.view-availability')}
              onPress={() => viewAvailability(shown)}
              testID="order-status-availability"
              style={styles.roundButton}
            />
          </View>
        ) : null}
      </View>
      {widget.isLoading ? (
        <View style={styles.veil} testID="order-status-veil">
          {BrimletSession.hasConfig ? BrimletSession.config.loadingIndicator : null}
        </View>
      ) : null}
    </View>,
    context,
    { padding: 0 },
  );
}

/**
 * The two glyph shapes are told apart by the material key: with it the theme library's icon is
 * drawn, otherwise a code point from an order font. Null leaves the circle empty.
 */
function Glyph({ glyph }: { glyph: StatusGlyph | null }): React.JSX.Element | null {
  if (glyph === null) return null;
  if ('material' in glyph) return <Icon name={glyph.material} color={white} size={20} />;
  return <OrderIcon font={glyph.font} codePoint={glyph.codePoint} color={white} size={20} />;
}

/**
 * One step as a single row: a coloured circle beside its text and time. A step without onTap is
 * disabled and announced as text instead of as a button.
 */
function StepRow({
  order,
  flow,
  colors,
}: {
  order: Order;
  flow: OrderFlow;
  colors: FlowColors;
}): React.JSX.Element {
  const theme = useTheme();
  // Undefined here means that the step has no picture, and the circle then falls back to its
  // glyph.
  const image =
    flow.image === null ? undefined : satisfactionPicture(whiteImageMapper().get(flow.image) ?? '');
  const time = flow.occurredAt === null ? null : occurredText(flow.occurredAt);
  // The whole row is read out as one label, such as "text, time". A step that has not occurred has
  // no time and keeps its text alone.
  const label = time === null ? flow.text : `${flow.text}, ${time}`;
  return (
    <Pressable
      accessibilityRole={flow.onTap ? 'button' : 'text'}
      accessibilityLabel={label}
      disabled={flow.onTap === null}
      onPress={flow.onTap ?? undefined}
      style={styles.stepRow}
      testID="order-status-step"
    >
      <View
        style={[styles.circle, { backgroundColor: stepColor(order, flow, colors) }]}
        testID="order-status-circle"
      >
        {image !== undefined ? (
          <Image source={image} style={styles.image} accessible={false} />
        ) : (
          <Glyph glyph={stepGlyph(order, flow)} />
        )}
      </View>
      <View style={styles.stepText}>
        <Text style={textStyle(theme.textTheme.bodyText1)}>{flow.text}</Text>
        {time === null ? null : <Text style={textStyle(theme.textTheme.bodyText2)}>{time}</Text>}
      </View>
    </Pressable>
  );
}

/**
 * The size given to the painter has to match the 50 by 50 box in styles.divider, or the dashes
 * would overflow it or stop short.
 */
function StepDivider({ color }: { color: string }): React.JSX.Element {
  return (
    <View style={styles.divider} testID="order-status-divider">
      {new LineDashedPainter(color).paint(50, 50)}
    </View>
  );
}

/**
 * Draws the one block that fits the order's state. The caller leaves it out when there is no
 * information, so null never arrives here.
 */
function Information({
  information,
  order,
  context,
}: {
  information: StatusInformation;
  order: Order;
  context: NavigationContext;
}): React.JSX.Element {
  const theme = useTheme();
  const body = theme.textTheme.bodyText2;
  // Nine tenths of the theme's body size, so a size of 20 gives 18 and the text still scales with
  // the theme.
  const small = textStyle({ ...body, fontSize: body.fontSize * 0.9 });
  const emphasised = textStyle(theme.textTheme.bodyText1);
  // There is no default branch: under strict null checks, a new kind added to StatusInformation
  // fails to compile here until it gets its own case.
  switch (information.kind) {
    // The date and the report button are both optional. The button hands the order to the host's
    // callback with the cashback report type, and the result is not awaited.
    case 'canceled':
      return (
        <View style={styles.centred} testID="order-status-cancelled">
          <Text style={[emphasised, styles.red, styles.below10]}>{information.title}</Text>
          {information.dateTime === null ? null : <Text style={small}>{information.dateTime}</Text>}
          <Text style={[textStyle(bolder(body, 2)), styles.centreText]}>{information.reason}</Text>
          {information.reportProblem ? (
            <RoundButton
              color={theme.primaryColor}
              text={t('order-details.report-problem')}
              onPress={() =>
                void ordersConfig().reportProblemCallback(context, order, {
                  type: ReportType.cashback,
                })
              }
              testID="order-status-report"
              style={styles.roundButton}
            />
          ) : null}
        </View>
      );
    case 'table':
      return (
        <View style={styles.centred}>
          <Text style={[emphasised, styles.red]}>{information.caution}</Text>
          <View style={styles.blank10} />
          <Text style={[small, styles.centreText]}>{information.alert}</Text>
        </View>
      );
    case 'expected':
      return (
        <View style={styles.centred} testID="order-status-expected">
          <Text style={emphasised}>{information.heading}</Text>
          <Text style={small}>{information.text}</Text>
        </View>
      );
    // For example, a sent order with an estimated delivery time of 35 reads "Entrega em
    // aproximadamente 35 minutos".
    case 'delivery':
      return (
        <Text style={[small, styles.centreText]} testID="order-status-delivery-time">
          {information.text}
        </Text>
      );
  }
}

/**
 * The box's height is computed from the number of lines, and the scroll view keeps content taller
 * than that reachable.
 */
function AvailabilityContent({ order }: { order: Order }): React.JSX.Element {
  const theme = useTheme();
  const lines = availabilityLines(order);
  return (
    <ScrollView style={{ height: availabilityBoxHeight(lines.length) }} testID="availability-box">
      <Text style={textStyle(theme.textTheme.bodyText2)}>
        {t('order-resume.order-consumption-availability')}
      </Text>
      <View style={styles.blank15} />
      {lines.map((line, index) => (
        <React.Fragment key={index}>
          <Text style={textStyle(theme.textTheme.bodyText1)}>{line}</Text>
          <View style={styles.blank2} />
        </React.Fragment>
      ))}
    </ScrollView>
  );
}

/** The table order's consumption windows in a dialog. */
export function viewAvailability(order: Order): void {
  // The dialog opens from the root context and not from the card's own. When there is none, the
  // tap does nothing.
  const context = rootDialogContext();
  if (!context) return;
  // The OK button closes this very route, and a tap on the barrier dismisses it too. The label
  // names the dialog with the same text as its title.
  void context.navigator.showDialog(
    (route) => (
      <RoundedDialog
        title={<DialogTitleRow title={t('order-resume.availability')} />}
        child={<AvailabilityContent order={order} />}
        actions={[
          <DialogTextButton
            key="ok"
            text="OK"
            sizeFactor={buttonTextSizeFactor(context)}
            onPress={() => route.close()}
            testID="availability-ok"
          />,
        ]}
      />
    ),
    { barrierDismissible: true, label: t('order-resume.availability') },
  );
}

/**
 * Some sizes depend on each other: the circle's radius of 25 is half its width of 50, and the
 * divider's left margin of 25 starts its box at the circle's centre. Because steps aligns its
 * children to the left, blocks that need the full width to centre their content must stretch
 * themselves.
 */
const styles = StyleSheet.create({
  steps: { padding: 20, alignItems: 'flex-start' },
  stepRow: { flexDirection: 'row', alignItems: 'flex-end', alignSelf: 'stretch' },
  circle: {
    width: 50,
    height: 50,
    borderRadius: 25,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  image: { width: 30, height: 30 },
  stepText: { flexShrink: 1, minHeight: 50, justifyContent: 'center', marginLeft: 10 },
  divider: { width: 50, height: 50, marginLeft: 25 },
  blank25: { height: 25 },
  blank15: { height: 15 },
  blank10: { height: 10 },
  blank2: { height: 2 },
  information: { flexDirection: 'row', justifyContent: 'center', alignSelf: 'stretch' },
  centred: { alignItems: 'center', alignSelf: 'stretch' },
  centreText: { textAlign: 'center' },
  red: { color: red },
  below10: { marginBottom: 10 },
  roundButton: { marginTop: 10, borderRadius: 25 },
  veil: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.55)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
