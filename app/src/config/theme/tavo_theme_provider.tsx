import { ThemeProvider } from '@tavo/brimlet';
import React, { useMemo } from 'react';

import type { Design } from '../../models/design';
import { usePlatformDark } from '../../utils/color_scheme';
import { TavoDeliveryTheme } from './tavo_delivery_theme';

/** Gives everything below the app's light or dark theme, as the platform brightness says. */
export function TavoThemeProvider({
  design,
  children,
}: {
  design: Design;
  children?: React.ReactNode;
}): React.JSX.Element {
  const dark = usePlatformDark();
  // A design read later replaces its colour sets, which makes new themes; the
  // same sets keep the same theme objects, so nothing below redraws for nothing.
  const { light: lightColors, dark: darkColors } = design;
  const themes = useMemo(
    () => new TavoDeliveryTheme(design),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [design, lightColors, darkColors],
  );
  return <ThemeProvider theme={dark ? themes.dark : themes.light}>{children}</ThemeProvider>;
}
