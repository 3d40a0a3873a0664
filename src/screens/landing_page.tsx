import { type ReactElement, type ReactNode, Suspense, useEffect, useRef, useState } from 'react';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import FavoriteIcon from '@mui/icons-material/Favorite';
import HomeIcon from '@mui/icons-material/Home';
import PersonIcon from '@mui/icons-material/Person';
import VisibilityIcon from '@mui/icons-material/Visibility';
import WatchLaterIcon from '@mui/icons-material/WatchLater';
import { CustomReadingOrderTraversalPolicy } from '../providers/custom_focus_traversal_policy';
import { APP_BAR_GRADIENT, UNSELECTED_COLOR } from '../theme';
import { FocusTraversalGroup } from '../toolkit/focus';
import { circularNotchedRectangle } from '../toolkit/notched_shape';
import { ScaffoldGeometry, useFloatingButtonRef } from '../toolkit/scaffold_geometry';
import { AppInit, AppInitData } from '../widgets/app_init';
import {
  ApplovinInterstitial,
  type ApplovinInterstitialHolder,
} from '../widgets/applovin_interstitial';
import {
  AudienceNetworkInterstitial,
  type AudienceNetworkInterstitialHolder,
} from '../widgets/audience_network_interstitial';
import {
  ChartboostInterstitial,
  type ChartboostInterstitialHolder,
} from '../widgets/chartboost_interstitial';
import { ClippedBottomNavBar } from '../widgets/clipped_bottom_nav_bar';
import { LoadingBar } from '../widgets/loading_bar';
import { HomePage } from './home_page';
import { FavoritesPage, ProfilePage, TimelinePage, WatchingPage } from './on_demand';

const HOME_TAB = 2;
const BOTTOM_BAR_HEIGHT = 56;
const HOME_BUTTON_CIRCLE = 68;
const HOME_BUTTON_SIZE = 56;
const HOME_ICON_SIZE = 28;
const NOTCH_MARGIN = 8;
const BAR_GRADIENT = 'linear-gradient(to bottom, rgba(91, 94, 102, 0.85), rgba(22, 24, 29, 0.85))';
const SIDE_MENU_COLOR = '#333333';
const SIDE_MENU_ENTRY_SIZE = 88;
const SELECTED_COLOR = '#ffffff';
/** White at 12 %: the focused side-menu entry. */
const FOCUS_COLOR = 'rgba(255, 255, 255, 0.12)';

/** The first screen: five tab pages, under a notched bottom bar or beside a TV side menu. */
export function LandingPage() {
  const { isTV } = AppInit.of().appInitData;
  // Created once; the key makes each selection of another tab build its page afresh.
  const [tabPages] = useState<readonly ReactElement[]>(() => [
    <FavoritesPage key="favorites" />,
    <TimelinePage key="timeline" />,
    <HomePage key="home" />,
    <WatchingPage key="watching" />,
    <ProfilePage key="profile" />,
  ]);
  const [tabPageIndex, setTabPageIndex] = useState(HOME_TAB);
  useInterstitialWrappers(isTV);

  const page = (
    <Suspense key={tabPageIndex} fallback={<LoadingBar />}>
      {tabPages[tabPageIndex]}
    </Suspense>
  );
  return isTV ? (
    <Box sx={{ display: 'flex', height: '100%' }}>
      {_buildTVSideMenu({ tabPageIndex, select: setTabPageIndex })}
      <TVContent>{page}</TVContent>
    </Box>
  ) : (
    <PhoneFrame tabPageIndex={tabPageIndex} select={setTabPageIndex}>
      {page}
    </PhoneFrame>
  );
}

/** The page beside the side menu; the reading-order policy governs moves inside it. */
function TVContent({ children }: { children: ReactNode }) {
  const [policy] = useState(() => new CustomReadingOrderTraversalPolicy());
  return (
    <FocusTraversalGroup
      policy={policy}
      role="main"
      style={{ flex: 1, minWidth: 0, height: '100%', overflow: 'auto' }}
    >
      {children}
    </FocusTraversalGroup>
  );
}

interface TabSelection {
  readonly tabPageIndex: number;
  readonly select: (index: number) => void;
}

