/*
 * Renders one order of the history as a pressable card, with the title and creation date on the
 * left and a single mark on the right. Exported plain functions turn the order into strings and a
 * mark name, and the components lay these out, so the rules can be checked without rendering.
 * RatingMark switches on the result of orderCardMark and hands a completed order without a rate to
 * EvaluateBadge. The bare translations import is there for its side effect, since the labels are
 * looked up through i18next.
 */
import '../pages_i18n/translations';
import { BrimletSession, Icon, readableOn, textStyle, useTheme } from '@tavo/brimlet';
import i18next from 'i18next';
import React, { useEffect } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { OrderStatus } from '../../domain/entities/enums';
import type { OrderResume } from '../../domain/entities/order_resume';
import { AppEvents, OrdersEvents } from '../utils/app_events';
import { getCurrentRateData, satisfactionPicture } from '../utils/rating';
import { columnFill } from '../utils/ui';
import { statusToTranslationKey } from './order_status_key';

/**
 * Shared by the clock icon, the badge's background and the contrast calculation below, so a new
 * value here also re-derives the invitation's text colour.
 */
const awaitingYellow = '#FBC02D';
const white = '#FFFFFF';
/** The invitation's white, darkened as far as it must be to read on its yellow. */
const evaluateTextColor = readableOn(white, [awaitingYellow]);

// Creation times are the establishment's wall clock carried in the UTC fields.
function wallFormat(options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  // The app's default locale until the foundation is set up.
  const locale =
    (BrimletSession.hasConfig && BrimletSession.config.locale?.replace('_', '-')) || 'pt-BR';
  // The zone comes after the spread so that no option can override it: a Date holding 18:30 UTC
  // prints 18:30 whatever zone the device is in. The underscore is swapped above because Intl
  // rejects a tag such as "pt_BR" with a RangeError.
  return new Intl.DateTimeFormat(locale, { ...options, timeZone: 'UTC' });
}

/** "yMd" and "Hm" of a wall-clock time in the foundation's locale. */
export function orderDateLine(date: Date): string {
  const day = wallFormat({ year: 'numeric', month: 'numeric', day: 'numeric' }).format(date);
  // The h23 cycle writes midnight as 00, also in locales that default to a 12-hour clock.
  const time = wallFormat({ hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }).format(date);
  return `${day} ${time}`;
}

/** "#" and the number, then the status when the package knows it. */
export function orderCardTitle(resume: OrderResume): string {
  // An order without a number leaves a bare "#".
  const number = `#${resume.order ?? ''}`;
  const key = statusToTranslationKey(resume.status, resume.deliveryMethod);
  return key === null ? number : `${number} - ${i18next.t(key)}`;
}

/** What the card shows on its right. */
export type OrderCardMark = 'clock' | 'evaluate' | 'rate' | 'none';

export function orderCardMark(resume: OrderResume): OrderCardMark {
  // Checked before the rate, so an order awaiting payment keeps the clock even if it carries a
  // rate of 5.
  if (resume.status === OrderStatus.awaitingPayment) return 'clock';
  if (resume.rate !== null) return 'rate';
  return resume.status === OrderStatus.completed ? 'evaluate' : 'none';
}

function EvaluateBadge({ resume }: { resume: OrderResume }): React.JSX.Element {
  const theme = useTheme();
  // Each build of the card tells analytics that the invitation was shown.
  useEffect(() => {
    void new AppEvents().sendOrderResume(OrdersEvents.ordersListGetRate, resume);
  });
  return (
    <View style={styles.badge} testID="order-card-evaluate">
      <Text style={[textStyle(theme.textTheme.bodyText2), { color: evaluateTextColor }]}>
        {i18next.t('orders.evaluate')}
      </Text>
    </View>
  );
}

function RatingMark({ resume }: { resume: OrderResume }): React.JSX.Element | null {
  switch (orderCardMark(resume)) {
    case 'clock':
      return (
        <View testID="order-card-clock">
          <Icon name="access-time" color={awaitingYellow} />
        </View>
      );
    case 'evaluate':
      return <EvaluateBadge resume={resume} />;
    case 'rate': {
      // The mark is "rate" only when the rate is not null, so the 0 merely satisfies the type
      // checker.
      const data = getCurrentRateData(resume.rate ?? 0, true);
      return (
        <Image
          source={satisfactionPicture(data.icon)}
          style={styles.rate}
          accessibilityLabel={data.text}
          testID="order-card-rate"
        />
      );
    }
    default:
      return null;
  }
}

/** One order of the history; the whole card opens it. */
export function OrderCard({
  resume,
  onOpen,
}: {
  resume: OrderResume;
  onOpen(orderId: string): void;
}): React.JSX.Element {
  const theme = useTheme();
  const title = orderCardTitle(resume);
  // Without a creation time the spoken label is the title alone, and the gap and date line are
  // left out together.
  const date = resume.createdAt === null ? null : orderDateLine(resume.createdAt);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={date === null ? title : `${title}, ${date}`}
      onPress={() => onOpen(resume.id)}
      style={[styles.card, { backgroundColor: theme.cardColor }]}
      testID={`order-card-${resume.id}`}
    >
      <View style={styles.column}>
        {columnFill()}
        <Text style={textStyle(theme.textTheme.headline6)}>{title}</Text>
        {date === null ? null : (
          <>
            <View style={styles.gap} />
            <Text style={textStyle(theme.textTheme.bodyText2)}>{date}</Text>
          </>
        )}
      </View>
      <View style={styles.mark}>
        <RatingMark resume={resume} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 10,
    marginHorizontal: 15,
    marginTop: 10,
    padding: 15,
    minHeight: 44,
  },
  column: { flex: 1, alignItems: 'flex-start' },
  gap: { height: 10 },
  mark: { marginLeft: 10, alignItems: 'center', justifyContent: 'center' },
  badge: {
    backgroundColor: awaitingYellow,
    borderRadius: 50,
    paddingHorizontal: 10,
    paddingVertical: 5,
  },
  rate: { height: 25, width: 25 },
});
