// Components take their colours from this context. The app never provides one, so every
// component draws in the build's own theme; tests provide another edition's theme.
import { createContext, useContext, type ReactNode } from 'react';

import { theme as buildTimeTheme, type Theme } from './theme';

const ThemeContext = createContext<Theme>(buildTimeTheme);

export function ThemeProvider({ theme, children }: { theme: Theme; children?: ReactNode }) {
  return <ThemeContext.Provider value={theme}>{children}</ThemeContext.Provider>;
}

export function useTheme(): Theme {
  return useContext(ThemeContext);
}
