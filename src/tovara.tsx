import { type ReactNode, useCallback, useEffect } from 'react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { settings } from './settings';
import { LandingPage } from './features/browsing/landing_page';
import { HomePage } from './features/browsing/home_page';
import * as onDemand from './screens/on_demand';
import {
  CommentsPageById,
  CreditsPageById,
  DetailPageById,
} from './features/detail/addressed_pages';
import { ROUTE_ADDRESSES } from './route_addresses';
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
import { interstitialsAllowed } from './providers/app_init_data';
import { AppInit } from './widgets/app_init';
import {
  ApplovinInterstitial,
  AudienceNetworkInterstitial,
  ChartboostInterstitial,
} from './ads/networks';
import { LoadingBar } from './widgets/loading_bar';
import {
  CommentsPageArgs,
  CreditsPageArgs,
  ItemIdArgs,
  MedioraItemDetailPageArgs,
  MedioraItemsPageArgs,
  ROUTE_NAMES,
} from './widgets/route_args';

const APP_TITLE = 'Velvio';
const APP_LOCALE = 'en-US';
const CHARTBOOST_BEFORE_VIDEO_LOCATION = 'before_video';
export const ADDRESS_REFUSED_TEXT = '❌ This address could not be opened.';
const ADDRESS_REFUSED_SECONDS = 3;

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

function wrongArguments(route: RouteSettings, expected: string): ReactNode {
  return <onDemand.RouteErrorPage routeName={route.name} expected={expected} />;
}

/** The page of a route name; names match character for character, anything else lands. */
export function _generateRoute(route: RouteSettings): ReactNode {
  const args = route.arguments;
  switch (route.name) {
    case ROUTE_NAMES.login:
      return <onDemand.LoginPage />;
    case ROUTE_NAMES.signup:
      return <onDemand.SignupPage />;
    case ROUTE_NAMES.profile:
      return <onDemand.ProfilePage />;
    case ROUTE_NAMES.home:
      return <HomePage />;
    case ROUTE_NAMES.catalog:
      return <onDemand.CatalogPage />;
    case ROUTE_NAMES.genres:
      return <onDemand.GenresPage />;
    case ROUTE_NAMES.medioraItems:
      if (!(args instanceof MedioraItemsPageArgs))
        return wrongArguments(route, 'MedioraItemsPageArgs');
      return args.categoryId === undefined ? (
        <onDemand.MedioraItemsPage title={args.title} titles={args.titles} perPage={args.perPage} />
      ) : (
        <onDemand.MedioraItemsPage
          title={args.title}
          categoryId={args.categoryId}
          perPage={args.perPage}
        />
      );
    case ROUTE_NAMES.medioraItemDetail:
      if (args instanceof ItemIdArgs) return <DetailPageById itemId={args.itemId} />;
      if (!(args instanceof MedioraItemDetailPageArgs)) {
        return wrongArguments(route, 'MedioraItemDetailPageArgs');
      }
      return <onDemand.MedioraItemDetailPage item={args.item} heroTag={args.heroTag} />;
    case ROUTE_NAMES.comments:
      if (args instanceof ItemIdArgs) return <CommentsPageById itemId={args.itemId} />;
      if (!(args instanceof CommentsPageArgs)) return wrongArguments(route, 'CommentsPageArgs');
      return <onDemand.CommentsPage parentUniqueId={args.parentUniqueId} />;
    case ROUTE_NAMES.credits:
      if (args instanceof ItemIdArgs) return <CreditsPageById itemId={args.itemId} />;
      if (!(args instanceof CreditsPageArgs)) return wrongArguments(route, 'CreditsPageArgs');
      return <onDemand.CreditsPage credits={args.credits} />;
    case ROUTE_NAMES.favorites:
      return <onDemand.FavoritesPage />;
    case ROUTE_NAMES.timeline:
      return <onDemand.TimelinePage />;
    case ROUTE_NAMES.watching:
      return <onDemand.WatchingPage />;
    case ROUTE_NAMES.settings:
      return <onDemand.SettingsPage />;
    default:
      return <LandingPage />;
  }
}
