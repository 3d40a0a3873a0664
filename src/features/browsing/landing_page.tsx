import {
  type ReactElement,
  type ReactNode,
  Suspense,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { mdiAccount, mdiClockTimeFour, mdiEye, mdiHeart, mdiHome } from '@mdi/js';
import { CustomReadingOrderTraversalPolicy } from '../../providers/custom_focus_traversal_policy';
import { APP_BAR_GRADIENT, UNSELECTED_COLOR, velvioTheme } from '../../theme';
import { FocusTraversalGroup } from '../../toolkit/focus';
import { circularNotchedRectangle } from '../../toolkit/notched_shape';
import { ScaffoldGeometry, useFloatingButtonRef } from '../../toolkit/scaffold_geometry';
import { PLAIN_BUTTON_CSS, addStaticStyles, typographyCss } from '../../toolkit/static_styles';
import { interstitialsAllowed } from '../../providers/app_init_data';
import { AppInit } from '../../widgets/app_init';
import { ClippedBottomNavBar } from './clipped_bottom_nav_bar';
import { Glyph } from '../../widgets/glyph';
import { LoadingBar } from '../../widgets/loading_bar';
import { PlainIconButton } from '../../widgets/plain_icon_button';
import { useInterstitialDisposal } from '../../ads/use_interstitial_holders';
import { HomePage } from './home_page';
import { ProfilePage } from '../accounts/on_demand';
import { FavoritesPage, TimelinePage, WatchingPage } from './on_demand';
import { FOCUS_RING_SHADOW } from '../../tv/focus_ring';
import {
  BAR_AND_BUTTON_HEIGHT,
  BOTTOM_BAR_HEIGHT,
  HOME_BUTTON_CIRCLE,
} from './bottom_bar_geometry';
import { useMaybeRoute } from '../../toolkit/navigator';
import { useSnackbar, useSnackbarClearance } from '../../toolkit/snackbar';
import { exitApp } from '../../providers/app_exit';
import { sidePanelRef } from '../../toolkit/focus';
import { EXIT_PROMPT_SECONDS, EXIT_PROMPT_TEXT, topLevelBackAction } from './top_level_back';

const HOME_TAB = 2;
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
  const { appInitData } = AppInit.of();
  const { isTV } = appInitData;
  // Created once; the key makes each selection of another tab build its page afresh.
  const [tabPages] = useState<readonly ReactElement[]>(() => [
    <FavoritesPage key="favorites" />,
    <TimelinePage key="timeline" />,
    <HomePage key="home" />,
    <WatchingPage key="watching" />,
    <ProfilePage key="profile" />,
  ]);
  const [tabPageIndex, setTabPageIndex] = useState(HOME_TAB);
  useInterstitialDisposal(interstitialsAllowed(appInitData));
  useEffect(() => guardSidewaysOverscroll(document), []);
  useTopLevelBack(isTV, tabPageIndex, setTabPageIndex);

  const page = (
    <Suspense key={tabPageIndex} fallback={<LoadingBar />}>
      {tabPages[tabPageIndex]}
    </Suspense>
  );
  return isTV ? (
    <div className="v-landing-tv">
      {_buildTVSideMenu({ tabPageIndex, select: setTabPageIndex })}
      <TVContent>{page}</TVContent>
    </div>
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
  // Messages sit above the bar and its Home button while they are in view.
  const inView = useMaybeRoute()?.isCurrent ?? true;
  useSnackbarClearance(inView ? BAR_AND_BUTTON_HEIGHT : undefined);
  return (
    <ScaffoldGeometry>
      <div className="v-landing-phone">
        {/* The page reaches under the translucent bar. */}
        <main className="v-landing-body">{children}</main>
        <div className="v-landing-bar">
          <ClippedBottomNavBar
            navigationBar={<TabBar tabPageIndex={tabPageIndex} select={select} />}
            decoration={{ background: BAR_GRADIENT }}
            shape={circularNotchedRectangle}
            clipBehavior="antiAlias"
            notchMargin={NOTCH_MARGIN}
            padding={0}
          />
        </div>
        <HomeButton selected={tabPageIndex === HOME_TAB} onPress={() => select(HOME_TAB)} />
      </div>
    </ScaffoldGeometry>
  );
}

const TAB_BAR_ITEMS = [
  { label: 'FAVORITES', icon: mdiHeart },
  { label: 'TIMELINE', icon: mdiClockTimeFour },
  // The empty slot under the Home button; it selects Home as well.
  { label: undefined, icon: undefined },
  { label: 'WATCHING', icon: mdiEye },
  { label: 'PROFILE', icon: mdiAccount },
] as const;

/** The fixed bottom navigation bar: five equal items, every label shown. */
function TabBar({ tabPageIndex, select }: TabSelection) {
  return (
    <nav aria-label="Tabs" className="v-tab-bar">
      {TAB_BAR_ITEMS.map(({ label, icon }, index) =>
        label === undefined ? (
          <button
            key="home-slot"
            type="button"
            className="v-tab-bar-item"
            aria-label="Show Home"
            aria-current={index === tabPageIndex ? 'page' : undefined}
            tabIndex={-1}
            data-testid="home-slot"
            onClick={() => select(index)}
          />
        ) : (
          <button
            key={label}
            type="button"
            className="v-tab-bar-item"
            aria-current={index === tabPageIndex ? 'page' : undefined}
            onClick={() => select(index)}
          >
            <Glyph path={icon} />
            <span>{label}</span>
          </button>
        ),
      )}
    </nav>
  );
}

/** The round Home button docked in the bar's notch: its centre sits on the bar's top edge. */
function HomeButton({ selected, onPress }: { selected: boolean; onPress: () => void }) {
  const floatingRef = useFloatingButtonRef();
  return (
    <div ref={floatingRef} className="v-home-button">
      <PlainIconButton tooltip="Home" tooltipPlacement="top" onClick={onPress}>
        <Glyph
          path={mdiHome}
          size={HOME_ICON_SIZE}
          style={{ color: selected ? SELECTED_COLOR : UNSELECTED_COLOR }}
        />
      </PlainIconButton>
    </div>
  );
}

const SIDE_MENU_ENTRIES = [
  { title: 'Home', icon: mdiHome, tabPageIndex: HOME_TAB },
  { title: 'Favorites', icon: mdiHeart, tabPageIndex: 0 },
  { title: 'Timeline', icon: mdiClockTimeFour, tabPageIndex: 1 },
  { title: 'Watching', icon: mdiEye, tabPageIndex: 3 },
  { title: 'Profile', icon: mdiAccount, tabPageIndex: 4 },
] as const;

function _buildTVSideMenu(selection: TabSelection) {
  return (
    // Entered only by a sideways move, onto the entry of the tab in view.
    <nav aria-label="Tabs" className="v-side-menu" ref={sidePanelRef}>
      {SIDE_MENU_ENTRIES.map((entry) => _buildTVSideMenuItem({ ...entry, selection }))}
    </nav>
  );
}

function _buildTVSideMenuItem({
  title,
  icon,
  tabPageIndex,
  selection,
}: (typeof SIDE_MENU_ENTRIES)[number] & { selection: TabSelection }) {
  const selected = tabPageIndex === selection.tabPageIndex;
  return (
    <button
      key={title}
      type="button"
      className="v-side-menu-entry"
      // Asks for the focus when first shown, so a TV opens with Home focused.
      autoFocus={tabPageIndex === HOME_TAB}
      aria-current={selected ? 'page' : undefined}
      data-tab-index={tabPageIndex}
      onClick={() => selection.select(tabPageIndex)}
    >
      <Glyph path={icon} size={32} />
      <span className="v-side-menu-gap" />
      <span className="v-side-menu-title">{title}</span>
    </button>
  );
}

// The first screen of every start: fixed sheets rather than styled components, which would
// work out and insert a rule set per element on the first draw (see static_styles).
addStaticStyles(
  'landing-page',
  `.v-landing-tv { display: flex; height: 100%; }
.v-landing-phone { position: relative; height: 100%; }
.v-landing-body {
  position: absolute; top: 0; right: 0; bottom: 0; left: 0; overflow: auto;
  overscroll-behavior-x: none;
}
.v-landing-bar { position: absolute; left: 0; right: 0; bottom: 0; }
.v-tab-bar { display: flex; justify-content: center; height: ${BOTTOM_BAR_HEIGHT}px; }
.v-tab-bar-item {
  ${PLAIN_BUTTON_CSS} flex: 1 1 0; min-width: 0; max-width: 168px; display: inline-flex;
  flex-direction: column; align-items: center; justify-content: center; box-sizing: border-box;
  padding: 0 12px; color: ${UNSELECTED_COLOR};
  transition: color 250ms cubic-bezier(0.4, 0, 0.2, 1);
}
.v-tab-bar-item[aria-current="page"] { color: ${SELECTED_COLOR}; }
.v-tab-bar-item:active { background-color: rgba(255, 255, 255, 0.08); }
.v-tab-bar-item:focus-visible { background-color: ${FOCUS_COLOR}; box-shadow: ${FOCUS_RING_SHADOW}; }
.v-tab-bar-item > span {
  margin-top: 4px; ${typographyCss(velvioTheme.typography.body2)} font-size: 12px;
  white-space: nowrap;
}
.v-home-button {
  position: absolute; left: calc(50% - ${HOME_BUTTON_CIRCLE / 2}px);
  bottom: calc(${BOTTOM_BAR_HEIGHT - HOME_BUTTON_CIRCLE / 2}px + env(safe-area-inset-bottom));
  width: ${HOME_BUTTON_CIRCLE}px; height: ${HOME_BUTTON_CIRCLE}px; border-radius: 50%;
  background: ${APP_BAR_GRADIENT}; display: flex; align-items: center; justify-content: center;
}
.v-home-button > .v-icon-button {
  width: ${HOME_BUTTON_SIZE}px; height: ${HOME_BUTTON_SIZE}px; box-shadow: ${velvioTheme.shadows[2]};
}
.v-side-menu {
  display: flex; flex-direction: column; justify-content: space-around; align-items: center;
  height: 100%; box-sizing: border-box; padding: 4px; background-color: ${SIDE_MENU_COLOR};
  flex-shrink: 0;
}
.v-side-menu-entry {
  ${PLAIN_BUTTON_CSS} display: inline-flex; flex-direction: column; align-items: center;
  justify-content: center; box-sizing: border-box; width: ${SIDE_MENU_ENTRY_SIZE}px;
  height: ${SIDE_MENU_ENTRY_SIZE}px; padding: 16px; border-radius: 50%;
  color: ${UNSELECTED_COLOR}; transition: background-color 250ms cubic-bezier(0.4, 0, 0.2, 1);
}
.v-side-menu-entry[aria-current="page"] { color: ${SELECTED_COLOR}; }
.v-side-menu-entry:hover { background-color: rgba(255, 255, 255, 0.08); }
.v-side-menu-entry:focus-visible { background-color: ${FOCUS_COLOR}; box-shadow: ${FOCUS_RING_SHADOW}; }
.v-side-menu-gap { display: block; height: 4px; flex: none; }
.v-side-menu-title {
  ${typographyCss(velvioTheme.typography.body2)} font-size: 12px; font-weight: 700;
  color: inherit;
}`,
);

/**
 * Back with nothing above the landing page, on a TV: a tab goes Home, and Home asks before
 * a second Back leaves. Elsewhere the key is left to the browser.
 */
function useTopLevelBack(isTV: boolean, tabPageIndex: number, select: (index: number) => void) {
  const route = useMaybeRoute();
  const { showSnackbar } = useSnackbar();
  const state = useRef({ isCurrent: true, onHome: true, promptUntil: 0 });
  const isCurrent = route?.isCurrent ?? true;
  useLayoutEffect(() => {
    state.current.isCurrent = isCurrent;
    state.current.onHome = tabPageIndex === HOME_TAB;
  }, [isCurrent, tabPageIndex]);
  useEffect(() => {
    if (!isTV) return;
    const onKeyDown = (event: KeyboardEvent) => {
      const now = state.current;
      if (event.defaultPrevented || event.repeat || !now.isCurrent) return;
      const action = topLevelBackAction(event, {
        isTV,
        onHome: now.onHome,
        prompting: Date.now() < now.promptUntil,
      });
      if (action === undefined || action === 'leave') return;
      event.preventDefault();
      if (action === 'home') {
        // A focus on the side menu moves to the entry of the tab now shown.
        const active = document.activeElement;
        const menu = active?.closest('.v-side-menu');
        select(HOME_TAB);
        if (menu) menu.querySelector<HTMLElement>(`[data-tab-index="${HOME_TAB}"]`)?.focus();
      } else if (action === 'prompt') {
        now.promptUntil = Date.now() + EXIT_PROMPT_SECONDS * 1000;
        showSnackbar(EXIT_PROMPT_TEXT, { seconds: EXIT_PROMPT_SECONDS });
      } else {
        now.promptUntil = 0;
        exitApp();
      }
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, [isTV, select, showSnackbar]);
}

/** Finger travel, in px, before a touch counts as a swipe with a direction. */
const SWIPE_SLOP = 6;

/** Whether a sideways swipe from `target` (`towardsStart`: the finger moving right) has
 * something to scroll: a scroller on its way that is not yet at that edge. */
function canScrollSideways(target: EventTarget | null, towardsStart: boolean): boolean {
  for (let node = target instanceof Element ? target : null; node; node = node.parentElement) {
    const style = getComputedStyle(node);
    const scrolls = style.overflowX === 'auto' || style.overflowX === 'scroll';
    if (!scrolls || node.scrollWidth <= node.clientWidth) continue;
    const room = towardsStart
      ? node.scrollLeft > 0
      : node.scrollLeft + node.clientWidth < node.scrollWidth - 1;
    if (room) return true;
    if (style.overscrollBehaviorX !== 'auto') return false;
  }
  return false;
}

/**
 * Keeps a sideways swipe from becoming the browser's back or forward gesture, which leaves the
 * app. `overscroll-behavior-x` on the root stops it only while nothing inside scrolls; a swipe
 * from inside a scroller that is already at its edge goes to the browser all the same, so a
 * swipe with nothing to scroll on its way is cancelled before it starts.
 */
function guardSidewaysOverscroll(doc: Document): () => void {
  let start: { x: number; y: number } | undefined;
  let decided = false;
  let cancel = false;
  const onStart = (event: TouchEvent) => {
    const touch = event.touches.length === 1 ? event.touches[0] : undefined;
    start = touch && { x: touch.clientX, y: touch.clientY };
    decided = false;
    cancel = false;
  };
  const onMove = (event: TouchEvent) => {
    const touch = event.touches[0];
    if (!start || !touch) return;
    if (!decided) {
      const dx = touch.clientX - start.x;
      const dy = touch.clientY - start.y;
      if (Math.abs(dx) < SWIPE_SLOP && Math.abs(dy) < SWIPE_SLOP) return;
      decided = true;
      cancel = Math.abs(dx) > Math.abs(dy) && !canScrollSideways(event.target, dx > 0);
    }
    if (cancel && event.cancelable) event.preventDefault();
  };
  doc.addEventListener('touchstart', onStart, { passive: true, capture: true });
  // Not passive: only a cancelled touch move keeps the browser from taking the swipe.
  doc.addEventListener('touchmove', onMove, { passive: false, capture: true });
  return () => {
    doc.removeEventListener('touchstart', onStart, { capture: true });
    doc.removeEventListener('touchmove', onMove, { capture: true });
  };
}
