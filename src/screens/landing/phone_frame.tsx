/*
 * Draws the landing page on a phone as three layers: the page over the full height, the tab bar
 * along the bottom, and the round Home button over the bar's middle. The frame keeps no selection
 * of its own: the index comes in as a prop, colours the matching item, and each press reports an
 * index through the select callback. The static sheet at the end is registered when the module
 * loads and places the layers from the shared bar measurements, so the button and the bar move
 * together when a measurement changes.
 */
import type { ReactNode } from 'react';
import { mdiAccount, mdiClockTimeFour, mdiEye, mdiHeart, mdiHome } from '@mdi/js';
import { APP_BAR_GRADIENT, UNSELECTED_COLOR, velvioTheme } from '../../theme';
import { circularNotchedRectangle } from '../../toolkit/notched_shape';
import { ScaffoldGeometry, useFloatingButtonRef } from '../../toolkit/scaffold_geometry';
import { PLAIN_BUTTON_CSS, addStaticStyles, typographyCss } from '../../toolkit/static_styles';
import { useMaybeRoute } from '../../toolkit/navigator';
import { useSnackbarClearance } from '../../toolkit/snackbar';
import { Glyph } from '../../widgets/glyph';
import { PlainIconButton } from '../../widgets/plain_icon_button';
import {
  BAR_AND_BUTTON_HEIGHT,
  BOTTOM_BAR_HEIGHT,
  HOME_BUTTON_CIRCLE,
} from '../../widgets/bottom_bar_geometry';
import { FOCUS_RING_SHADOW } from '../../tv/focus_ring';
import { ClippedBottomNavBar } from './clipped_bottom_nav_bar';
import { FOCUS_COLOR, HOME_TAB, SELECTED_COLOR, type TabSelection } from './landing_tabs';

/**
 * The pressable area inside the Home button's circle. With the 28 px icon centred in it, 14 px are
 * left on each side.
 */
const HOME_BUTTON_SIZE = 56;
const HOME_ICON_SIZE = 28;
/**
 * Clearance in px that the bar is given for the notch it cuts around the Home button.
 */
const NOTCH_MARGIN = 8;
/**
 * Both stops have an opacity of 0.85, which lets the page scrolled beneath the bar show through.
 */
const BAR_GRADIENT = 'linear-gradient(to bottom, rgba(91, 94, 102, 0.85), rgba(22, 24, 29, 0.85))';

/** A phone's or tablet's frame: the page, reaching under a notched bottom bar with a Home button. */
export function PhoneFrame({
  tabPageIndex,
  select,
  children,
}: TabSelection & { children: ReactNode }) {
  // Messages sit above the bar and its Home button while they are in view.
  const inView = useMaybeRoute()?.isCurrent ?? true;
  // Passing undefined gives the clearance up while another route covers this one, so that page's
  // messages are not lifted for a bar it does not show. Outside a navigator there is no route, and
  // the frame counts as in view.
  useSnackbarClearance(inView ? BAR_AND_BUTTON_HEIGHT : undefined);
  // The order of the children is also the paint order, since the sheet gives none of them a
  // z-index: the bar covers the page and the Home button covers the bar. HomeButton takes its ref
  // from the scaffold geometry, so it has to stay inside this wrapper.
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

/**
 * An item's position is the tab index it selects, so the order must match the landing page's list
 * of pages. WATCHING, for example, is at position 3 and opens the page at index 3. Without the
 * empty slot it would move to 2 and open Home instead.
 */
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
  // The missing label picks out the slot and also narrows the type, so the other branch has both
  // an icon and a label. The slot stays out of the Tab key order because the Home button already
  // offers the same action there, but it still takes presses that land beside the round button.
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
  // Hands the button's element to the surrounding scaffold geometry. It belongs on the outer
  // circle, not on the smaller icon button within.
  const floatingRef = useFloatingButtonRef();
  // The sheet sets the circle's bottom to the bar height less half the circle. For a bar of 60 and
  // a circle of 64 that is 60 - 32 = 28, which puts the centre at 28 + 32 = 60, level with the
  // bar's top. The safe-area inset is added to lift it clear of the device's own bottom edge.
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

// Drawn on every phone start: fixed sheets rather than styled components, which would work out
// and insert a rule set per element on the first draw (see static_styles).
addStaticStyles(
  'landing-phone',
  `.v-landing-phone { position: relative; height: 100%; }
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
}`,
);
