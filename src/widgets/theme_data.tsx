import type { ReactNode } from 'react';
import type { Theme } from '@mui/material/styles';
import useTheme from '@mui/material/styles/useTheme';
import { ThemeProvider } from '../toolkit/theme_provider';

/** The theme a view was given, else the one its place in the tree has. */
export function useThemeData(themeData: Theme | undefined): Theme {
  const current = useTheme();
  return themeData ?? current;
}

/**
 * Hands a view's given theme to everything it holds, which reads the theme from context; the
 * theme already in place needs no provider.
 */
export function ThemeDataScope({
  themeData,
  children,
}: {
  themeData: Theme | undefined;
  children: ReactNode;
}) {
  const current = useTheme();
  if (themeData === undefined || themeData === current) return children;
  return <ThemeProvider theme={themeData}>{children}</ThemeProvider>;
}
