// The landing page's tabs, in index order: Favorites, Timeline, Home, Watching, Profile.

/** Home, shown first. */
export const HOME_TAB = 2;

/** The selection a tab bar or side menu shows and changes. */
export interface TabSelection {
  readonly tabPageIndex: number;
  readonly select: (index: number) => void;
}

/** The label and icon of the tab in view. */
export const SELECTED_COLOR = '#ffffff';
/** White at 12 %: the focused tab item or side-menu entry. */
export const FOCUS_COLOR = 'rgba(255, 255, 255, 0.12)';
