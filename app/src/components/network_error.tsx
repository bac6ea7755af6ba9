import { bolder, scaled, textStyle, useTheme } from '@tavo/brimlet';
import React, { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import darkPicture from '../../assets/images/network_error_dark.png';
import lightPicture from '../../assets/images/network_error.png';
import { TavoColors } from '../config/theme/tavo_colors';

/** Height over width of the panel's pictures. */
const pictureProportion = 420 / 600;

export interface NetworkErrorProps {
  onTryAgain: () => void;
  onCancel?: () => void;
  showCancel: boolean;
  /** Shown inside a dialog: the dialog's own background shows through. */
  inDialog?: boolean;
}

/** The app's panel for data that failed to load: it blames the network and offers a retry. */
export function NetworkError({
  onTryAgain,
  onCancel,
  showCancel,
  inDialog = false,
}: NetworkErrorProps): React.JSX.Element {
  const theme = useTheme();
  const text = theme.textTheme;
  const buttonText = textStyle(text.button);
  const dark = theme.brightness === 'dark';
  // The picture fills the width it is given; its height follows its proportions.
  const [pictureWidth, setPictureWidth] = useState(0);

  return (
    <View
      style={[
        styles.box,
        { backgroundColor: inDialog ? 'transparent' : theme.scaffoldBackgroundColor },
      ]}
      testID="network-error"
    >
      <View style={styles.picture}>
        <View onLayout={(event) => setPictureWidth(event.nativeEvent.layout.width)}>
          <Image
            source={dark ? darkPicture : lightPicture}
            style={{ width: pictureWidth, height: pictureWidth * pictureProportion }}
            resizeMode="contain"
            testID={dark ? 'network-error-dark-picture' : 'network-error-picture'}
          />
        </View>
      </View>
      <View style={styles.gap20} />
      <Text style={[styles.centred, textStyle(scaled(bolder(text.headline6, 2), 1.5))]}>Oops!</Text>
      <View style={styles.gap20} />
      <Text style={[styles.centred, textStyle(bolder(scaled(text.bodyText1, 1.2), 1))]}>
        Parece que ocorreu algum problema com a rede!
      </Text>
      <View style={styles.gap10} />
      <Text style={[styles.centred, textStyle(text.bodyText2)]}>
        Tente novamente para reconectar ao aplicativo e aproveitar nossos produtos incríveis!
      </Text>
      <View style={styles.gap15} />
      <View style={styles.row}>
        <Pressable
          accessibilityRole="button"
          onPress={onTryAgain}
          style={[styles.button, { backgroundColor: TavoColors.moneyGreen }]}
        >
          <Text style={[buttonText, styles.white]}>Tentar novamente</Text>
        </Pressable>
      </View>
      <View style={styles.gap10} />
      {showCancel && (
        <Pressable
          accessibilityRole="button"
          onPress={onCancel}
          style={[styles.button, styles.cancel, inDialog && styles.clear]}
        >
          <Text style={[buttonText, { color: theme.primaryColor }]}>Cancelar</Text>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { paddingHorizontal: 25, alignSelf: 'stretch' },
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
  white: { color: '#FFFFFF' },
  clear: { backgroundColor: 'transparent' },
});
