import { type ReactNode, useEffect, useRef, useState } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import { useSnackbar } from '../toolkit/snackbar';

/** Movement before a touch counts as a pull or as a swipe of another kind. */
const PULL_SLOP = 10;
/** How far the indicator must come down for a release to refresh. */
export const PULL_TRIGGER = 64;
/** The indicator follows the finger at half its pace, and stops here. */
const PULL_MAX = 96;
const PULL_RATE = 0.5;
const INDICATOR_SIZE = 40;
export const REFRESH_FAILED_TEXT = '❌ Could not refresh. The list is as it was.';

const WRAPPER_STYLE = {
  position: 'relative',
  flex: 1,
  minHeight: 0,
  display: 'flex',
  flexDirection: 'column',
  overflow: 'hidden',
} as const;

/** The element that scrolls vertically around `target`, up to `wrapper`; null for none. */
function verticalScroller(target: EventTarget | null, wrapper: Element): Element | null {
  for (let at = target instanceof Element ? target : null; at && at !== wrapper;) {
    const { overflowY } = getComputedStyle(at);
    if (overflowY === 'auto' || overflowY === 'scroll') return at;
    at = at.parentElement;
  }
  return null;
}

/**
 * A list that the user pulls down from its top to load it again from its first page. The list
 * stays as it is until `onRefresh` settles; when it fails, the list stays and a message says
 * so. A touch that starts sideways, or away from the top, is left to whatever scrolls. Only the
 * phone layout uses it: a TV has no touch.
 */
export function PullToRefresh({
  onRefresh,
  children,
}: {
  onRefresh: () => Promise<void>;
  children: ReactNode;
}) {
  const wrapperRef = useRef<HTMLDivElement>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const { showSnackbar } = useSnackbar();
  const latest = useRef({ onRefresh, refreshing, showSnackbar });
  useEffect(() => {
    latest.current = { onRefresh, refreshing, showSnackbar };
  });

  useEffect(() => {
    const wrapper = wrapperRef.current;
    if (!wrapper) return;
    let start: { x: number; y: number; scroller: Element | null } | undefined;
    let pulling = false;
    let decided = false;
    let distance = 0;
    const onStart = (event: TouchEvent) => {
      const touch = event.touches.length === 1 ? event.touches[0] : undefined;
      start =
        touch && !latest.current.refreshing
          ? {
              x: touch.clientX,
              y: touch.clientY,
              scroller: verticalScroller(event.target, wrapper),
            }
          : undefined;
      pulling = false;
      decided = false;
      distance = 0;
    };
    const onMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (!start || !touch) return;
      const dx = touch.clientX - start.x;
      const dy = touch.clientY - start.y;
      if (!decided) {
        if (Math.abs(dx) < PULL_SLOP && Math.abs(dy) < PULL_SLOP) return;
        decided = true;
        pulling = dy > Math.abs(dx) && (start.scroller?.scrollTop ?? 0) <= 0;
      }
      if (!pulling) return;
      // Ours from here on: neither the list nor the browser's own pull takes it.
      if (event.cancelable) event.preventDefault();
      distance = Math.max(0, Math.min(PULL_MAX, (dy - PULL_SLOP) * PULL_RATE));
      setPull(distance);
    };
    const onEnd = () => {
      if (!pulling) return;
      pulling = false;
      start = undefined;
      setPull(0);
      if (distance < PULL_TRIGGER) return;
      setRefreshing(true);
      latest.current.onRefresh().then(
        () => setRefreshing(false),
        () => {
          setRefreshing(false);
          latest.current.showSnackbar(REFRESH_FAILED_TEXT, { seconds: 2 });
        },
      );
    };
    wrapper.addEventListener('touchstart', onStart, { passive: true });
    // Not passive: only a cancelled move keeps the browser from pulling the page itself.
    wrapper.addEventListener('touchmove', onMove, { passive: false });
    wrapper.addEventListener('touchend', onEnd);
    wrapper.addEventListener('touchcancel', onEnd);
    return () => {
      wrapper.removeEventListener('touchstart', onStart);
      wrapper.removeEventListener('touchmove', onMove);
      wrapper.removeEventListener('touchend', onEnd);
      wrapper.removeEventListener('touchcancel', onEnd);
    };
  }, []);

  const shown = refreshing ? PULL_TRIGGER : pull;
  return (
    <div ref={wrapperRef} style={WRAPPER_STYLE}>
      {children}
      {shown > 0 && (
        <div
          data-testid="pull-indicator"
          style={{
            position: 'absolute',
            top: 0,
            left: '50%',
            width: INDICATOR_SIZE,
            height: INDICATOR_SIZE,
            marginLeft: -INDICATOR_SIZE / 2,
            transform: `translateY(${shown - INDICATOR_SIZE}px)`,
            borderRadius: '50%',
            background: '#ffffff',
            boxShadow: '0 2px 6px rgba(0, 0, 0, 0.4)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            pointerEvents: 'none',
            zIndex: 2,
          }}
        >
          {refreshing ? (
            <CircularProgress size={24} thickness={5} disableShrink aria-label="Refreshing" />
          ) : (
            <CircularProgress
              size={24}
              thickness={5}
              variant="determinate"
              value={Math.min(100, (pull / PULL_TRIGGER) * 100)}
              aria-label="Pull to refresh"
            />
          )}
        </div>
      )}
    </div>
  );
}
