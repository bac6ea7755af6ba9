import React from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { bolder, readableOn, scaled, textStyle, useTheme } from '../theme';

export interface ErrorPanelProps {
  picture: React.ReactNode;
  title: string;
  subtitle: string;
  message: string;
  tryAgainText: string;
  tryAgainColor: string;
  onTryAgain(): void;
  cancelText: string;
  /** The cancel button shows only when given. */
  onCancel?: () => void;
  /** The panel's frame (its side paddings, a background). */
  style?: StyleProp<ViewStyle>;
  /** The frame of the picture. */
  pictureStyle?: StyleProp<ViewStyle>;
  /** The cancel button's own frame (a panel inside a dialog drops its white pill). */
  cancelStyle?: StyleProp<ViewStyle>;
  testID: string;
}

/** A full-width error: a picture, a title, two texts, a retry and an optional cancel. */
export function ErrorPanel(props: ErrorPanelProps): React.JSX.Element {
  const theme = useTheme();
  const text = theme.textTheme;
  const buttonText = textStyle(text.button);
  // The cancel label stands on its white pill, or on the card where the pill is cleared.
  const cancelGround =
    StyleSheet.flatten(props.cancelStyle)?.backgroundColor ?? styles.cancel.backgroundColor;
  const cancelColour = readableOn(theme.primaryColor, [
    cancelGround === 'transparent' ? theme.backgroundColor : String(cancelGround),
  ]);
  return (
    <View style={[styles.column, props.style]} testID={props.testID}>
      <View style={[styles.picture, props.pictureStyle]}>{props.picture}</View>
      <View style={styles.gap20} />
      <Text style={[styles.centred, textStyle(scaled(bolder(text.headline6, 2), 1.5))]}>
        {props.title}
      </Text>
      <View style={styles.gap20} />
      <Text style={[styles.centred, textStyle(bolder(scaled(text.bodyText1, 1.2), 1))]}>
        {props.subtitle}
      </Text>
      <View style={styles.gap10} />
      <Text style={[styles.centred, textStyle(text.bodyText2)]}>{props.message}</Text>
      <View style={styles.gap15} />
      <View style={styles.row}>
        <Pressable
          accessibilityRole="button"
          onPress={props.onTryAgain}
          style={[styles.button, { backgroundColor: props.tryAgainColor }]}
        >
          <Text style={[buttonText, { color: readableOn('#FFFFFF', [props.tryAgainColor]) }]}>
            {props.tryAgainText}
          </Text>
        </Pressable>
      </View>
      <View style={styles.gap10} />
      {props.onCancel && (
        <Pressable
          accessibilityRole="button"
          onPress={props.onCancel}
          style={[styles.button, styles.cancel, props.cancelStyle]}
        >
          <Text style={[buttonText, { color: cancelColour }]}>{props.cancelText}</Text>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignSelf: 'stretch' },
  picture: { paddingLeft: 50, paddingTop: 15, paddingRight: 50 },
  centred: { textAlign: 'center' },
  gap10: { height: 10 },
  gap15: { height: 15 },
  gap20: { height: 20 },
  row: { flexDirection: 'row', justifyContent: 'center', paddingHorizontal: 10 },
  button: {
    borderRadius: 25,
    paddingHorizontal: 16,
    minHeight: 36,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancel: { backgroundColor: '#FFFFFF', alignSelf: 'center' },
});
