import { Session as AddressSession } from '@tavo/address';
import { BrimletConfig, BrimletSession, ConnectionConfig, DinosaurConfig } from '@tavo/brimlet';
import { Session as CardsSession, TavoCards } from '@tavo/cards';
import React from 'react';
import { Image, StyleSheet } from 'react-native';

import dinosaurPicture from '../../assets/images/dinosaur.png';
import { CircularProgressIndicator } from '../components/circular_progress_indicator';
import { mapTilesUrlFor } from '../config/build_settings';
import { Config } from '../config/config';
import { TavoColors } from '../config/theme/tavo_colors';
import { Session } from '../models/session';
import { DefaultCommunication } from '../services/default_communication';
import { translate } from '../utils/translate_lookup';

/** The feature packages' calls give up after 5 s at start-up's setting. */
export const packageTimeoutMs = 5_000;

function packageConnection(): ConnectionConfig {
  return new ConnectionConfig(
    Config.serverAddress,
    packageTimeoutMs,
    DefaultCommunication.getHeaderWithAuth,
  );
}

/** The foundation's display settings: loader, the app's green, the error picture, the locale. */
export function foundationDisplaySettings(): BrimletConfig {
  return new BrimletConfig({
    loadingIndicator: (
      <CircularProgressIndicator
        strokeWidth={4}
        color={TavoColors.green}
        accessibilityLabel={translate('dialogs.loading')}
      />
    ),
    primaryColor: TavoColors.green,
    dinosaurConfig: new DinosaurConfig({
      image: <Image source={dinosaurPicture} style={styles.dinosaur} resizeMode="contain" />,
    }),
    locale: Session.locale,
  });
}

/** Hands the addresses package its server address, time-out, header source and map tiles. */
export function configureAddressPackage(): void {
  AddressSession.configuration = packageConnection();
  AddressSession.mapTilesUrl = mapTilesUrlFor(Config.serverAddress);
}

/** Where the app keeps the cards package's entry object for the run. */
export interface TavoCardsHolder {
  tavoCards: TavoCards | null;
}

/**
 * Prepares the cards package once per run: its connection settings, the
 * foundation's settings again (the package reads them), then its entry object.
 */
export function prepareTavoCards(holder: TavoCardsHolder): void {
  if (holder.tavoCards !== null) return;
  CardsSession.configuration = packageConnection();
  BrimletSession.config = foundationDisplaySettings();
  holder.tavoCards = new TavoCards();
}

const styles = StyleSheet.create({
  dinosaur: { width: '100%', height: 200 },
});
