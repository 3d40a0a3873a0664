import createTheme from '@mui/material/styles/createThemeNoVars';
import regularFontUrl from '@fontsource/google-sans/files/google-sans-latin-400-normal.woff2?url';
import boldFontUrl from '@fontsource/google-sans/files/google-sans-latin-700-normal.woff2?url';
import { FOCUS_RING_WITH_EDGE_SHADOW } from './tv/focus_ring';
import { FOCUS_SHOWN_ATTRIBUTE, FOCUS_VISIBLE_ATTRIBUTE } from './tv/focus_visible';
import { layoutZoomPopperModifier } from './tv/layout_zoom';

export const PRIMARY_COLOR = '#777777';
export const PRIMARY_DARK_COLOR = '#303030';
/** 0x33777777: the primary grey at 20 % opacity. */
export const PRIMARY_LIGHT_COLOR = 'rgba(119, 119, 119, 0.2)';
export const ACCENT_COLOR = '#ffffff';
export const SCAFFOLD_BACKGROUND_COLOR = '#303030';
export const CANVAS_COLOR = 'transparent';
export const CARD_COLOR = '#ffffff';
export const DIVIDER_COLOR = 'rgba(255, 255, 255, 0.4)';
export const DIVIDER_INDENT = 8;
export const APP_BAR_GRADIENT_TOP = '#5B5E66';
export const APP_BAR_GRADIENT_BOTTOM = '#16181D';
export const APP_BAR_GRADIENT = `linear-gradient(to bottom, ${APP_BAR_GRADIENT_TOP}, ${APP_BAR_GRADIENT_BOTTOM})`;
/** White at 60 %: icons and labels that are not selected. */
export const UNSELECTED_COLOR = 'rgba(255, 255, 255, 0.6)';

/**
 * "ProductSans" is the family of every text role: Google Sans (SIL Open Font License), the
 * geometric face of the same family, ships with the app in its Latin subset. Its files come
 * after the first row, never before it (swap: the first frame draws in the fallback).
 */
export const FONT_FAMILY = '"ProductSans", Roboto, "Helvetica Neue", Arial, sans-serif';

/** The Latin subset, as the font package divides it; other scripts fall back. */
const LATIN_RANGE =
  'U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,' +
  'U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD';

function fontFace(weight: number, url: string): string {
  return `@font-face { font-family: "ProductSans"; font-style: normal; font-weight: ${weight}; font-display: swap; src: url("${url}") format("woff2"); unicode-range: ${LATIN_RANGE}; }`;
}

const white = ACCENT_COLOR;

export const velvioTheme = createTheme({
  palette: {
    mode: 'dark',
    primary: { main: PRIMARY_COLOR, dark: PRIMARY_DARK_COLOR, light: PRIMARY_LIGHT_COLOR },
    secondary: { main: ACCENT_COLOR },
    background: { default: SCAFFOLD_BACKGROUND_COLOR },
    text: { primary: white },
    divider: DIVIDER_COLOR,
  },
  typography: {
    // Every role is white through the page's text colour, so containers may recolour it.
    fontFamily: FONT_FAMILY,
    h5: { fontSize: 24, fontWeight: 700 },
    subtitle1: { fontSize: 20, fontWeight: 700 },
    body1: { fontSize: 18, fontWeight: 700 },
    subtitle2: { fontSize: 16, fontWeight: 700 },
    body2: { fontSize: 14, fontWeight: 400 },
    button: { textTransform: 'none' },
  },
  components: {
    MuiCssBaseline: {
      styleOverrides: `
        ${fontFace(400, regularFontUrl)}
        ${fontFace(700, boldFontUrl)}
        html { accent-color: ${PRIMARY_COLOR}; }
        /* The browser's own ring only on a focus that is shown, as the app's rings. */
        :focus:not([${FOCUS_VISIBLE_ATTRIBUTE}]) { outline: none; }
        body { font-size: 14px; font-weight: 400; }
        input, textarea, [contenteditable] { caret-color: ${PRIMARY_COLOR}; }
        ::selection { background-color: ${PRIMARY_COLOR}; color: ${white}; }
      `,
    },
    // Plain text reads in the body text 2 role, as everywhere in the system.
    MuiTypography: { defaultProps: { variant: 'body2' } },
    // Every MUI control shows keyboard focus (a TV's) with the app's ring, inside; a dark edge
    // outside keeps it apart from a white card. MUI's own focus ripple alone is too faint.
    MuiButtonBase: {
      styleOverrides: {
        root: {
          '&.Mui-focusVisible': {
            boxShadow: FOCUS_RING_WITH_EDGE_SHADOW,
          },
        },
      },
    },
    // A text field's focus is marked by a class on its box, not by `:focus-visible`.
    MuiInputBase: {
      styleOverrides: {
        root: {
          [`[${FOCUS_SHOWN_ATTRIBUTE}] &.Mui-focused`]: { boxShadow: FOCUS_RING_WITH_EDGE_SHADOW },
        },
      },
    },
    // Tooltips are placed from rectangles, which a TV's zoom puts in another space in some engines.
    MuiTooltip: {
      defaultProps: {
        slotProps: { popper: { popperOptions: { modifiers: [layoutZoomPopperModifier] } } },
      },
    },
    MuiButton: {
      styleOverrides: {
        root: {
          minWidth: 88,
          minHeight: 36,
          borderRadius: 8,
          border: 'none',
          '&:hover': { border: 'none' },
        },
      },
    },
    MuiDivider: {
      styleOverrides: {
        root: {
          borderColor: DIVIDER_COLOR,
          variants: [
            {
              props: { orientation: 'horizontal' },
              style: { marginLeft: DIVIDER_INDENT, marginRight: DIVIDER_INDENT },
            },
            {
              props: { orientation: 'vertical' },
              style: { marginTop: DIVIDER_INDENT, marginBottom: DIVIDER_INDENT },
            },
          ],
        },
      },
    },
    MuiAppBar: {
      defaultProps: { enableColorOnDark: true },
      styleOverrides: {
        root: {
          backgroundColor: APP_BAR_GRADIENT_BOTTOM,
          backgroundImage: APP_BAR_GRADIENT,
          color: white,
        },
      },
    },
    MuiCard: {
      // Cards are white; their text defaults to the dark primary so that it stays readable.
      styleOverrides: {
        root: { backgroundColor: CARD_COLOR, backgroundImage: 'none', color: PRIMARY_DARK_COLOR },
      },
    },
    MuiBottomNavigation: {
      styleOverrides: { root: { backgroundColor: CANVAS_COLOR } },
    },
  },
});
