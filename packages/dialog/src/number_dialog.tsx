/*
 * Opens a dialog with a money field and settles with the amount in cents, or undefined on cancel.
 * Each edit is formatted, read back as cents and handed up through `onAmount` to a variable that
 * lives as long as the call. The OK button closes the route with that variable, so no state of the
 * dialog itself has to change while typing. Back keys and outside taps are both turned down, which
 * leaves the two buttons as the ways out for the user.
 */
import { Icon, bolder, scaled, textStyle, useTheme } from '@tavo/brimlet';
import React, { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { CurrencyPtBrInputFormatter } from './currency_pt_br_input_formatter';
import { RoundedDialog } from './custom_dialog';
import { DialogTextButton } from './dialog_button';
import type { DialogContext } from './dialog_host';
import { WillPopScope } from './dialog_route';
import { FormattedTextField } from './formatted_text_field';
import { buttonTextSizeFactor, centsFromPtBrText } from './tavo_dialog';
import { TextEditingController } from './text_editing_controller';
import { digitsOnly } from './text_input_formatter';

/**
 * Answers the back key with no; defined once here, so its identity stays the same across redraws.
 */
const refuse = () => false;

function NumberContent({ onAmount }: { onAmount: (cents: number) => void }): React.JSX.Element {
  const theme = useTheme();
  const controller = useRef(new TextEditingController()).current;
  // The order matters: the currency formatter gets text that `digitsOnly` has already been
  // through. The ref keeps one list for the life of the content.
  const formatters = useRef([digitsOnly, new CurrencyPtBrInputFormatter()]).current;
  const [focused, setFocused] = useState(false);
  const big = textStyle(scaled(theme.textTheme.bodyText2, 2));
  return (
    <View
      testID="amount-box"
      style={[
        styles.amountBox,
        { backgroundColor: theme.backgroundColor },
        // The box shows where typing goes, as the field draws no ring of its own.
        { borderColor: focused ? theme.primaryColor : 'transparent' },
      ]}
    >
      <Text style={big}> R$ </Text>
      <FormattedTextField
        controller={controller}
        formatters={formatters}
        autoFocus
        keyboardType="numeric"
        accessibilityLabel="valor"
        style={[big, styles.amountField]}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onChanged={(text) => {
          // A text that gives no amount reports nothing, so the last amount that could be read
          // stays the answer.
          const cents = centsFromPtBrText(text);
          if (cents !== undefined) onAmount(cents);
        }}
      />
    </View>
  );
}

function MoneyIcon(): React.JSX.Element {
  const theme = useTheme();
  return <Icon name="attach-money" size={24} color={theme.iconColor} />;
}

/** Asks for an amount of money; answers it in cents. */
export function numberdialog(context: DialogContext, title: string): Promise<number | undefined> {
  const factor = buttonTextSizeFactor(context);
  // Written while typing and read only when OK is pressed. With nothing typed OK answers 0, not
  // undefined; a text read as 1250 cents makes it answer 1250.
  let cents = 0;
  return context.navigator.showDialog<number>(
    (route) => (
      <WillPopScope onWillPop={refuse}>
        <RoundedDialog
          title={<NumberTitle title={title} />}
          child={<NumberContent onAmount={(value) => (cents = value)} />}
          actions={[
            <DialogTextButton
              key="cancel"
              text="CANCELAR"
              sizeFactor={factor}
              onPress={() => route.close(undefined)}
            />,
            <DialogTextButton
              key="ok"
              text="OK"
              sizeFactor={factor}
              onPress={() => route.close(cents)}
            />,
          ]}
        />
      </WillPopScope>
    ),
    { barrierDismissible: false, label: title },
  );
}

function NumberTitle({ title }: { title: string }): React.JSX.Element {
  const theme = useTheme();
  return (
    <View style={styles.titleRow}>
      <MoneyIcon />
      <Text style={[textStyle(scaled(bolder(theme.textTheme.headline6, -1), 0.9)), styles.shrink]}>
        {title}
      </Text>
    </View>
  );
}

/**
 * The box's border is 2 wide with or without focus and only its colour changes, so focusing moves
 * nothing. The field starts from width 0 and grows into the room left beside the currency sign.
 */
const styles = StyleSheet.create({
  amountBox: { flexDirection: 'row', alignItems: 'center', borderRadius: 5, borderWidth: 2 },
  amountField: {
    flexGrow: 1,
    flexShrink: 1,
    width: 0,
    minWidth: 0,
    paddingVertical: 6,
    borderWidth: 0,
    // A zero-width solid outline: the browser's own focus ring ignores the width.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  shrink: { flexShrink: 1 },
});
