// Renders a view the way the application frame holds it, for the tests of the detail views.
import type { ReactNode } from 'react';
import { render } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { velvioTheme } from '../theme';
import { Navigator, type RouteSettings } from '../toolkit/navigator';
import { SnackbarProvider } from '../toolkit/snackbar';
import { AppInit, AppInitData } from './app_init';

/**
 * `page` is the first route; `routes` may build others, and any other route shows its name,
 * so tests can see where a push led.
 */
export function renderInApp(
  page: ReactNode,
  { isTV = false, routes }: { isTV?: boolean; routes?: (route: RouteSettings) => ReactNode } = {},
) {
  const generate = (route: RouteSettings) =>
    route.name === '/'
      ? page
      : (routes?.(route) ?? <h1 data-testid="pushed-route">{route.name}</h1>);
  return render(
    <ThemeProvider theme={velvioTheme}>
      <AppInit
        appInitData={new AppInitData(isTV)}
        child={
          <SnackbarProvider>
            <Navigator onGenerateRoute={generate} />
          </SnackbarProvider>
        }
      />
    </ThemeProvider>,
  );
}
