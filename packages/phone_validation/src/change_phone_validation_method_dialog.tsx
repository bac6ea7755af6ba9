import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { textStyle, useTheme } from '@tavo/brimlet';

/** The method dialog's content: what the two buttons below are for. */
export function ChangePhoneValidationMethodDialog(): React.JSX.Element {
  const theme = useTheme();
  return (
    <View style={styles.column}>
      <Text style={textStyle(theme.textTheme.bodyText2)}>
        Selecione o método que deseja utilizar para receber o código de validação
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({ column: { flexShrink: 1 } });
