import { DialogHost } from '@tavo/dialog';
import { StatusBar } from 'expo-status-bar';
import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { setUpTranslations } from './src/config/i18n';
import { installOrdersPackage } from './src/config/orders_package';
import { PageStack } from './src/config/router';
import { Routes } from './src/config/routes';
import { installAppRuleServices } from './src/config/rule_services_setup';
import { TavoThemeProvider } from './src/config/theme/tavo_theme_provider';
import { Session } from './src/models/session';
import { TavoDelivery } from './src/root/tavo_delivery';

setUpTranslations();
installAppRuleServices();
installOrdersPackage();
Routes.configureRoutes(TavoDelivery.router);

export default function App(): React.JSX.Element {
  return (
    <SafeAreaProvider>
      <StatusBar style="auto" />
      <TavoThemeProvider design={Session.design}>
        <DialogHost>
          <PageStack router={TavoDelivery.router} />
        </DialogHost>
      </TavoThemeProvider>
    </SafeAreaProvider>
  );
}
