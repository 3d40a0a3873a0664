import {
  type ReactNode,
  createContext,
  use,
  useCallback,
  useEffect,
  useId,
  useMemo,
  useRef,
  useState,
} from 'react';
import type MuiSnackbar from '@mui/material/Snackbar';
import { afterPaintWhenIdle } from './after_paint';

export interface SnackbarOptions {
  /** Display time; messages have fixed times of one, two or three seconds. */
  readonly seconds: 1 | 2 | 3;
}

export interface SnackbarMessenger {
  /** Queues a transient message at the bottom of the screen. */
  readonly showSnackbar: (text: string, options: SnackbarOptions) => void;
}

/** Room, in px above the screen's safe area, that views drawn at its bottom keep for themselves. */
type Clearances = ReadonlyMap<string, number>;

interface Message {
  readonly id: number;
  readonly text: string;
  readonly seconds: number;
}

const PASS_THROUGH = { pointerEvents: 'none' } as const;

/** The space between a message and the bar it sits above. */
const MESSAGE_MARGIN = 8;
const SAFE_AREA = '(bottom: env(safe-area-inset-bottom))';

type SnackbarView = typeof MuiSnackbar;
let loadedView: SnackbarView | undefined;
let loadingView: Promise<SnackbarView> | undefined;

/**
 * MUI's Snackbar, in a chunk of its own: the first screen draws no message, so the provider
 * fetches it once the page is idle after its first paint, before any message is likely; a
 * failed fetch (offline) is tried again by the next message.
 */
export function loadSnackbarView(): Promise<SnackbarView> {
  loadingView ??= import('@mui/material/Snackbar').then(
    (module) => (loadedView = module.default),
    (error: unknown) => {
      loadingView = undefined;
      throw error;
    },
  );
  return loadingView;
}

const SnackbarContext = createContext<SnackbarMessenger | null>(null);
const ClearanceContext = createContext<((id: string, room: number | undefined) => void) | null>(
  null,
);

/** Shows queued messages one at a time, each for its own fixed time. */
export function SnackbarProvider({ children }: { children: ReactNode }) {
  const [queue, setQueue] = useState<readonly Message[]>([]);
  const [closingId, setClosingId] = useState<number | undefined>(undefined);
  const nextId = useRef(0);
  const current = queue[0];
  const [View, setView] = useState(() => loadedView);

  const [clearances, setClearances] = useState<Clearances>(() => new Map());
  const clear = useCallback((id: string, room: number | undefined) => {
    setClearances((before) => {
      if (before.get(id) === room) return before;
      const next = new Map(before);
      if (room === undefined) next.delete(id);
      else next.set(id, room);
      return next;
    });
  }, []);

  const showSnackbar = useCallback((text: string, { seconds }: SnackbarOptions) => {
    const id = nextId.current++;
    setQueue((messages) => [...messages, { id, text, seconds }]);
  }, []);
  const messenger = useMemo(() => ({ showSnackbar }), [showSnackbar]);

  useEffect(() => {
    if (View) return;
    let live = true;
    const load = () =>
      loadSnackbarView().then(
        (view) => live && setView(() => view),
        () => undefined,
      );
    // A queued message asks at once; otherwise the view waits for the first screen's paint.
    const cancel =
      queue.length > 0 ? (void load(), undefined) : afterPaintWhenIdle(() => void load());
    return () => {
      live = false;
      cancel?.();
    };
  }, [View, queue.length]);

  // The time runs from the moment the message appears; taps and keys do not shorten it.
  useEffect(() => {
    if (!current || !View) return;
    const timer = setTimeout(() => setClosingId(current.id), current.seconds * 1000);
    return () => clearTimeout(timer);
  }, [current, View]);

  const onExited = () => setQueue((messages) => messages.slice(1));

  const sx = useMemo(() => {
    if (clearances.size === 0) return PASS_THROUGH;
    const room = Math.max(...clearances.values()) + MESSAGE_MARGIN;
    // At every width (MUI's own offset grows on wider screens); above the safe area where the
    // engine knows of one (env() came in Chromium 69).
    return {
      ...PASS_THROUGH,
      bottom: { xs: room, sm: room },
      [`@supports ${SAFE_AREA}`]: { bottom: `calc(${room}px + env(safe-area-inset-bottom))` },
    };
  }, [clearances]);

  return (
    <ClearanceContext value={clear}>
      <SnackbarContext value={messenger}>
        {children}
        {current && View && (
          <View
            key={current.id}
            open={closingId !== current.id}
            message={current.text}
            anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
            // A message has no action: taps pass through it to the bar and buttons beneath.
            sx={sx}
            slotProps={{ transition: { onExited } }}
          />
        )}
      </SnackbarContext>
    </ClearanceContext>
  );
}

/**
 * Keeps messages above a view drawn at the bottom of the screen (a bottom bar) while `room`
 * (its height in px over the safe area) is given; undefined while the view is not seen.
 */
export function useSnackbarClearance(room: number | undefined): void {
  const clear = use(ClearanceContext);
  const id = useId();
  useEffect(() => {
    clear?.(id, room);
    return () => clear?.(id, undefined);
  }, [clear, id, room]);
}

export function useSnackbar(): SnackbarMessenger {
  const messenger = use(SnackbarContext);
  if (!messenger) throw new Error('useSnackbar() called outside a SnackbarProvider');
  return messenger;
}
