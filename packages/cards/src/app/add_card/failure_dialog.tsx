import { bolder, Icon, readableOn, textStyle, useTheme } from '@tavo/brimlet';
import { rootDialogContext, RoundedDialog, type DialogRoute } from '@tavo/dialog';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { translate } from './add_card_controller';

// The button's white label; its fill is the brand's colour, darkened where
// the label would not read on it.
const white = '#FFFFFF';

function FailureContent({ text, route }: { text: string; route: DialogRoute }): React.JSX.Element {
  const theme = useTheme();
  return (
    <View style={styles.column}>
      <Icon name="sentiment-dissatisfied" size={90} color={theme.primaryColor} />
      <Text style={[styles.text, textStyle(theme.textTheme.bodyText2)]}>
        {translate('add-card.card-dialog.content', { error: text })}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={translate('add-card.card-dialog.button')}
        onPress={() => route.close()}
        style={[styles.button, { backgroundColor: readableOn(theme.primaryColor, [white]) }]}
      >
        <Text style={[textStyle(bolder(theme.textTheme.button, 0)), styles.buttonText]}>
          {translate('add-card.card-dialog.button')}
        </Text>
      </Pressable>
    </View>
  );
}

/** The add-card failure: a sad face, the failure's text and a button that closes it, over a blur. */
export function showCardFailureDialog(text: string): void {
  const context = rootDialogContext();
  if (!context) return;
  void context.navigator.showDialog((route) => (
    <RoundedDialog child={<FailureContent text={text} route={route} />} />
  ));
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', paddingVertical: 8 },
  text: { textAlign: 'center', marginVertical: 16 },
  button: {
    minHeight: 44,
    minWidth: 96,
    borderRadius: 22,
    paddingHorizontal: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: white },
});
