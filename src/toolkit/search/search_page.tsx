import {
  type RefObject,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import InputBase from '@mui/material/InputBase';
import Toolbar from '@mui/material/Toolbar';
import { useTheme } from '@mui/material/styles';
import type { SearchContext, SearchDelegate } from './search_delegate';
import { standardKey } from '../../remote_keys';
import { controlsIn, focusFirstControlIn } from '../focus/focus_keeper';
import { singleActivator } from '../focus/intents';
import type { ShortcutMap } from '../focus/registry';
import { Shortcuts } from '../focus/shortcuts';

const downKey = singleActivator('ArrowDown');
const upKey = singleActivator('ArrowUp');
const enterKey = singleActivator('Enter');

/**
 * The remote's way out of the query field and back: Down, and Enter after it submits, go to
 * the first result, as soon as there is one; Up on a result of the first row comes back to
 * the field. Acts inside an enabled focus system only, so elsewhere the keys keep their ways.
 */
function useRemoteSearchKeys(
  fieldRef: RefObject<HTMLInputElement | null>,
  bodyRef: RefObject<HTMLDivElement | null>,
  query: string,
) {
  // Ends the wait that Enter started for the first result. Kept out of state: the page must
  // not redraw for it, as every redraw builds the delegate's body anew.
  const stopAwaiting = useRef<(() => void) | undefined>(undefined);
  useEffect(() => () => stopAwaiting.current?.(), []);

  // Clearing the query takes away the button that cleared it: the field goes on.
  useLayoutEffect(() => {
    const active = document.activeElement;
    if (query === '' && (active === null || active === document.body)) fieldRef.current?.focus();
  }, [query, fieldRef]);

  return useMemo(() => {
    const awaitFirstResult = () => {
      stopAwaiting.current?.();
      const body = bodyRef.current;
      const field = fieldRef.current;
      if (body === null || field === null) return;
      const submitted = field.value;
      const take = () => {
        // The user typed on or went elsewhere meanwhile: the wait is over.
        if (document.activeElement !== field || field.value !== submitted) stop();
        else if (focusFirstControlIn(body)) stop();
      };
      // The submit redraws the body first; the results that count come after it.
      const frame = requestAnimationFrame(take);
      const observer = new MutationObserver(take);
      observer.observe(body, { childList: true, subtree: true });
      const stop = () => {
        cancelAnimationFrame(frame);
        observer.disconnect();
        stopAwaiting.current = undefined;
      };
      stopAwaiting.current = stop;
    };

    const fieldKeys: ShortcutMap = [
      [
        downKey,
        () => {
          // Results still on their way (focusing the field draws them anew): wait for them.
          if (bodyRef.current !== null && !focusFirstControlIn(bodyRef.current)) awaitFirstResult();
          return true;
        },
      ],
      [
        enterKey,
        () => {
          awaitFirstResult();
          return true;
        },
      ],
    ];
    const bodyKeys: ShortcutMap = [
      [
        upKey,
        (event) => {
          const body = bodyRef.current;
          const focused = event.target;
          if (body === null || !(focused instanceof Element) || !body.contains(focused))
            return false;
          const { controls, rects } = controlsIn(body);
          const at = controls.indexOf(focused);
          if (at < 0 || rects.some((rect, i) => i !== at && rect.bottom <= rects[at].top))
            return false;
          fieldRef.current?.focus();
          return true;
        },
      ],
    ];
    return { fieldKeys, bodyKeys };
  }, [bodyRef, fieldRef]);
}

/** The full-screen search page: the query field in the app bar, the delegate's body below. */
export function SearchPage<T>({ delegate }: { delegate: SearchDelegate<T> }) {
  const theme = useTheme();
  useSyncExternalStore(delegate._subscribe, delegate._getVersion, delegate._getVersion);
  const [opened, setOpened] = useState(false);
  useEffect(() => {
    // One frame at 0 first, so that what follows the opening animates into place.
    const frame = requestAnimationFrame(() => setOpened(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  const context = useMemo<SearchContext>(
    () => ({ theme, transitionAnimation: opened ? 1 : 0 }),
    [theme, opened],
  );
  const fieldRef = useRef<HTMLInputElement>(null);
  const bodyRef = useRef<HTMLDivElement>(null);
  const { fieldKeys, bodyKeys } = useRemoteSearchKeys(fieldRef, bodyRef, delegate.query);
  const label = delegate.searchFieldLabel ?? 'Search';
  const background = delegate.appBarBackground(context);
  const foreground = delegate.appBarForeground(context);

  return (
    <Box
      role="search"
      sx={{
        position: 'absolute',
        top: 0,
        right: 0,
        bottom: 0,
        left: 0,
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'background.default',
      }}
    >
      <AppBar
        position="static"
        elevation={4}
        sx={{ ...(background && { background }), ...(foreground && { color: foreground }) }}
      >
        <Toolbar sx={{ display: 'flex', gap: 1 }}>
          {delegate.buildLeading(context)}
          <Shortcuts shortcuts={fieldKeys}>
            <InputBase
              autoFocus
              fullWidth
              value={delegate.query}
              placeholder={label}
              inputRef={fieldRef}
              slotProps={{ input: { 'aria-label': label, enterKeyHint: 'search' } }}
              onChange={(event) => delegate._setQuery(event.target.value)}
              onFocus={() => delegate.showSuggestions(context)}
              onKeyDown={(event) => {
                if (standardKey(event) === 'Enter') delegate.showResults(context);
              }}
              sx={{ color: 'inherit', ...theme.typography.subtitle1, fontWeight: 'normal' }}
            />
          </Shortcuts>
          {delegate.buildActions(context)}
        </Toolbar>
      </AppBar>
      <Shortcuts shortcuts={bodyKeys}>
        <Box ref={bodyRef} sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          {delegate.showingResults
            ? delegate.buildResults(context)
            : delegate.buildSuggestions(context)}
        </Box>
      </Shortcuts>
    </Box>
  );
}
