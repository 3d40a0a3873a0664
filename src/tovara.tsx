import { type ReactNode, useCallback, useEffect } from 'react';
import CssBaseline from '@mui/material/CssBaseline';
import { settings } from './settings';
import { routeAddresses } from './routes/route_addresses';
import { ItemIdArgs } from './routes/route_args';
import { ROUTE_PAGES } from './screens/route_pages';
import { ROUTES, ROUTE_NAMES, type RouteDeclaration, routeKeyOf } from './routes/route_table';
import { velvioTheme } from './theme';
import {
  ActivateIntent,
  FocusRestoreScope,
  FocusSystem,
  Shortcuts,
  gameButtonSelectKey,
  selectKey,
} from './toolkit/focus';
import { OnScreenKeyboardHost } from './toolkit/keyboard/keyboard_host';
import { Navigator, type RouteSettings } from './toolkit/navigator';
import { SnackbarProvider, useSnackbar } from './toolkit/snackbar';
import { ThemeProvider } from './toolkit/theme_provider';
import { interstitialsAllowed } from './providers/app_init_data';
import { AppInit } from './widgets/app_init';
import {
  ApplovinInterstitial,
  AudienceNetworkInterstitial,
  ChartboostInterstitial,
} from './ads/networks';
import { LoadingBar } from './widgets/loading_bar';
import { RouteErrorPage } from './widgets/route_error_page';
import { screenPerPage } from './widgets/scrolling_mediora_items';

const APP_TITLE = 'Velvio';
const APP_LOCALE = 'en-US';
const CHARTBOOST_BEFORE_VIDEO_LOCATION = 'before_video';
export const ADDRESS_REFUSED_TEXT = '❌ This address could not be opened.';
const ADDRESS_REFUSED_SECONDS = 3;
/** A grid opened by its address is paged as the grids that "View All" opens. */
const ROUTE_ADDRESSES = routeAddresses(screenPerPage);

/** The remote's Select key and the gamepad's select button press the focused control. */
const TV_SHORTCUTS = [
  [selectKey, ActivateIntent],
  [gameButtonSelectKey, ActivateIntent],
] as const;

/** The root application: theme, title, locale, routes, and on a TV the shortcut map. */
export function Tovara() {
  const { appInitData } = AppInit.of();
  const { isTV } = appInitData;
  useEffect(() => {
    document.title = APP_TITLE;
    document.documentElement.lang = APP_LOCALE;
  }, []);

  const frame = (
    <ThemeProvider theme={velvioTheme}>
      <CssBaseline />
      <SnackbarProvider>
        {isTV ? (
          <OnScreenKeyboardHost>
            <AppNavigator isTV />
          </OnScreenKeyboardHost>
        ) : (
          <AppNavigator isTV={false} />
        )}
      </SnackbarProvider>
    </ThemeProvider>
  );
  const framed = interstitialsAllowed(appInitData) ? withInterstitialHolders(frame) : frame;
  if (!isTV) return framed;
  return (
    <FocusSystem enabled>
      <Shortcuts shortcuts={TV_SHORTCUTS}>{framed}</Shortcuts>
    </FocusSystem>
  );
}

/** The route stack, with the app's addresses; an address that opens nothing says so on Home. */
function AppNavigator({ isTV }: { isTV: boolean }) {
  const { showSnackbar } = useSnackbar();
  const onAddressRefused = useCallback(
    () => showSnackbar(ADDRESS_REFUSED_TEXT, { seconds: ADDRESS_REFUSED_SECONDS }),
    [showSnackbar],
  );
  return (
    <Navigator
      initialRoute={ROUTE_NAMES.landing}
      onGenerateRoute={_generateRoute}
      pageFallback={<LoadingBar />}
      wrapPage={isTV ? restoreFocusOnReturn : undefined}
      addressCodec={ROUTE_ADDRESSES}
      onAddressRefused={onAddressRefused}
    />
  );
}

function restoreFocusOnReturn(page: ReactNode, isCurrent: boolean): ReactNode {
  return <FocusRestoreScope active={isCurrent}>{page}</FocusRestoreScope>;
}

function withInterstitialHolders(frame: ReactNode): ReactNode {
  // The outer holder makes its wrapper first: AppLovin, then Chartboost, then Audience Network.
  return (
    <ApplovinInterstitial
      beforeVideoAdZoneId={settings.applovinZoneId}
      child={
        <ChartboostInterstitial
          beforeVideoAdLocation={CHARTBOOST_BEFORE_VIDEO_LOCATION}
          child={
            <AudienceNetworkInterstitial
              beforeVideoPlacementId={settings.audienceNetworkPlacementId}
              child={frame}
            />
          }
        />
      }
    />
  );
}

/** A route's page, whatever its record: the table's types hold for the route it was declared for. */
interface AnyRoutePage {
  readonly page: (args: unknown) => ReactNode;
  readonly byId?: (itemId: number) => ReactNode;
}

/** The page of a route name; names match character for character, anything else lands. */
export function _generateRoute(route: RouteSettings): ReactNode {
  const key = routeKeyOf(route.name) ?? 'landing';
  const declared: RouteDeclaration = ROUTES[key];
  const pages: AnyRoutePage = ROUTE_PAGES[key] as AnyRoutePage;
  const args = route.arguments;
  if (declared.args === undefined) return pages.page(undefined);
  if (args instanceof ItemIdArgs && pages.byId) return pages.byId(args.itemId);
  if (!(args instanceof declared.args.type)) {
    return <RouteErrorPage routeName={route.name} expected={declared.args.name} />;
  }
  return pages.page(args);
}
