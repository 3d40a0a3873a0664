/*
 * Draws a round button around whatever icon it is given, styled by one sheet that is registered
 * when the module loads. The component sets only class names and attributes; the sheet reads the
 * tooltip's text and placement back from those attributes, so showing and hiding the tooltip needs
 * no state, timer or extra element.
 */
import type { ReactNode } from 'react';
import { PLAIN_BUTTON_CSS, addStaticStyles } from '../toolkit/static_styles';
import { FOCUS_RING_SHADOW } from '../tv/focus_ring';

/** A label shown over the page after a short hover, or at once on keyboard focus. */
const TOOLTIP_BACKGROUND = 'rgba(97, 97, 97, 0.92)';
/**
 * Used only in the rule for the shown state, so the tooltip starts to fade as soon as the pointer
 * leaves.
 */
const TOOLTIP_DELAY_MS = 100;

// The tooltip is placed against the button, which is why the button is positioned. It ignores the
// pointer, so text lying over the page neither takes clicks nor keeps the button hovered.
addStaticStyles(
  'plain-icon-button',
  `.v-icon-button {
  ${PLAIN_BUTTON_CSS} position: relative; display: inline-flex; align-items: center;
  justify-content: center; flex: none; box-sizing: border-box; padding: 8px; border-radius: 50%;
  transition: background-color 150ms cubic-bezier(0.4, 0, 0.2, 1);
}
.v-icon-button:hover, .v-icon-button:active { background-color: rgba(255, 255, 255, 0.08); }
.v-icon-button:focus-visible {
  background-color: rgba(255, 255, 255, 0.12); box-shadow: ${FOCUS_RING_SHADOW};
}
.v-icon-button[data-tooltip]::after {
  content: attr(data-tooltip); position: absolute; left: 50%; top: 100%; z-index: 1500;
  margin-top: 14px; padding: 4px 8px; border-radius: 4px; background: ${TOOLTIP_BACKGROUND};
  color: #fff; font-size: 11px; font-weight: 500; line-height: 1.4em; white-space: nowrap;
  pointer-events: none; opacity: 0; transform: translateX(-50%) scale(0.75);
  transition: opacity 150ms, transform 150ms;
}
.v-icon-button[data-tooltip-placement="top"]::after { top: auto; bottom: 100%; margin: 0 0 14px; }
.v-icon-button[data-tooltip]:hover::after, .v-icon-button[data-tooltip]:focus-visible::after {
  opacity: 1; transform: translateX(-50%) scale(1); transition-delay: ${TOOLTIP_DELAY_MS}ms;
}`,
);

/**
 * A round icon button with its tooltip, drawn from a fixed style sheet. The tooltip text is
 * the button's accessible name as well.
 */
export function PlainIconButton({
  tooltip,
  tooltipPlacement = 'bottom',
  onClick,
  className,
  children,
}: {
  tooltip: string;
  /**
   * Only 'top' has a rule of its own; 'bottom' is where the base tooltip rule puts it.
   */
  tooltipPlacement?: 'top' | 'bottom';
  onClick: () => void;
  className?: string;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      className={className ? `v-icon-button ${className}` : 'v-icon-button'}
      aria-label={tooltip}
      data-tooltip={tooltip}
      data-tooltip-placement={tooltipPlacement}
      onClick={onClick}
    >
      {children}
    </button>
  );
}
