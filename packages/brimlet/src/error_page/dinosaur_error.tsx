/*
 * Fills the shared error panel with translated texts, the session's picture and colour, and the
 * caller's two callbacks. It keeps no state of its own and leaves layout and button handling to
 * the panel.
 */
import React from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet } from 'react-native';

import { BrimletSession } from '../config/brimlet_config';
import { useTheme } from '../theme';
import { ErrorPanel } from './error_panel';

export interface DinosaurErrorProps {
  tryAgain: () => void;
  /**
   * When absent, the panel draws no cancel button, though its label is still translated and passed
   * on.
   */
  cancel?: () => void;
}

/** The package pages' full-page error: a picture, three texts, retry and an optional cancel. */
export function DinosaurError({ tryAgain, cancel }: DinosaurErrorProps): React.JSX.Element {
  const { t } = useTranslation();
  const theme = useTheme();
  // Without a config the page still renders: the picture frame stays empty and the retry button
  // takes the theme's primary colour.
  const config = BrimletSession.hasConfig ? BrimletSession.config : undefined;
  return (
    <ErrorPanel
      picture={config?.dinosaurConfig.image}
      title={t('dinosaur-error.title')}
      subtitle={t('dinosaur-error.subtitle')}
      message={t('dinosaur-error.message')}
      tryAgainText={t('dinosaur-error.try-again')}
      tryAgainColor={config?.primaryColor ?? theme.primaryColor}
      onTryAgain={tryAgain}
      cancelText={t('dinosaur-error.cancel')}
      onCancel={cancel}
      style={styles.column}
      pictureStyle={styles.picture}
      testID="dinosaur-error"
    />
  );
}

const styles = StyleSheet.create({
  column: { paddingHorizontal: 10 },
  picture: { alignItems: 'center' },
});
