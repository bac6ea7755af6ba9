import React, { createContext, useContext } from 'react';

import { fallbackTheme, type ThemeData } from './theme_data';

const ThemeContext = createContext<ThemeData>(fallbackTheme);

/** Makes `theme` the theme of everything below it. */
export function ThemeProvider({
  theme,
  children,
}: {
  theme: ThemeData;
  children?: React.ReactNode;
}): React.JSX.Element {
  return <ThemeContext.Provider value={theme}>{children}</ThemeContext.Provider>;
}

/** The theme of the nearest provider. */
export function useTheme(): ThemeData {
  return useContext(ThemeContext);
}
