import React from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BrimletSession } from '../config/brimlet_config';
import { bolder, scaled, textStyle, useTheme } from '../theme';

export interface DinosaurErrorProps {
  tryAgain: () => void;
  cancel?: () => void;
}

/** The package pages' full-page error: a picture, three texts, retry and an optional cancel. */
export function DinosaurError({ tryAgain, cancel }: DinosaurErrorProps): React.JSX.Element {
  const { t } = useTranslation();
  const theme = useTheme();
  const config = BrimletSession.hasConfig ? BrimletSession.config : undefined;
  const text = theme.textTheme;
  const buttonText = textStyle(text.button);

  return (
    <View style={styles.column} testID="dinosaur-error">
      <View style={styles.image}>{config?.dinosaurConfig.image}</View>
      <View style={styles.gap20} />
      <Text style={[styles.centred, textStyle(scaled(bolder(text.headline6, 2), 1.5))]}>
        {t('dinosaur-error.title')}
      </Text>
      <View style={styles.gap20} />
      <Text style={[styles.centred, textStyle(bolder(scaled(text.bodyText1, 1.2), 1))]}>
        {t('dinosaur-error.subtitle')}
      </Text>
      <View style={styles.gap10} />
      <Text style={[styles.centred, textStyle(text.bodyText2)]}>{t('dinosaur-error.message')}</Text>
      <View style={styles.gap15} />
      <View style={styles.row}>
        <Pressable
          accessibilityRole="button"
          onPress={tryAgain}
          style={[styles.button, { backgroundColor: config?.primaryColor ?? theme.primaryColor }]}
        >
          <Text style={[buttonText, styles.white]}>{t('dinosaur-error.try-again')}</Text>
        </Pressable>
      </View>
      <View style={styles.gap10} />
      {cancel && (
        <Pressable
          accessibilityRole="button"
          onPress={cancel}
          style={[styles.button, styles.cancel]}
        >
          <Text style={[buttonText, { color: theme.primaryColor }]}>
            {t('dinosaur-error.cancel')}
          </Text>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { paddingHorizontal: 10, alignSelf: 'stretch' },
  image: { paddingLeft: 50, paddingTop: 15, paddingRight: 50, alignItems: 'center' },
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
  white: { color: '#FFFFFF' },
});
