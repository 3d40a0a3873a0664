import { act, render } from '@testing-library/react';
import { type ReactNode, useEffect } from 'react';
import { ThemeProvider } from '@mui/material/styles';
import { velvioTheme } from '../theme';
import {
  Navigator,
  type NavigatorState,
  type RouteSettings,
  useNavigator,
} from '../toolkit/navigator';
import { SnackbarProvider } from '../toolkit/snackbar';
import { AppInit, AppInitData } from '../widgets/app_init';

export type RouteTable = Record<string, () => ReactNode>;

let navigator: NavigatorState;

function Opener() {
  const current = useNavigator();
  useEffect(() => {
    navigator = current;
  }, [current]);
  return <p>opener</p>;
}

/**
 * Draws the account screens as the app does, theme, messages and navigator included. With
 * `push`, the opener page pushes that route and `result` is what it closes with.
 */
export function renderRoutes(
  routes: RouteTable,
  {
    isTV = false,
    initialRoute = '/',
    push,
  }: {
    isTV?: boolean;
    initialRoute?: string;
    push?: string;
  } = {},
) {
  const generate = ({ name }: RouteSettings) => routes[name]?.() ?? <Opener />;
  render(
    <ThemeProvider theme={velvioTheme}>
      <AppInit
        appInitData={new AppInitData(isTV)}
        child={
          <SnackbarProvider>
            <Navigator onGenerateRoute={generate} initialRoute={initialRoute} />
          </SnackbarProvider>
        }
      />
    </ThemeProvider>,
  );
  let result: Promise<unknown> | undefined;
  if (push !== undefined) act(() => void (result = navigator.pushNamed(push)));
  return { result };
}
