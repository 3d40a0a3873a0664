import { type CSSProperties, type ReactNode, useLayoutEffect, useRef } from 'react';
import { type NotchedShape, inflateRect } from '../../toolkit/notched_shape';
import { useScaffoldGeometry } from '../../toolkit/scaffold_geometry';

export type ClipBehavior = 'none' | 'hardEdge' | 'antiAlias' | 'antiAliasWithSaveLayer';

export interface ClippedBottomNavBarProps {
  readonly navigationBar: ReactNode;
  /** Painted behind the bar (a gradient, for one). */
  readonly decoration: CSSProperties;
  readonly shape: NotchedShape;
  readonly clipBehavior: ClipBehavior;
  readonly notchMargin: number;
  readonly padding: number;
}

const SAFE_AREA_STYLE: CSSProperties = {
  paddingLeft: 'env(safe-area-inset-left)',
  paddingRight: 'env(safe-area-inset-right)',
  paddingBottom: 'env(safe-area-inset-bottom)',
};

/**
 * A bottom bar cut around the page's floating button. The clip is worked out again whenever
 * the button or the bar moves, so the notch follows the button.
 */
export function ClippedBottomNavBar({
  navigationBar,
  decoration,
  shape,
  clipBehavior,
  notchMargin,
  padding,
}: ClippedBottomNavBarProps) {
  const geometry = useScaffoldGeometry();
  const barRef = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const bar = barRef.current;
    if (!bar) return;
    const reclip = () => {
      if (clipBehavior === 'none') {
        bar.style.clipPath = '';
        return;
      }
      const box = bar.getBoundingClientRect();
      const button = geometry?.floatingButtonRect;
      // Into the bar's own coordinates, grown by the margin around the button.
      const guest = button
        ? inflateRect(
            { ...button, left: button.left - box.left, top: button.top - box.top },
            notchMargin,
          )
        : undefined;
      bar.style.clipPath = `path('${shape({ left: 0, top: 0, width: box.width, height: box.height }, guest)}')`;
    };
    const unsubscribe = geometry?.subscribe(reclip);
    // Clipped on the observer's first report, after the frame's layout and before its paint.
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(reclip);
    if (!observer) reclip();
    observer?.observe(bar);
    return () => {
      unsubscribe?.();
      observer?.disconnect();
    };
  }, [geometry, shape, clipBehavior, notchMargin]);

  return (
    <div ref={barRef} style={{ padding, ...decoration }}>
      {/* The top inset never reaches a bar at the bottom of the screen. */}
      <div style={SAFE_AREA_STYLE}>{navigationBar}</div>
    </div>
  );
}
