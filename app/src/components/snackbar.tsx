/*
 * Builds the descriptions of the app's snackbars: the greeting, the order message and the notice
 * of orders in progress. Nothing is shown here: a caller hands the result to a messenger's
 * `showSnackBar`, which queues it, draws its content and counts its time. The text is worked out
 * when the snackbar is built and also serves as the announcement for screen readers.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { bolder, textStyle, useTheme, type PathRouter } from '@tavo/brimlet';

import { markGreetingShown } from '../models/greeting';
import { TavoColors } from '../config/theme';
import { makeTransitionBasedOnPlatform } from '../utils/device';
import { translate } from '../utils/translate_lookup';
import type { SnackBar } from './snackbar_host';

/** What the snackbars take from the screen that shows them. */
export interface SnackbarContext {
  /** Whether the theme the tab shell shows is dark. */
  readonly dark: boolean;
  /**
   * Narrowed to the one method used, so a caller can pass any object that has it.
   */
  readonly router: Pick<PathRouter, 'navigateTo'>;
}

/**
 * A component because `useTheme` is a hook and the builders are plain functions: the style is read
 * where the host draws the text.
 */
function Body1({ text }: { text: string }): React.JSX.Element {
  const theme = useTheme();
  return <Text style={textStyle(theme.textTheme.bodyText1)}>{text}</Text>;
}

/**
 * A missing or null value becomes empty text instead of the word "undefined" or "null"; other
 * values are converted, so 12 gives "12" and 0 gives "0".
 */
function messageText(message: Readonly<Record<string, unknown>>, key: string): string {
  const value = message[key];
  return value === undefined || value === null ? '' : String(value);
}

/** The greeting after the signed-in user was read; building it marks the greeting as shown. */
export function loginSnackbar(
  context: SnackbarContext,
  message: Readonly<Record<string, unknown>>,
): SnackBar {
  const text = translate('snackbar.welcome', { name: messageText(message, 'name') });
  // Marked after the text is made: if `translate` throws, the greeting does not count as shown.
  markGreetingShown();
  return {
    content: <Body1 text={text} />,
    backgroundColor: TavoColors.snackbarBackgroundColor(context.dark),
    durationMs: 2000,
    announcement: text,
    testID: 'login-snackbar',
  };
}

/** The short notice of an order push message: its "msg", as it came. */
export function orderSnackbar(
  context: SnackbarContext,
  message: Readonly<Record<string, unknown>>,
): SnackBar {
  const text = messageText(message, 'msg');
  return {
    content: <Body1 text={text} />,
    backgroundColor: TavoColors.snackbarBackgroundColor(context.dark),
    durationMs: 3000,
    announcement: text,
    testID: 'order-snackbar',
  };
}

/**
 * 7200 seconds, two hours, as 7,200,000 ms; this stays below the 2,147,483,647 ms that a timer can
 * hold.
 */
export const pendingOrderSnackbarDurationMs = 7200 * 1000;

/**
 * The handle lies inside the pressable, so a tap on it also runs `onTap`.
 */
function PendingOrders({ count, onTap }: { count: number; onTap: () => void }): React.JSX.Element {
  const theme = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onTap}
      style={styles.pending}
      testID="pending-orders"
    >
      <View style={styles.handle} testID="pending-orders-handle" />
      <Text style={[textStyle(bolder(theme.textTheme.bodyText2, 1)), styles.white]}>
        {translate('snackbar.orders-in-progress.orders', { count })}
      </Text>
    </Pressable>
  );
}

/** The long-lived notice of orders in progress; a tap anywhere on it opens the orders list. */
export function pendingOrderSnackbar(context: SnackbarContext, count: number): SnackBar {
  // The same key and count are used here and in `PendingOrders`; change both together, or screen
  // readers will hear something other than what is drawn. The tap only navigates and does not
  // close the notice.
  return {
    announcement: translate('snackbar.orders-in-progress.orders', { count }),
    content: (
      <PendingOrders
        count={count}
        onTap={() =>
          void context.router.navigateTo(context, '/orders', {
            transition: makeTransitionBasedOnPlatform(),
          })
        }
      />
    ),
    backgroundColor: TavoColors.red,
    durationMs: pendingOrderSnackbarDurationMs,
    behavior: 'fixed',
    testID: 'pending-order-snackbar',
  };
}

const styles = StyleSheet.create({
  pending: { alignItems: 'flex-start' },
  handle: {
    width: 40,
    height: 5,
    borderRadius: 5,
    backgroundColor: '#FFFFFF',
    alignSelf: 'center',
  },
  white: { color: '#FFFFFF', marginVertical: 10 },
});
