import React, { useRef } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type TextStyle,
} from 'react-native';

/** How the positions are drawn: underlines in two colours, or boxes. */
export type PinCodeLook =
  | { kind: 'underline'; filledColor: string; emptyColor: string; gap: number; thickness: number }
  | { kind: 'boxed'; borderColor: string; activeColor: string };

export interface PinCodeFieldProps {
  length: number;
  value: string;
  onChangeText: (text: string) => void;
  look: PinCodeLook;
  textStyle: TextStyle;
  keyboardType?: KeyboardTypeOptions;
  /** Offers the code of an incoming SMS (the system's one-time-code hints). */
  oneTimeCode?: boolean;
  onSubmit?: () => void;
  autoFocus?: boolean;
  accessibilityLabel: string;
  testID?: string;
}

const digitsOnly = (text: string) => text.replace(/[^0-9]/g, '');

/**
 * A code field of `length` digits: one hidden input takes the keys, the paste
 * and the system's code suggestion, and the positions are drawn over it.
 */
export function PinCodeField({
  length,
  value,
  onChangeText,
  look,
  textStyle,
  keyboardType = 'number-pad',
  oneTimeCode = false,
  onSubmit,
  autoFocus = false,
  accessibilityLabel,
  testID,
}: PinCodeFieldProps): React.JSX.Element {
  const input = useRef<TextInput>(null);
  const positions = Array.from({ length }, (_, index) => value.charAt(index));
  return (
    <Pressable
      accessible={false}
      focusable={false}
      tabIndex={-1}
      onPress={() => input.current?.focus()}
      style={[styles.row, look.kind === 'underline' ? { gap: look.gap } : styles.boxedRow]}
    >
      {positions.map((digit, index) => (
        <View
          key={index}
          style={[styles.position, positionLook(look, index, value.length)]}
          aria-hidden
        >
          <Text style={[textStyle, styles.digit]}>{digit}</Text>
        </View>
      ))}
      <TextInput
        ref={input}
        value={value}
        onChangeText={(text) => onChangeText(digitsOnly(text).slice(0, length))}
        maxLength={length}
        keyboardType={keyboardType}
        inputMode="numeric"
        returnKeyType="go"
        enterKeyHint="go"
        onSubmitEditing={onSubmit}
        // A refused code stays in the focused field, ready to be typed again.
        submitBehavior="submit"
        blurOnSubmit={false}
        autoFocus={autoFocus}
        caretHidden
        // The system's code suggestions: iOS, Android and the browsers.
        textContentType={oneTimeCode ? 'oneTimeCode' : 'none'}
        autoComplete={oneTimeCode ? 'one-time-code' : 'off'}
        autoCorrect={false}
        accessibilityLabel={accessibilityLabel}
        testID={testID}
        style={styles.hiddenInput}
      />
    </Pressable>
  );
}

function positionLook(look: PinCodeLook, index: number, filled: number) {
  if (look.kind === 'underline') {
    return {
      borderBottomWidth: look.thickness,
      borderBottomColor: index < filled ? look.filledColor : look.emptyColor,
    };
  }
  // The next position to fill stands out.
  const active = index === filled;
  return {
    borderWidth: 1,
    borderRadius: 4,
    borderColor: active ? look.activeColor : look.borderColor,
  };
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', alignSelf: 'stretch', minHeight: 48 },
  boxedRow: { justifyContent: 'space-between' },
  position: { width: 40, height: 48, alignItems: 'center', justifyContent: 'center' },
  digit: { fontSize: 20, textAlign: 'center' },
  // Over the positions and see-through: taps, paste and focus reach the real input.
  hiddenInput: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    opacity: 0,
    color: 'transparent',
    fontSize: 1,
  },
});
