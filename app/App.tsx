import { StatusBar } from 'expo-status-bar';
import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { setUpTranslations } from './src/config/i18n';
import { installAppRuleServices } from './src/config/rule_services_setup';
import { FirstScreen } from './src/window/first_screen';

setUpTranslations();
installAppRuleServices();

export default function App(): React.JSX.Element {
  return (
    <SafeAreaProvider>
      <StatusBar style="auto" />
      <FirstScreen />
    </SafeAreaProvider>
  );
}
