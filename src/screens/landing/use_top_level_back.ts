import { useEffect, useLayoutEffect, useRef } from 'react';
import { useMaybeRoute } from '../../toolkit/navigator';
import { useSnackbar } from '../../toolkit/snackbar';
import { exitApp } from '../../providers/app_exit';
import { HOME_TAB } from './landing_tabs';
import { EXIT_PROMPT_SECONDS, EXIT_PROMPT_TEXT, topLevelBackAction } from './top_level_back';

/**
 * Back with nothing above the landing page, on a TV: a tab goes Home, and Home asks before
 * a second Back leaves. Elsewhere the key is left to the browser.
 */
export function useTopLevelBack(
  isTV: boolean,
  tabPageIndex: number,
  select: (index: number) => void,
) {
  const route = useMaybeRoute();
  const { showSnackbar } = useSnackbar();
  const state = useRef({ isCurrent: true, onHome: true, promptUntil: 0 });
  const isCurrent = route?.isCurrent ?? true;
  useLayoutEffect(() => {
    state.current.isCurrent = isCurrent;
    state.current.onHome = tabPageIndex === HOME_TAB;
  }, [isCurrent, tabPageIndex]);
  useEffect(() => {
    if (!isTV) return;
    const onKeyDown = (event: KeyboardEvent) => {
      const now = state.current;
      if (event.defaultPrevented || event.repeat || !now.isCurrent) return;
      const action = topLevelBackAction(event, {
        isTV,
        onHome: now.onHome,
        prompting: Date.now() < now.promptUntil,
      });
      if (action === undefined || action === 'leave') return;
      event.preventDefault();
      if (action === 'home') {
        // A focus on the side menu moves to the entry of the tab now shown.
        const active = document.activeElement;
        const menu = active?.closest('.v-side-menu');
        select(HOME_TAB);
        if (menu) menu.querySelector<HTMLElement>(`[data-tab-index="${HOME_TAB}"]`)?.focus();
      } else if (action === 'prompt') {
        now.promptUntil = Date.now() + EXIT_PROMPT_SECONDS * 1000;
        showSnackbar(EXIT_PROMPT_TEXT, { seconds: EXIT_PROMPT_SECONDS });
      } else {
        now.promptUntil = 0;
        exitApp();
      }
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, [isTV, select, showSnackbar]);
}
