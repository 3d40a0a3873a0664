// Draws a view inside the application's frame, holders in the order the app nests them:
// start-up data, the start catalogue, theme, messages, navigator.
import { type ReactNode, useEffect } from 'react';
import { act, render } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import type { APIConfig } from '../models/mediora/api_config';
import { velvioTheme } from '../theme';
import {
  Navigator,
  type NavigatorState,
  type RouteSettings,
  useNavigator,
} from '../toolkit/navigator';
import { SnackbarProvider } from '../toolkit/snackbar';
import { AppInit, AppInitData } from '../widgets/app_init';
import { type StartCatalogue, StartCatalogueProvider } from '../widgets/start_catalogue';

export interface InAppOptions {
  readonly isTV?: boolean;
  /** The configuration as start-up found it (on a TV). */
  readonly apiConfig?: APIConfig;
  readonly startCatalogue?: StartCatalogue;
  /** The route the navigator starts on; "/" (the view) by default. */
  readonly initialRoute?: string;
  /** Builds the other routes it knows; undefined leaves a route to the stand-in. */
  readonly routes?: (route: RouteSettings) => ReactNode;
}

/**
 * Renders `view` as the "/" page of the app. A route that `routes` does not build shows its
 * name in a heading with the test id "pushed-route"; every route after the first is recorded
 * in `pushed`.
 */
export function renderInApp(
  view: ReactNode,
  { isTV = false, apiConfig, startCatalogue, initialRoute = '/', routes }: InAppOptions = {},
) {
  // A fresh page load: the navigator rebuilds its stack from the history entry it starts on.
  window.history.replaceState(null, '', '/');
  const pushed: RouteSettings[] = [];
  const generate = (route: RouteSettings) => {
    if (route.name !== initialRoute) pushed.push(route);
    if (route.name === '/') return view;
    return routes?.(route) ?? <h1 data-testid="pushed-route">{route.name}</h1>;
  };
  const frame = (
    <ThemeProvider theme={velvioTheme}>
      <SnackbarProvider>
        <Navigator onGenerateRoute={generate} initialRoute={initialRoute} />
      </SnackbarProvider>
    </ThemeProvider>
  );
  const result = render(
    <AppInit
      appInitData={new AppInitData(isTV, apiConfig)}
      child={
        startCatalogue ? (
          <StartCatalogueProvider value={startCatalogue}>{frame}</StartCatalogueProvider>
        ) : (
          frame
        )
      }
    />,
  );
  return { ...result, pushed };
}

export type RouteTable = Record<string, () => ReactNode>;

let opener: NavigatorState;

function Opener() {
  const current = useNavigator();
  useEffect(() => {
    opener = current;
  }, [current]);
  return <p>opener</p>;
}

/**
 * Draws the routes of `table` in the app's frame, on `initialRoute`. With `push`, an opener
 * page at "/" pushes that route and `result` is what it closes with.
 */
export function renderRoutes(
  table: RouteTable,
  {
    isTV = false,
    initialRoute = '/',
    push,
  }: { isTV?: boolean; initialRoute?: string; push?: string } = {},
) {
  renderInApp(<Opener />, { isTV, initialRoute, routes: ({ name }) => table[name]?.() });
  let result: Promise<unknown> | undefined;
  if (push !== undefined) act(() => void (result = opener.pushNamed(push)));
  return { result };
}