function PhoneFrame({ tabPageIndex, select, children }: TabSelection & { children: ReactNode }) {
  return (
    <ScaffoldGeometry>
      <Box sx={{ position: 'relative', height: '100%' }}>
        {/* The page reaches under the translucent bar. */}
        <Box component="main" sx={{ position: 'absolute', inset: 0, overflow: 'auto' }}>
          {children}
        </Box>
        <Box sx={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>
          <ClippedBottomNavBar
            navigationBar={<TabBar tabPageIndex={tabPageIndex} select={select} />}
            decoration={{ background: BAR_GRADIENT }}
            shape={circularNotchedRectangle}
            clipBehavior="antiAlias"
            notchMargin={NOTCH_MARGIN}
            padding={0}
          />
        </Box>
        <HomeButton selected={tabPageIndex === HOME_TAB} onPress={() => select(HOME_TAB)} />
      </Box>
    </ScaffoldGeometry>
  );
}

function TabBar({ tabPageIndex, select }: TabSelection) {
  return (
    <BottomNavigation
      component="nav"
      aria-label="Tabs"
      showLabels
      value={tabPageIndex}
      onChange={(_event, index: number) => select(index)}
      sx={{
        height: BOTTOM_BAR_HEIGHT,
        bgcolor: 'transparent',
        '& .MuiBottomNavigationAction-root': {
          minWidth: 0,
          color: UNSELECTED_COLOR,
          '&.Mui-selected': { color: SELECTED_COLOR },
        },
        '& .MuiBottomNavigationAction-label, & .MuiBottomNavigationAction-label.Mui-selected': {
          fontSize: 12,
          marginTop: '4px',
        },
      }}
    >
      <BottomNavigationAction label="FAVORITES" icon={<FavoriteIcon />} />
      <BottomNavigationAction label="TIMELINE" icon={<WatchLaterIcon />} />
      {/* The empty slot under the Home button; it selects Home as well. */}
      <BottomNavigationAction
        aria-label="Show Home"
        tabIndex={-1}
        data-testid="home-slot"
        icon={<span />}
      />
      <BottomNavigationAction label="WATCHING" icon={<VisibilityIcon />} />
      <BottomNavigationAction label="PROFILE" icon={<PersonIcon />} />
    </BottomNavigation>
  );
}

/** The round Home button docked in the bar's notch: its centre sits on the bar's top edge. */
function HomeButton({ selected, onPress }: { selected: boolean; onPress: () => void }) {
  const floatingRef = useFloatingButtonRef();
  return (
    <Box
      ref={floatingRef}
      sx={{
        position: 'absolute',
        left: `calc(50% - ${HOME_BUTTON_CIRCLE / 2}px)`,
        bottom: `calc(${BOTTOM_BAR_HEIGHT - HOME_BUTTON_CIRCLE / 2}px + env(safe-area-inset-bottom))`,
        width: HOME_BUTTON_CIRCLE,
        height: HOME_BUTTON_CIRCLE,
        borderRadius: '50%',
        background: APP_BAR_GRADIENT,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Tooltip title="Home">
        <IconButton
          aria-label="Home"
          onClick={onPress}
          sx={{
            width: HOME_BUTTON_SIZE,
            height: HOME_BUTTON_SIZE,
            bgcolor: 'transparent',
            boxShadow: 2,
          }}
        >
          <HomeIcon
            sx={{ fontSize: HOME_ICON_SIZE, color: selected ? SELECTED_COLOR : UNSELECTED_COLOR }}
          />
        </IconButton>
      </Tooltip>
    </Box>
  );
}

const SIDE_MENU_ENTRIES = [
  { title: 'Home', icon: HomeIcon, tabPageIndex: HOME_TAB },
  { title: 'Favorites', icon: FavoriteIcon, tabPageIndex: 0 },
  { title: 'Timeline', icon: WatchLaterIcon, tabPageIndex: 1 },
  { title: 'Watching', icon: VisibilityIcon, tabPageIndex: 3 },
  { title: 'Profile', icon: PersonIcon, tabPageIndex: 4 },
] as const;

function _buildTVSideMenu(selection: TabSelection) {
  return (
    <Box
      component="nav"
      aria-label="Tabs"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-around',
        alignItems: 'center',
        height: '100%',
        p: '4px',
        bgcolor: SIDE_MENU_COLOR,
        flexShrink: 0,
      }}
    >
      {SIDE_MENU_ENTRIES.map((entry) => _buildTVSideMenuItem({ ...entry, selection }))}
    </Box>
  );
}

function _buildTVSideMenuItem({
  title,
  icon: Icon,
  tabPageIndex,
  selection,
}: (typeof SIDE_MENU_ENTRIES)[number] & { selection: TabSelection }) {
  const color = tabPageIndex === selection.tabPageIndex ? SELECTED_COLOR : UNSELECTED_COLOR;
  return (
    <Button
      key={title}
      // Asks for the focus when first shown, so a TV opens with Home focused.
      autoFocus={tabPageIndex === HOME_TAB}
      aria-current={tabPageIndex === selection.tabPageIndex ? 'page' : undefined}
      onClick={() => selection.select(tabPageIndex)}
      sx={{
        width: SIDE_MENU_ENTRY_SIZE,
        height: SIDE_MENU_ENTRY_SIZE,
        minWidth: 0,
        p: 2,
        borderRadius: '50%',
        flexDirection: 'column',
        color,
        '&.Mui-focusVisible, &:focus-visible': { backgroundColor: FOCUS_COLOR },
      }}
    >
      <Icon sx={{ fontSize: 32 }} />
      <Box sx={{ height: 4 }} />
      <Typography
        variant="body2"
        component="span"
        sx={{ fontSize: 12, fontWeight: 700, color: 'inherit' }}
      >
        {title}
      </Typography>
    </Button>
  );
}

type Holders = {
  audienceNetwork?: AudienceNetworkInterstitialHolder;
  chartboost?: ChartboostInterstitialHolder;
  applovin?: ApplovinInterstitialHolder;
};

/**
 * Finds the interstitial holders (on a TV only when TV ads are on) and keeps each once found;
 * the wrappers are disposed when the landing page goes away.
 */
function useInterstitialWrappers(isTV: boolean) {
  const lookUp = !isTV || AppInitData._medioraApiConfig?.showTVAds === true;
  const audienceNetwork = lookUp ? AudienceNetworkInterstitial.of() : undefined;
  const chartboost = lookUp ? ChartboostInterstitial.of() : undefined;
  const applovin = lookUp ? ApplovinInterstitial.of() : undefined;
  const found = useRef<Holders>({});
  const disposal = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    found.current.audienceNetwork ??= audienceNetwork;
    found.current.chartboost ??= chartboost;
    found.current.applovin ??= applovin;
  }, [audienceNetwork, chartboost, applovin]);

  useEffect(() => {
    clearTimeout(disposal.current);
    const holders = found.current; // one object, filled in as holders are found
    return () => {
      // Development's strict mode remounts at once; only a page that stays gone disposes.
      disposal.current = setTimeout(() => {
        const { audienceNetwork, chartboost, applovin } = holders;
        for (const holder of [audienceNetwork, chartboost, applovin]) {
          // The page is gone: there is nobody left to tell of a failed disposal.
          holder?.beforeVideoAd.dispose().catch(() => undefined);
        }
      });
    };
  }, []);
}
