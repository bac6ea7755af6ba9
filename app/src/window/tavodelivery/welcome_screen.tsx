/*
 * Connects the welcome page's button and the back key to welcomeContinue and welcomeBack, giving
 * them services backed by the router, Config and the platform. The order of the steps is decided
 * in those functions; the screen only says how each one is done.
 */
import { useBackHandler, usePageRoute } from '@tavo/brimlet';
import React, { useEffect } from 'react';
import { BackHandler, Platform } from 'react-native';

import picture from '../../../assets/images/welcome.png';
import { Config } from '../../config/config';
import { locationWindowPath, notificationWindowPath } from './marketplace_paths';
import { TavoDelivery } from '../../root/tavo_delivery';
import { displayLightStatusBar } from '../../utils/ui';
import { translate } from '../../utils/translate_lookup';
import { BrandRedPage } from './marketplace_parts';
import { welcomeBack, welcomeContinue, type WelcomeServices } from './welcome_controller';
import './marketplace_i18n/translations';

export interface WelcomeScreenProps {
  /** Stand-ins for the real collaborators (tests). */
  services?: WelcomeServices;
}

/** The marketplace's first page: it leads through choosing a location. */
export function WelcomeScreen({ services: given }: WelcomeScreenProps = {}): React.JSX.Element {
  const route = usePageRoute();
  // Any platform other than Android and iOS counts as "web", which skips the notification page and
  // makes the back key do nothing.
  const services: WelcomeServices = given ?? {
    os: Platform.OS === 'android' || Platform.OS === 'ios' ? Platform.OS : 'web',
    // Completes when the location page closes, which matters because the chosen location is
    // checked straight afterwards.
    openLocation: async () => {
      await TavoDelivery.router.navigateTo(route, locationWindowPath);
    },
    hasSelectedLocation: () => Config.hasSelectedLocation,
    openNotification: async () => {
      await TavoDelivery.router.navigateTo(route, notificationWindowPath);
    },
    setFirstLoadPreference: (value) => Config.setFirstLoadPreference(value),
    pop: () => route?.pop(),
    closeApp: () => BackHandler.exitApp(),
  };
  // welcomeBack returns true on each platform, marking the key as handled.
  useBackHandler(() => welcomeBack(services));
  // The empty dependency list sets the status bar once on mount, not on each render.
  useEffect(() => {
    void displayLightStatusBar();
  }, []);
  return (
    <BrandRedPage
      picture={picture}
      title={translate('tavodelivery-welcome-screen.title')}
      message={translate('tavodelivery-welcome-screen.message')}
      button={translate('continue')}
      onButton={() => void welcomeContinue(services)}
      testID="welcome-screen"
    />
  );
}
