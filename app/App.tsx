import { StatusBar } from 'expo-status-bar';
import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { loadIconFonts } from '@tavo/brimlet';

import { setUpTranslations } from './src/config/i18n';
import { installAppRuleServices } from './src/config/rule_services_setup';
import { FirstScreen } from './src/window/first_screen';

setUpTranslations();
installAppRuleServices();
// Started before the first screen so that its icons draw without waiting.
void loadIconFonts();

export default function App(): React.JSX.Element {
  return (
    <SafeAreaProvider>
      <StatusBar style="auto" />
      <FirstScreen />
    </SafeAreaProvider>
  );
}
