// The phone's bottom bar and its docked Home button, as the landing page draws them; the tab pages
// beneath read the room they leave at their end from here.

export const BOTTOM_BAR_HEIGHT = 56;
export const HOME_BUTTON_CIRCLE = 68;
/** How far the bar and the Home button's half above it reach up from the screen's safe area. */
export const BAR_AND_BUTTON_HEIGHT = BOTTOM_BAR_HEIGHT + HOME_BUTTON_CIRCLE / 2;

/**
 * Room to leave at the scrollable end of a phone's tab page, which reaches under the bar: the
 * bar and the Home button's half above it, so the last content can rest clear of both.
 */
export const PHONE_BOTTOM_ROOM = `calc(${BAR_AND_BUTTON_HEIGHT}px + env(safe-area-inset-bottom))`;
