import {
  type RefObject,
  Suspense,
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
import { keyMeaning, standardKey } from '../../tv/remote_keys';
import { controlsIn, focusFirstControlIn } from '../focus/focus_keeper';
import {
  LazyOnScreenKeyboard,
  OWN_KEYBOARD_ATTRIBUTE,
  opensKeyboard,
  pressEnterIn,
  useOnScreenKeyboardEnabled,
} from '../keyboard/keyboard_host';
import { singleActivator } from '../focus/intents';
import type { ShortcutMap } from '../focus/registry';
import { Shortcuts } from '../focus/shortcuts';

const downKey = singleActivator('ArrowDown');
const upKey = singleActivator('ArrowUp');
const enterKey = singleActivator('Enter');
const leftKey = singleActivator('ArrowLeft');
const rightKey = singleActivator('ArrowRight');

/** Whether the caret sits at the field's start (or end), with nothing selected. */
function caretAt(field: HTMLInputElement, end: boolean): boolean {
  const at = end ? field.value.length : 0;
  return field.selectionStart === at && field.selectionEnd === at;
}

/** The button of the app bar next to the field on that side, if there is one. */
function barButtonBeside(field: HTMLInputElement, after: boolean): HTMLElement | undefined {
  const bar = field.closest('.MuiToolbar-root');
  if (bar === null) return undefined;
  const buttons = [...bar.querySelectorAll<HTMLElement>('button')].filter(
    (button) =>
      button.compareDocumentPosition(field) &
      (after ? Node.DOCUMENT_POSITION_PRECEDING : Node.DOCUMENT_POSITION_FOLLOWING),
  );
  return after ? buttons[0] : buttons[buttons.length - 1];
}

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

  // A new query takes away the button that set it (Clear, a recent search): the field goes on.
  useLayoutEffect(() => {
    const active = document.activeElement;
    if (active === null || active === document.body) fieldRef.current?.focus();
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

    // The arrows move the caret, and past its ends on to the app bar's buttons.
    const toBarButton = (event: KeyboardEvent, after: boolean) => {
      // A Down that waits for the first result goes there once it comes.
      if (stopAwaiting.current !== undefined) return false;
      const field = fieldRef.current;
      if (field === null || event.target !== field || !caretAt(field, after)) return false;
      const button = barButtonBeside(field, after);
      if (button === undefined) return false;
      button.focus();
      return true;
    };
    const fieldKeys: ShortcutMap = [
      [leftKey, (event) => toBarButton(event, false)],
      [rightKey, (event) => toBarButton(event, true)],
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

/**
 * On a TV, Select on the query field opens the on-screen keyboard beside the results; Back
 * closes it first, anywhere on the page, and hands the focus to the field.
 */
function useSearchKeyboard(
  rootRef: RefObject<HTMLDivElement | null>,
  fieldRef: RefObject<HTMLInputElement | null>,
) {
  const enabled = useOnScreenKeyboardEnabled();
  // The field the keyboard types into, while it is open.
  const [field, setField] = useState<HTMLInputElement | null>(null);
  const open = field !== null;
  const close = () => {
    fieldRef.current?.focus();
    setField(null);
  };
  useEffect(() => {
    if (!open) return;
    const onKeyDown = (event: KeyboardEvent) => {
      const root = rootRef.current;
      if (event.defaultPrevented || keyMeaning(event) !== 'back') return;
      if (root === null || !(event.target instanceof Node) || !root.contains(event.target)) return;
      event.preventDefault();
      event.stopImmediatePropagation();
      fieldRef.current?.focus();
      setField(null);
    };
    window.addEventListener('keydown', onKeyDown, true);
    return () => window.removeEventListener('keydown', onKeyDown, true);
  }, [open, rootRef, fieldRef]);
  /** True when the press opened the keyboard. */
  const openOn = (event: KeyboardEvent): boolean => {
    if (!enabled || !opensKeyboard(event) || !(event.target instanceof HTMLInputElement))
      return false;
    setField(event.target);
    return true;
  };
  return { field: enabled ? field : null, openOn, close };
}

/** The full-screen search page: the query field in the app bar, the delegate's body below. */
export function SearchPage<T>({ delegate }: { delegate: SearchDelegate<T> }) {
  const theme = useTheme();
  const version = useSyncExternalStore(
    delegate._subscribe,
    delegate._getVersion,
    delegate._getVersion,
  );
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
  const rootRef = useRef<HTMLDivElement>(null);
  const fieldRef = useRef<HTMLInputElement>(null);
  const bodyRef = useRef<HTMLDivElement>(null);
  const { fieldKeys, bodyKeys } = useRemoteSearchKeys(fieldRef, bodyRef, delegate.query);
  const keyboard = useSearchKeyboard(rootRef, fieldRef);
  const label = delegate.searchFieldLabel ?? 'Search';
  const background = delegate.appBarBackground(context);
  const foreground = delegate.appBarForeground(context);
  // Built again only for a new query or view: every build starts the search afresh.
  const body = useMemo(
    () =>
      delegate.showingResults ? delegate.buildResults(context) : delegate.buildSuggestions(context),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [delegate, context, version],
  );

  return (
    <Box
      ref={rootRef}
      role="search"
      {...{ [OWN_KEYBOARD_ATTRIBUTE]: '' }}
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
                if (keyboard.openOn(event.nativeEvent)) event.preventDefault();
                else if (standardKey(event) === 'Enter') delegate.showResults(context);
              }}
              sx={{ color: 'inherit', ...theme.typography.subtitle1, fontWeight: 'normal' }}
            />
          </Shortcuts>
          {delegate.buildActions(context)}
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex' }}>
        {keyboard.field !== null && (
          <Box sx={{ flex: 'none', p: 1, overflowY: 'auto' }}>
            <Suspense fallback={null}>
              <LazyOnScreenKeyboard
                field={keyboard.field}
                columns={6}
                caseSensitive={false}
                email={false}
                actionLabel="Search"
                onAction={() => {
                  const field = keyboard.field;
                  if (field === null) return;
                  field.focus();
                  pressEnterIn(field);
                }}
                onLeave={(direction) => {
                  if (direction === 'up') fieldRef.current?.focus();
                  else if (direction !== 'right' || bodyRef.current === null) return false;
                  else return focusFirstControlIn(bodyRef.current);
                  return true;
                }}
                onClose={keyboard.close}
              />
            </Suspense>
          </Box>
        )}
        <Shortcuts shortcuts={bodyKeys}>
          <Box
            ref={bodyRef}
            sx={{ flex: 1, minWidth: 0, minHeight: 0, display: 'flex', flexDirection: 'column' }}
          >
            {body}
          </Box>
        </Shortcuts>
      </Box>
    </Box>
  );
}
