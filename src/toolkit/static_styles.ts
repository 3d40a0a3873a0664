// Fixed style sheets for the views of the first screen. MUI's styled layer works out, hashes
// and inserts a rule set for every styled element on its first draw, which at a TV's CPU speed
// cost more than the rest of the first frame; a sheet written once costs the browser a parse.

const added = new Set<string>();

/** Adds `css` to the document once under `name`; later calls with the same name do nothing. */
export function addStaticStyles(name: string, css: string): void {
  if (added.has(name) || typeof document === 'undefined') return;
  added.add(name);
  const style = document.createElement('style');
  style.dataset.velvioStyles = name;
  style.textContent = css;
  document.head.append(style);
}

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
