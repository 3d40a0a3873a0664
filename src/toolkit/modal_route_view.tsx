import { type MouseEvent, type RefObject, useLayoutEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import { keyframes } from '@emotion/react';
import type { RouteEntry } from './navigator_controller';
import { useSheetDrag } from './sheet_drag';
import { FILL_PARENT } from './static_styles';

const BARRIER_COLOR = 'rgba(0, 0, 0, 0.54)';
const BARRIER_FADE_MS = 150;
const SHEET_SLIDE_MS = 250;
/** A sheet that is not scroll-controlled stops at this share of the height. */
const SHEET_MAX_HEIGHT = '56.25%';

const barrierIn = keyframes`
  from { opacity: 0; }
  to { opacity: 1; }
`;

const sheetIn = keyframes`
  from { transform: translateY(100%); }
  to { transform: none; }
`;

/** A dialog or bottom sheet over the barrier that covers the page beneath. */
export function ModalRouteView({
  entry,
  isCurrent,
  isHidden,
}: {
  entry: RouteEntry;
  isCurrent: boolean;
  isHidden: boolean;
}) {
  const modal = entry.modal!;
  // Built once for the route: a page pushed over it and popped again must find its content as
  // it was, not a fresh element (a builder may key what it returns anew on every call).
  const [content] = useState(() => modal.build(entry.handle));
  const surfaceRef = useRef<HTMLDivElement>(null);
  useModalFocus(surfaceRef);
  useFocusKeptWhileCovered(surfaceRef, isCurrent);
  const isSheet = entry.kind === 'sheet';
  const sheet = modal.sheet ?? {};
  useSheetDrag(surfaceRef, () => entry.handle.close(), isSheet && modal.barrierDismissible);

  const onBarrierClick = (event: MouseEvent) => {
    if (event.target === event.currentTarget && modal.barrierDismissible) entry.handle.close();
  };

  return (
    <Box
      role="presentation"
      data-testid={isSheet ? 'modal-sheet-barrier' : 'modal-dialog-barrier'}
      inert={!isCurrent}
      onClick={onBarrierClick}
      sx={{
        ...FILL_PARENT,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: isSheet ? 'flex-end' : 'center',
        backgroundColor: BARRIER_COLOR,
        visibility: isHidden ? 'hidden' : 'visible',
        animation: `${barrierIn} ${BARRIER_FADE_MS}ms ease-out`,
        '@media (prefers-reduced-motion: reduce)': {
          animation: 'none',
          '& > *': { animation: 'none' },
        },
      }}
    >
      <Box
        ref={surfaceRef}
        role="dialog"
        aria-modal="true"
        aria-label={modal.label}
        tabIndex={-1}
        sx={
          isSheet
            ? {
                outline: 'none',
                width: '100%',
                maxHeight: sheet.isScrollControlled ? '100%' : SHEET_MAX_HEIGHT,
                overflow: 'auto',
                bgcolor: sheet.backgroundColor ?? 'background.paper',
                borderTopLeftRadius: sheet.borderRadius ?? 0,
                borderTopRightRadius: sheet.borderRadius ?? 0,
                animation: `${sheetIn} ${SHEET_SLIDE_MS}ms ease-out`,
              }
            : { outline: 'none', maxWidth: '100%', maxHeight: '100%', overflow: 'auto' }
        }
      >
        {content}
      </Box>
    </Box>
  );
}

/**
 * Focus moves into the modal when it opens (unless its content took it) and returns to the
 * control that had it when the modal closes, if nothing else has taken it since.
 */
function useModalFocus(surfaceRef: RefObject<HTMLDivElement | null>) {
  useLayoutEffect(() => {
    const previous = document.activeElement;
    const surface = surfaceRef.current;
    if (surface && !surface.contains(document.activeElement))
      surface.focus({ preventScroll: true });
    return () => {
      // The page beneath stops being inert in this same commit; focus it once that is done.
      queueMicrotask(() => {
        const active = document.activeElement;
        const focusLost = active === null || active === document.body || !active.isConnected;
        if (focusLost && previous instanceof HTMLElement && previous.isConnected)
          previous.focus({ preventScroll: true });
      });
    };
  }, [surfaceRef]);
}

/**
 * A page pushed over the modal takes the focus away (the modal turns inert); when that page
 * goes, the control that last had the focus inside the modal gets it back.
 */
function useFocusKeptWhileCovered(
  surfaceRef: RefObject<HTMLDivElement | null>,
  isCurrent: boolean,
) {
  const lastFocused = useRef<HTMLElement | null>(null);
  useLayoutEffect(() => {
    const surface = surfaceRef.current;
    if (!surface) return;
    const remember = (event: FocusEvent) => {
      if (event.target instanceof HTMLElement) lastFocused.current = event.target;
    };
    surface.addEventListener('focusin', remember);
    return () => surface.removeEventListener('focusin', remember);
  }, [surfaceRef]);

  const wasCurrent = useRef(isCurrent);
  useLayoutEffect(() => {
    const returned = isCurrent && !wasCurrent.current;
    wasCurrent.current = isCurrent;
    if (!returned) return;
    // As on closing: the covering page leaves in this same commit; focus once that is done.
    queueMicrotask(() => {
      const surface = surfaceRef.current;
      const target = lastFocused.current;
      const active = document.activeElement;
      const focusLost = active === null || active === document.body || !active.isConnected;
      if (!focusLost || surface === null || target === null) return;
      if (target.isConnected && surface.contains(target)) target.focus({ preventScroll: true });
      else surface.focus({ preventScroll: true });
    });
  }, [isCurrent, surfaceRef]);
}
