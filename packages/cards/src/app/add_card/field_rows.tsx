/*
 * Draws the labelled inputs of the card form, alone in a row or as the expiry and security code
 * pair. Both row kinds put a caption over a `CardField`, which masks what is typed before passing
 * it to `onChange`. No text is stored here: the caller must hand the new value back through
 * `value`, or the input returns to the old one. A ref given to a single row passes down to the
 * text input itself, so the caller can focus it.
 */
import { textStyle, useTheme } from '@tavo/brimlet';
import React, { forwardRef } from 'react';
import {
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
  type KeyboardTypeOptions,
} from 'react-native';

import { tavoColors } from '../../domain/colors';
import { applyMasks } from './card_masks';

/**
 * The `label` serves twice in a row: as the visible caption and as the input's accessibility
 * label.
 */
export interface CardFieldProps {
  label: string;
  value: string;
  onChange: (text: string) => void;
  /**
   * An empty string counts as no error: the border keeps the divider colour and no message is
   * drawn.
   */
  error?: string | undefined;
  keyboardType?: KeyboardTypeOptions;
  /**
   * Absent or empty, the text passes as typed. With several, the first one with enough places is
   * picked on each change, so a twelfth digit moves a document from the 11-place pattern to the
   * 14-place one.
   */
  masks?: readonly string[];
  autoFocus?: boolean;
  /**
   * Its presence also changes the keyboard's return key from "done" to "next".
   */
  onSubmit?: () => void;
  testID?: string;
  /** The field's width; the whole row when absent. */
  width?: number;
}

/** One filled, rounded field with centred capital text and its message under it. */
export const CardField = forwardRef<TextInput, CardFieldProps>(function CardField(
  {
    label,
    value,
    onChange,
    error,
    keyboardType = 'default',
    masks,
    autoFocus,
    onSubmit,
    testID,
    width,
  },
  ref,
) {
  const theme = useTheme();
  const errorColor = tavoColors().alertRed;
  return (
    <View style={width === undefined ? styles.full : { width }}>
      <TextInput
        ref={ref}
        accessibilityLabel={label}
        testID={testID}
        value={value}
        onChangeText={(text) =>
          onChange(masks && masks.length > 0 ? applyMasks(masks, text) : text)
        }
        keyboardType={keyboardType}
        inputMode={keyboardType === 'numeric' ? 'numeric' : 'text'}
        autoFocus={autoFocus}
        autoCorrect={false}
        autoCapitalize="characters"
        autoComplete="off"
        returnKeyType={onSubmit ? 'next' : 'done'}
        onSubmitEditing={onSubmit}
        style={[
          styles.input,
          textStyle(theme.textTheme.subtitle1),
          {
            backgroundColor: theme.cardColor,
            borderColor: error ? errorColor : theme.dividerColor,
          },
        ]}
      />
      {error ? (
        <Text accessibilityLiveRegion="polite" style={[styles.error, { color: errorColor }]}>
          {error}
        </Text>
      ) : null}
    </View>
  );
});

/** A field's caption above it. */
export function FieldLabel({ text }: { text: string }): React.JSX.Element {
  const theme = useTheme();
  return <Text style={[styles.label, textStyle(theme.textTheme.bodyText2)]}>{text}</Text>;
}

/** One labelled field across the row. */
export const OneFieldRow = forwardRef<TextInput, CardFieldProps>(function OneFieldRow(props, ref) {
  // React keeps `ref` out of a `forwardRef` component's props, so spreading them does not carry
  // it; it has to be passed on by name.
  return (
    <View style={styles.row}>
      <FieldLabel text={props.label} />
      <CardField ref={ref} {...props} />
    </View>
  );
});

/** The expiry (40 % of the screen) and, 15 to its right, the security code (30 %). */
export function TwoFieldRow({
  date,
  cvv,
}: {
  date: CardFieldProps;
  cvv: CardFieldProps;
}): React.JSX.Element {
  const { width } = useWindowDimensions();
  // The form keeps a phone's width on a wide screen.
  const screen = Math.min(width, 600);
  // At 390 wide the fields take 156 and 117; at 1000 the cap of 600 gives 240 and 180. Width and
  // numeric keyboard stand after the spread, so they win over the same props in `date` or `cvv`.
  return (
    <View style={[styles.row, styles.two]}>
      <View>
        <FieldLabel text={date.label} />
        <CardField {...date} keyboardType="numeric" width={screen * 0.4} />
      </View>
      <View style={styles.gap} />
      <View>
        <FieldLabel text={cvv.label} />
        <CardField {...cvv} keyboardType="numeric" width={screen * 0.3} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  full: { alignSelf: 'stretch' },
  row: { marginBottom: 16 },
  two: { flexDirection: 'row', alignItems: 'flex-start' },
  gap: { width: 15 },
  label: { marginBottom: 6 },
  input: {
    minHeight: 48,
    borderRadius: 24,
    borderWidth: 1,
    paddingHorizontal: 16,
    textAlign: 'center',
  },
  error: { marginTop: 4, fontSize: 12, textAlign: 'center' },
});
