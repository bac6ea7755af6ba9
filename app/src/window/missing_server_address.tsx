import { textStyle, useTheme } from '@tavo/brimlet';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

/**
 * What a release build made without a server address shows instead of the
 * app: nothing can be asked of a server it does not know.
 */
export function MissingServerAddress(): React.JSX.Element {
  const theme = useTheme();
  return (
    <View
      style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]}
      testID="missing-server-address"
    >
      <Text
        style={[textStyle(theme.textTheme.headline6), styles.centred]}
        accessibilityRole="header"
      >
        Servidor não configurado
      </Text>
      <Text style={[textStyle(theme.textTheme.bodyText2), styles.centred, styles.body]}>
        Este aplicativo foi gerado sem o endereço do servidor. Defina EXPO_PUBLIC_SERVER_ADDRESS e
        gere o aplicativo novamente.
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  centred: { textAlign: 'center', maxWidth: 480 },
  body: { marginTop: 12 },
});
