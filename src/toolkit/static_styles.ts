// Fixed style sheets for the views of the first screen. MUI's styled layer works out, hashes
// and inserts a rule set for every styled element on its first draw, which at a TV's CPU speed
// cost more than the rest of the first frame; a sheet written once costs the browser a parse.
import { focusVisibleByAttribute } from '../tv/focus_visible';
import { engineStyleSupport, lowerSheet } from '../tv/old_engine_styles';

const added = new Set<string>();
let pending: string[] = [];

/** The sheets added since the last flush, as one style element: one parse, one restyle. */
function flush(): void {
  const style = document.createElement('style');
  style.dataset.velvioStyles = '';
  // The app's own controls show focus as MUI's do, from the shown focus's attribute.
  const css = focusVisibleByAttribute(pending.join('\n'));
  style.textContent = import.meta.env.LEGACY ? lowerSheet(css, engineStyleSupport()) : css;
  pending = [];
  document.head.append(style);
}

/**
 * Adds `css` to the document once under `name`; later calls with the same name do nothing.
 * Sheets added while the app's modules load are written together, before anything draws.
 */
export function addStaticStyles(name: string, css: string): void {
  if (added.has(name) || typeof document === 'undefined') return;
  added.add(name);
  if (pending.length === 0) queueMicrotask(flush);
  pending.push(`/* ${name} */\n${css}`);
}

/** Placed over the whole of the nearest positioned box, written as four sides for old engines. */
export const FILL_PARENT = { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 } as const;

/** A button stripped of the browser's own look, for controls that draw their own. */
export const PLAIN_BUTTON_CSS =
  'margin: 0; border: 0; background: transparent; color: inherit; font: inherit; ' +
  'cursor: pointer; outline: 0; -webkit-tap-highlight-color: transparent;';

/** The text role's font declarations, for a fixed sheet (a theme's typography entry). */
export function typographyCss(role: {
  fontFamily?: string;
  fontSize?: string | number;
  fontWeight?: string | number;
  lineHeight?: string | number;
  letterSpacing?: string | number;
}): string {
  const size = typeof role.fontSize === 'number' ? `${role.fontSize}px` : role.fontSize;
  const spacing =
    typeof role.letterSpacing === 'number' ? `${role.letterSpacing}px` : role.letterSpacing;
  return [
    role.fontFamily && `font-family: ${role.fontFamily};`,
    size && `font-size: ${size};`,
    role.fontWeight !== undefined && `font-weight: ${role.fontWeight};`,
    role.lineHeight !== undefined && `line-height: ${role.lineHeight};`,
    spacing && `letter-spacing: ${spacing};`,
  ]
    .filter(Boolean)
    .join(' ');
}
