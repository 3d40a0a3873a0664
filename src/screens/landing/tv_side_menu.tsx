/*
 * Draws the landing page's TV layout: a column of tab entries, and beside it a scrolling area for
 * the page. Choosing an entry passes its tab index to the select callback, and the new index
 * returns through the props to mark that entry as current. The class name and the index attribute
 * on the entries are also how the Back handler finds the Home entry to focus, so they must change
 * together with it.
 */
import { type ReactNode, useState } from 'react';
import { mdiAccount, mdiClockTimeFour, mdiEye, mdiHeart, mdiHome } from '@mdi/js';
import { CustomReadingOrderTraversalPolicy } from '../../providers/custom_focus_traversal_policy';
import { UNSELECTED_COLOR, velvioTheme } from '../../theme';
import { FocusTraversalGroup, sidePanelRef } from '../../toolkit/focus';
import { PLAIN_BUTTON_CSS, addStaticStyles, typographyCss } from '../../toolkit/static_styles';
import { Glyph } from '../../widgets/glyph';
import { FOCUS_RING_SHADOW } from '../../tv/focus_ring';
import { FOCUS_COLOR, HOME_TAB, SELECTED_COLOR, type TabSelection } from './landing_tabs';

const SIDE_MENU_COLOR = '#333333';
/**
 * Width and height of a round entry, padding included. Less 16 px on each side, 56 px remain: 32
 * for the icon, 4 for the gap and 20 for the title.
 */
const SIDE_MENU_ENTRY_SIZE = 88;

/** The page beside the side menu; the reading-order policy governs moves inside it. */
export function TVContent({ children }: { children: ReactNode }) {
  // Held in state so that one policy object serves every render of this area.
  const [policy] = useState(() => new CustomReadingOrderTraversalPolicy());
  // The zero minimum width lets the area become narrower than its content, so a wide row scrolls
  // inside it instead of pushing the layout past the screen.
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

/**
 * Listed in the order shown, which is not the index order: Home comes first but has index 2, and
 * Favorites, second here, has index 0. Each entry therefore carries its own index, and its
 * position must not be used in its place.
 */
const SIDE_MENU_ENTRIES = [
  { title: 'Home', icon: mdiHome, tabPageIndex: HOME_TAB },
  { title: 'Favorites', icon: mdiHeart, tabPageIndex: 0 },
  { title: 'Timeline', icon: mdiClockTimeFour, tabPageIndex: 1 },
  { title: 'Watching', icon: mdiEye, tabPageIndex: 3 },
  { title: 'Profile', icon: mdiAccount, tabPageIndex: 4 },
] as const;

export function _buildTVSideMenu(selection: TabSelection) {
  return (
    // Entered only by a sideways move, onto the entry of the tab in view.
    <nav aria-label="Tabs" className="v-side-menu" ref={sidePanelRef}>
      {SIDE_MENU_ENTRIES.map((entry) => _buildTVSideMenuItem({ ...entry, selection }))}
    </nav>
  );
}

/**
 * Called as a plain function, not drawn as a component, so the key on the returned button is the
 * one the list uses. A hook in here would run as part of the caller.
 */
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

// Drawn on every TV start: fixed sheets rather than styled components, which would work out and
// insert a rule set per element on the first draw (see static_styles).
addStaticStyles(
  'landing-tv',
  `.v-landing-tv { display: flex; height: 100%; }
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
