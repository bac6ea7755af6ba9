/*
 * Shows the customer's credit balance as a small row with a money icon, and explains the credits
 * in a dialog when it is tapped. The request starts in an effect after the first drawing; its
 * result goes through `creditsView`, which picks the text, and a rejected promise turns into the
 * error icon. Until an answer arrives the row shows "-".
 */
import { Icon, textStyle, useTheme } from '@tavo/brimlet';
import { useDialogContext } from '@tavo/dialog';
import { Image } from 'expo-image';
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import money from '../../../assets/images/money.svg';
import { TavoCreditCommunication } from '../../communication/tavo_credit_communication';
import { infoDialog } from '../../components/default_dialog';
import { TavoColors } from '../../config/theme/tavo_colors';
import { Session } from '../../models/session';
import { translate } from '../../utils/translate_lookup';
import { ValueFormatter } from '../../models/value_formatter';

/** What the balance shows: a text, or the error mark of a failed request. */
export type CreditsView = { kind: 'text'; text: string } | { kind: 'error' };

/**
 * One shared object serves as first state and as fallback, so setting it again leaves the state
 * unchanged.
 */
const noBalance: CreditsView = { kind: 'text', text: '-' };

/**
 * The balance from the credit client's result: a real number in the currency
 * format; anything else, and the 0 the client gives for an unreadable value, "-".
 */
export function creditsView(result: unknown, formatter: Intl.NumberFormat): CreditsView {
  // NaN and Infinity are numbers to `typeof`, hence the second check. The text "12.5" gives "-"
  // here, and a negative number is formatted.
  if (typeof result !== 'number' || !Number.isFinite(result) || result === 0) return noBalance;
  return { kind: 'text', text: formatter.format(result) };
}

/**
 * Narrowed to the one method used, so a test can pass a small object.
 */
type CreditsSource = Pick<TavoCreditCommunication, 'getCurrentUserCredits'>;

export interface UserCreditsWidgetProps {
  /** The credit client; a new one by default. */
  credits?: CreditsSource;
}

/** The customer's credit balance; asked for once per life of the view. */
export function UserCreditsWidget({ credits }: UserCreditsWidgetProps): React.JSX.Element {
  const theme = useTheme();
  const dialogContext = useDialogContext();
  // The ref keeps the client of the first render; a different `credits` prop later has no effect.
  const client = useRef<CreditsSource>(credits ?? new TavoCreditCommunication());
  const future = useRef<Promise<unknown> | null>(null);
  const [view, setView] = useState<CreditsView>(noBalance);
  useEffect(() => {
    let live = true;
    // The promise is kept in a ref, so an effect that runs again for the same view attaches to the
    // first request instead of sending another.
    future.current ??= client.current.getCurrentUserCredits();
    future.current.then(
      (result) => {
        // Chosen when the answer arrives, so a session currency set while the request was running
        // is still used.
        const formatter = Session.currencyFormatter ?? ValueFormatter.getDefaultCurrencyFormat();
        if (live) setView(creditsView(result, formatter));
      },
      () => live && setView({ kind: 'error' }),
    );
    return () => {
      // An answer that comes after unmounting is dropped.
      live = false;
    };
  }, []);

  const displayInfoDialog = () =>
    void infoDialog(
      translate('user-credits.dialog-body'),
      translate('dialogs.button-ok'),
      dialogContext,
      translate('user-credits.dialog-title'),
    );

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={translate('user-credits.dialog-title')}
      onPress={displayInfoDialog}
      style={styles.row}
      testID="user-credits"
    >
      <Image source={money} style={styles.money} contentFit="contain" accessibilityLabel="" />
      {view.kind === 'error' ? (
        <Icon name="error" size={20} color={TavoColors.red} testID="user-credits-error" />
      ) : (
        <Text style={textStyle(theme.textTheme.bodyText1)} testID="user-credits-value">
          {view.text}
        </Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'center',
    marginHorizontal: 10,
    minHeight: 44,
  },
  money: { width: 24, height: 24, marginRight: 5 },
});
