import { ThemeProvider } from '@tavo/brimlet';
import React from 'react';
import { useColorScheme } from 'react-native';

import type { Design } from '../../models/design';
import { TavoDeliveryTheme } from './tavo_delivery_theme';

/** Gives everything below the app's light or dark theme, as the platform brightness says. */
export function TavoThemeProvider({
  design,
  children,
}: {
  design: Design;
  children?: React.ReactNode;
}): React.JSX.Element {
  const scheme = useColorScheme();
  // Made on every render, so that a design loaded meanwhile is drawn.
  const themes = new TavoDeliveryTheme(design);
  return (
    <ThemeProvider theme={scheme === 'dark' ? themes.dark : themes.light}>{children}</ThemeProvider>
  );
}
