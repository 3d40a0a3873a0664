import {
  type ReactNode,
  createContext,
  use,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import Snackbar from '@mui/material/Snackbar';

export interface SnackbarOptions {
  /** Display time; messages have fixed times of one, two or three seconds. */
  readonly seconds: 1 | 2 | 3;
}

export interface SnackbarMessenger {
  /** Queues a transient message at the bottom of the screen. */
  readonly showSnackbar: (text: string, options: SnackbarOptions) => void;
}

interface Message {
  readonly id: number;
  readonly text: string;
  readonly seconds: number;
}

const PASS_THROUGH = { pointerEvents: 'none' } as const;

const SnackbarContext = createContext<SnackbarMessenger | null>(null);

/** Shows queued messages one at a time, each for its own fixed time. */
export function SnackbarProvider({ children }: { children: ReactNode }) {
  const [queue, setQueue] = useState<readonly Message[]>([]);
  const [closingId, setClosingId] = useState<number | undefined>(undefined);
  const nextId = useRef(0);
  const current = queue[0];

  const showSnackbar = useCallback((text: string, { seconds }: SnackbarOptions) => {
    const id = nextId.current++;
    setQueue((messages) => [...messages, { id, text, seconds }]);
  }, []);
  const messenger = useMemo(() => ({ showSnackbar }), [showSnackbar]);

  // The time runs from the moment the message appears; taps and keys do not shorten it.
  useEffect(() => {
    if (!current) return;
    const timer = setTimeout(() => setClosingId(current.id), current.seconds * 1000);
    return () => clearTimeout(timer);
  }, [current]);

  const onExited = () => setQueue((messages) => messages.slice(1));

  return (
    <SnackbarContext value={messenger}>
      {children}
      {current && (
        <Snackbar
          key={current.id}
          open={closingId !== current.id}
          message={current.text}
          anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
          // A message has no action: taps pass through it to the bar and buttons beneath.
          sx={PASS_THROUGH}
          slotProps={{ transition: { onExited } }}
        />
      )}
    </SnackbarContext>
  );
}

export function useSnackbar(): SnackbarMessenger {
  const messenger = use(SnackbarContext);
  if (!messenger) throw new Error('useSnackbar() called outside a SnackbarProvider');
  return messenger;
}
