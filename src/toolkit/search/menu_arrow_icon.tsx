import SvgIcon, { type SvgIconProps } from '@mui/material/SvgIcon';
import type { CSSProperties } from 'react';

const MORPH_MS = 300;
const morph = `transform ${MORPH_MS}ms ease-in-out`;

function barStyle(open: boolean, towards: 1 | -1): CSSProperties {
  return {
    transition: morph,
    transformBox: 'fill-box',
    transformOrigin: '100% 50%',
    // The outer bars swing onto the middle bar's right end and become the arrow's head.
    transform: open
      ? `translate(0px, ${5 * towards}px) rotate(${45 * towards}deg) scaleX(0.5)`
      : 'none',
  };
}

/**
 * Three bars of a menu icon that turn into a back arrow as `progress` goes from 0 to 1.
 * The morph runs as a transition, so a change of `progress` animates.
 */
export function MenuArrowIcon({ progress, ...props }: { progress: number } & SvgIconProps) {
  const open = progress >= 0.5;
  return (
    <SvgIcon {...props} data-progress={open ? 1 : 0}>
      <g
        style={{
          transition: morph,
          transformOrigin: '12px 12px',
          transform: open ? 'rotate(180deg)' : 'none',
        }}
      >
        <rect x="3" y="6" width="18" height="2" style={barStyle(open, 1)} />
        <rect x="3" y="11" width="18" height="2" />
        <rect x="3" y="16" width="18" height="2" style={barStyle(open, -1)} />
      </g>
    </SvgIcon>
  );
}
