import type { CSSProperties } from 'react';
import { addStaticStyles } from '../toolkit/static_styles';

addStaticStyles('glyph', `.v-glyph { display: block; flex: none; fill: currentColor; }`);

/**
 * A Material Design icon as a bare SVG path in the text colour, for the first screen's
 * controls: the same glyphs as the icon components, without their styled layer.
 */
export function Glyph({
  path,
  size = 24,
  style,
}: {
  path: string;
  size?: number;
  style?: CSSProperties;
}) {
  return (
    <svg
      className="v-glyph"
      viewBox="0 0 24 24"
      width={size}
      height={size}
      aria-hidden="true"
      focusable="false"
      style={style}
    >
      <path d={path} />
    </svg>
  );
}
