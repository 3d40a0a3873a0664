// Single modules of MUI's styles folder, which the package's export map leaves out; the build
// reaches them (scripts/mui_no_vars_plugin.ts).
declare module '@mui/material/styles/createThemeNoVars' {
  import type { Theme, ThemeOptions } from '@mui/material/styles';

  export default function createThemeNoVars(options?: ThemeOptions, ...args: object[]): Theme;
}

declare module '@mui/material/styles/ThemeProviderNoVars' {
  import type { ReactNode } from 'react';
  import type { Theme } from '@mui/material/styles';

  export default function ThemeProviderNoVars(props: {
    theme: Theme;
    children?: ReactNode;
  }): ReactNode;
}

declare module '@mui/material/styles/useTheme' {
  import type { Theme } from '@mui/material/styles';

  export default function useTheme(): Theme;
}
