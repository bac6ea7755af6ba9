/*
 * Draws the two pages on which a customer picks a day and then a start time for an order. The day
 * page asks its caller's openTimes for a time and pops with the day and the time together, while
 * the time page pops with the time alone. Days and start times are worked out on each render from
 * the server's clock, the session's cart and preferences, and the windows that can be scheduled.
 * Both pages share one frame with the bar, the scrolling list and the dividers.
 */
import { bolder, textStyle, useTheme, type PageRoute } from '@tavo/brimlet';
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { DefaultAppBar } from '../../components/default_app_bar';
import { Session } from '../../models/session';
import { getAvailableDatesToSchedule } from '../../models/schedule';
import { serverNow as now } from '../../utils/server_now';
import { DateFormatter, type DateFormat } from '../../models/date_formatter';
import { dayOfWeekShortName } from '../../utils/office_hours';
import { translate } from '../../utils/translate_lookup';
import { addWallMinutes } from '../../utils/wall_clock';
import { pageBarContext } from '../establishment/page_bar_context';
import {
  pickedTime,
  scheduleDays,
  slotStarts,
  slotStepMinutes,
  timeReference,
  type DayName,
} from './schedule_rules';

/**
 * Gives the first part of a row's label; a weekday goes by its number, where 1 is Sunday.
 */
function dayPrefix(name: DayName): string {
  switch (name.kind) {
    case 'today':
      return translate('schedule-date-select.today');
    case 'tomorrow':
      return translate('schedule-date-select.tomorrow');
    default:
      return dayOfWeekShortName(name.day);
  }
}

/**
 * Puts a divider below each row, the last one included. A row's position is its key here, so a row
 * with state of its own could hand it to a neighbour if rows were inserted.
 */
function Panel({ children }: { children: React.ReactNode[] }): React.JSX.Element {
  const theme = useTheme();
  return (
    <View style={[styles.panel, { backgroundColor: theme.backgroundColor }]}>
      {children.map((child, index) => (
        <View key={index}>
          {child}
          <View style={{ height: 1, backgroundColor: theme.dividerColor }} />
        </View>
      ))}
    </View>
  );
}

function PickerPage({
  route,
  title,
  testID,
  empty,
  children,
}: {
  route: PageRoute;
  title: string;
  testID: string;
  /** Said instead of the panel when there is no row. */
  empty?: string;
  /**
   * The pages pass one mapped array as the sole child, so its length is the number of rows. A
   * second child next to the array would make the length 2 and hide the empty text.
   */
  children: React.ReactNode[];
}): React.JSX.Element {
  const theme = useTheme();
  return (
    <View style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]} testID={testID}>
      {new DefaultAppBar().coloredAppBar({ context: pageBarContext(route), title })}
      <ScrollView contentContainerStyle={styles.content}>
        {children.length > 0 ? (
          <Panel>{children}</Panel>
        ) : empty !== undefined ? (
          <Text
            style={[textStyle(theme.textTheme.bodyText1), styles.empty]}
            testID={`${testID}-empty`}
          >
            {empty}
          </Text>
        ) : null}
      </ScrollView>
    </View>
  );
}

/** The days to schedule for; a day without any window is shown greyed and cannot be chosen. */
export function ScheduleDateSelect({
  route,
  openTimes,
}: {
  route: PageRoute;
  /** Opens the time picker for a day; answers the chosen time or none. */
  openTimes: (day: Date, format: DateFormat) => Promise<Date | null>;
}): React.JSX.Element {
  const theme = useTheme();
  const dateFormat = DateFormatter.getDefaultDateFormat(true);
  // A maxDaysScheduling of 0 gives no day, and as this page passes no empty text, nothing then
  // shows below the bar.
  const days = scheduleDays(
    now(),
    Session.preferences.maxDaysScheduling,
    getAvailableDatesToSchedule(),
  );
  return (
    <PickerPage
      route={route}
      title={translate('schedule-date-select.app-bar-title')}
      testID="schedule-date-select"
    >
      {days.map(({ day, name, valid }) => {
        const label = `${dayPrefix(name)}, ${dateFormat.format(day)}`;
        return (
          <Pressable
            key={day.getTime()}
            accessibilityRole="button"
            accessibilityLabel={label}
            accessibilityState={{ disabled: !valid }}
            disabled={!valid}
            onPress={() =>
              void openTimes(day, DateFormatter.getDefaultTimeFormat()).then((time) => {
                // A null leaves this page open, so another day can be tried. The day goes back
                // with the time because the time carries the server's today as its date, not the
                // chosen day.
                if (time !== null) route.pop([day, time]);
              })
            }
            style={[styles.row, !valid && styles.greyed]}
            testID="schedule-day"
          >
            <Text
              style={textStyle(
                valid ? bolder(theme.textTheme.bodyText1, 2) : theme.textTheme.bodyText1,
              )}
            >
              {label}
            </Text>
          </Pressable>
        );
      })}
    </PickerPage>
  );
}

/** The start times of the chosen day, 15 minutes apart; a delivery shows each as a range. */
export function ScheduleTimeSelect({
  route,
  date,
  timeFormat,
}: {
  route: PageRoute;
  date: Date;
  timeFormat: DateFormat;
}): React.JSX.Element {
  const theme = useTheme();
  const current = now();
  // The search moment depends on the products' advance: at 21:00 with 2 hours of advance, choosing
  // tomorrow gives 19:00 today. The same `current` is used again when a row is picked, so both
  // steps work from one reading of the clock.
  const reference = timeReference(current, date, Session.cart.mandatoryTime());
  const starts = slotStarts(getAvailableDatesToSchedule(reference), date);
  const delivery = Session.cart.isDelivery === true;
  return (
    <PickerPage
      route={route}
      title={translate('schedule-time-select.app-bar-title')}
      testID="schedule-time-select"
      empty={translate('schedule-time-select.no-times')}
    >
      {starts.map((start) => {
        // A delivery's 18:00 reads as a range to 18:15. The row at a window's end gets a range
        // too, so a window closing at 19:00 ends with 19:00 to 19:15.
        const label = delivery
          ? `${timeFormat.format(start)} - ${timeFormat.format(addWallMinutes(start, slotStepMinutes))}`
          : timeFormat.format(start);
        return (
          <Pressable
            key={start.getTime()}
            accessibilityRole="button"
            accessibilityLabel={label}
            onPress={() => route.pop(pickedTime(current, start))}
            style={styles.row}
            testID="schedule-time"
          >
            <Text style={textStyle(bolder(theme.textTheme.bodyText1, 2))}>{label}</Text>
          </Pressable>
        );
      })}
    </PickerPage>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingVertical: 10, width: '100%', maxWidth: 720, alignSelf: 'center' },
  panel: { borderRadius: 10, marginHorizontal: 15, overflow: 'hidden' },
  greyed: { opacity: 0.4 },
  empty: { marginHorizontal: 20, marginTop: 20, textAlign: 'center' },
  row: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 16 },
});
