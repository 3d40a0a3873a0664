import { type ReactNode, useMemo } from 'react';
import type { Theme } from '@mui/material/styles';
import ThemeProviderNoVars from '@mui/material/styles/ThemeProviderNoVars';

/**
 * MUI's ThemeProvider for a theme without CSS variables, which every theme of the app is; MUI's
 * own also holds the CSS-variables provider and its colour-scheme script.
 */
export function ThemeProvider({ theme, children }: { theme: Theme; children?: ReactNode }) {
  // As MUI's: a theme without `vars` gets a null one, so that none is taken from a theme above.
  const noVars = useMemo(() => ('vars' in theme ? theme : { ...theme, vars: null }), [theme]);
  return <ThemeProviderNoVars theme={noVars as Theme}>{children}</ThemeProviderNoVars>;
}
