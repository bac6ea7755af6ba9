import { ErrorPanel, useTheme } from '@tavo/brimlet';
import React from 'react';
import { Image, StyleSheet, View } from 'react-native';

import darkPicture from '../../assets/images/network_error_dark.png';
import lightPicture from '../../assets/images/network_error.png';
import { TavoColors } from '../config/theme/tavo_colors';

/** Width over height of the panel's pictures. */
const pictureAspectRatio = 600 / 420;

export interface NetworkErrorProps {
  onTryAgain: () => void;
  onCancel?: () => void;
  showCancel: boolean;
  /** Shown inside a dialog: the dialog's own background shows through. */
  inDialog?: boolean;
}

const noAction = () => undefined;

/** The app's panel for data that failed to load: it blames the network and offers a retry. */
export function NetworkError({
  onTryAgain,
  onCancel,
  showCancel,
  inDialog = false,
}: NetworkErrorProps): React.JSX.Element {
  const theme = useTheme();
  const dark = theme.brightness === 'dark';

  return (
    <ErrorPanel
      picture={
        <View style={styles.picture}>
          <Image
            source={dark ? darkPicture : lightPicture}
            style={styles.fill}
            resizeMode="contain"
            testID={dark ? 'network-error-dark-picture' : 'network-error-picture'}
          />
        </View>
      }
      title="Oops!"
      subtitle="Parece que ocorreu algum problema com a rede!"
      message="Tente novamente para reconectar ao aplicativo e aproveitar nossos produtos incríveis!"
      tryAgainText="Tentar novamente"
      tryAgainColor={TavoColors.moneyGreen}
      onTryAgain={onTryAgain}
      cancelText="Cancelar"
      onCancel={showCancel ? (onCancel ?? noAction) : undefined}
      style={[
        styles.box,
        { backgroundColor: inDialog ? 'transparent' : theme.scaffoldBackgroundColor },
      ]}
      cancelStyle={inDialog ? styles.clear : undefined}
      testID="network-error"
    />
  );
}

const styles = StyleSheet.create({
  box: { paddingHorizontal: 25 },
  // The picture's box fills the width it is given and takes its height from
  // the picture's proportions in the first layout, before the picture itself
  // has loaded, so nothing under it moves once drawn.
  picture: { width: '100%', aspectRatio: pictureAspectRatio },
  fill: { width: '100%', height: '100%' },
  clear: { backgroundColor: 'transparent' },
});
