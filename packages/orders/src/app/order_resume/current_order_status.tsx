/*
 * Draws the card that tells where an order stands and keeps it in step with the delivery. Circle
 * and texts are derived from the order on each render, through statusIcon and statusText. A status
 * from the stream is offered to the order, which is changed in place, and a redraw is forced only
 * when the order reports that it took the status. React cannot see such a change by itself, so
 * code that alters the order elsewhere must also cause a render.
 */
import { Icon, textStyle, useTheme } from '@tavo/brimlet';
import i18next from 'i18next';
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import type { Subscription } from 'rxjs';

import type { DeliveryManStatusStream } from '../../data/delivery_man_status_stream';
import type { DeliveryTrackStatus } from '../../domain/entities/delivery_track_status';
import type { Order } from '../../domain/entities/order';
import { ordersLog } from '../../log';
import { ordersConfig } from '../../session';
import { createCard } from '../utils/ui';
import { OrderIcon } from '../utils/order_icons';
import { satisfactionPicture, whiteImageMapper } from '../utils/rating';
import {
  statusIcon,
  statusText,
  type RateSatisfaction,
  type StatusGlyph,
  type StatusText,
} from './order_status_tables';

/**
 * The diameter: width and height use it whole and the corner radius takes half, 27.5, which makes
 * the square view round.
 */
const circle = 55;

/**
 * Two lookups lead to the picture: the image gives a name, the name gives a source. An image
 * absent from the map is looked up under an empty name, and when no source is found the coloured
 * circle stays without a picture.
 */
function WhitePicture({ image }: { image: RateSatisfaction['image'] }): React.JSX.Element | null {
  const picture = satisfactionPicture(whiteImageMapper().get(image) ?? '');
  if (picture === undefined) return null;
  return <Image source={picture} style={styles.picture} accessible={false} />;
}

/**
 * The two shapes of glyph are told apart by the presence of the `material` key; the other shape
 * carries its own font and code point. Null leaves the circle empty.
 */
function Glyph({ glyph }: { glyph: StatusGlyph | null }): React.JSX.Element | null {
  if (glyph === null) return null;
  if ('material' in glyph) return <Icon name={glyph.material} color="#FFFFFF" size={20} />;
  return <OrderIcon font={glyph.font} codePoint={glyph.codePoint} color="#FFFFFF" size={20} />;
}

function StatusCircle({ order }: { order: Order }): React.JSX.Element {
  const { colors } = ordersConfig();
  const icon = statusIcon(order, { primary: colors.primaryColor, cancel: colors.cancelColor });
  return (
    <View style={[styles.circle, { backgroundColor: icon.background }]} testID="status-icon">
      {icon.kind === 'rate' ? <WhitePicture image={icon.image} /> : <Glyph glyph={icon.glyph} />}
    </View>
  );
}

/**
 * The two kinds of text mark a missing part differently: a delivery text has a null time, the
 * other kind has empty strings. The early return for deliveries also narrows the type for the code
 * after it.
 */
function StatusColumn({ text }: { text: StatusText }): React.JSX.Element {
  const theme = useTheme();
  const emphasised = theme.textTheme.bodyText1;
  const body = textStyle(theme.textTheme.bodyText2);
  if (text.kind === 'delivery') {
    return (
      <View style={styles.column}>
        <Text style={textStyle(emphasised)} testID="status-title">
          {text.title}
        </Text>
        {text.time !== null ? (
          <>
            <View style={styles.gap5} />
            <Text style={body} testID="status-subtitle">
              {text.time}
            </Text>
          </>
        ) : null}
      </View>
    );
  }
  // The title is two units larger than the theme's emphasised text, so 14 would become 16, and has
  // its own colour. The pay prompt sits inside the subtitle's block, so it appears only together
  // with a subtitle.
  return (
    <View style={styles.column}>
      {text.title !== '' ? (
        <Text
          style={[
            textStyle({ ...emphasised, fontSize: emphasised.fontSize + 2 }),
            { color: text.titleColor },
          ]}
          testID="status-title"
        >
          {text.title}
        </Text>
      ) : null}
      {text.subtitle !== '' ? (
        <>
          {text.clickToPay ? (
            <Text style={textStyle(emphasised)}>
              {i18next.t('current-order-status.click-to-pay')}
            </Text>
          ) : null}
          <View style={styles.gap5} />
          <Text style={body} testID="status-subtitle">
            {text.subtitle}
          </Text>
        </>
      ) : null}
    </View>
  );
}

interface Props {
  order: Order;
  onTap: () => void;
  /**
   * May be null at first; a later render that brings a stream starts the subscription.
   */
  stream: DeliveryManStatusStream | null;
}

/** Where the order stands: the status circle and its text; it follows the delivery's events. */
export class CurrentOrderStatus extends React.Component<Props> {
  /**
   * Also the guard against subscribing twice: null means that no stream has been followed yet.
   */
  private subscription: Subscription | null = null;

  override componentDidMount(): void {
    this.subscribeOnce();
  }

  /**
   * The stream can arrive after mounting, so each update tries again; once subscribed, this does
   * nothing.
   */
  override componentDidUpdate(): void {
    this.subscribeOnce();
  }

  /**
   * Without this the stream would go on calling forceUpdate on a component that has left the
   * screen.
   */
  override componentWillUnmount(): void {
    this.subscription?.unsubscribe();
    this.subscription = null;
  }

  // One subscription from the first stream on; a later stream object is not followed.
  private subscribeOnce(): void {
    if (this.props.stream !== null && this.subscription === null) {
      this.subscription = this.props.stream.subject.subscribe(this.onStreamUpdated);
    }
  }

  /**
   * An arrow field, because it is handed to subscribe as a bare function and still needs `this`.
   */
  readonly onStreamUpdated = (status: DeliveryTrackStatus): void => {
    // Logged before the order decides, so late frames that change nothing are in the log too.
    ordersLog.e(`Delivery status ${status.status}`);
    // A late frame, older than the status shown, changes nothing.
    if (this.props.order.takeDeliveryStatus(status)) this.forceUpdate();
  };

  /**
   * The title doubles as the accessibility label; an empty title falls back to a general text, so
   * the button still has a name.
   */
  override render(): React.JSX.Element {
    const { order, onTap } = this.props;
    const text = statusText(order, (key, params) => i18next.t(key, params));
    return (
      <Pressable
        onPress={onTap}
        accessibilityRole="button"
        accessibilityLabel={text.title || i18next.t('order-resume.status')}
        testID="current-order-status"
      >
        {createCard(
          <View style={styles.row}>
            <StatusCircle order={order} />
            <View style={styles.gap10} />
            <StatusColumn text={text} />
          </View>,
        )}
      </Pressable>
    );
  }
}

/**
 * The 35 by 35 picture has a diagonal of about 49.5, so its corners stay inside the circle of 55.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  circle: {
    width: circle,
    height: circle,
    borderRadius: circle / 2,
    margin: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  column: { flex: 1, alignItems: 'flex-start' },
  picture: { width: 35, height: 35 },
  gap5: { height: 5 },
  gap10: { width: 10 },
});
