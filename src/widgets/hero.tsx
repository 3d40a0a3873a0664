import type { CSSProperties, ReactNode } from 'react';
import { flushSync } from 'react-dom';
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import { useMaybeRoute } from '../toolkit/navigator';

/**
 * A hero tag as a CSS name: tags such as "42Popular" or "abc:0" are no valid identifiers,
 * so every character but letters, digits and "-" is written as its code point.
 */
export function heroName(tag: string): string {
  let name = 'hero-';
  for (const char of tag) {
    name += /[A-Za-z0-9-]/.test(char) ? char : `_${char.codePointAt(0)!.toString(16)}_`;
  }
  return name;
}

/**
 * A box that is the shared element `tag`. Only the route in view names it: a name must be
 * unique on screen, and the pages beneath stay mounted.
 */
export function Hero({
  tag,
  sx,
  style,
  children,
}: {
  tag: string;
  /** Theme-aware styles. */
  sx?: SxProps<Theme>;
  style?: CSSProperties;
  children: ReactNode;
}) {
  const route = useMaybeRoute();
  const named = route === null || route.isCurrent;
  const styles = named ? { ...style, viewTransitionName: heroName(tag) } : style;
  if (sx !== undefined) {
    return (
      <Box data-hero={tag} sx={sx} style={styles}>
        {children}
      </Box>
    );
  }
  return (
    <div data-hero={tag} style={styles}>
      {children}
    </div>
  );
}

/**
 * The attribute of a hero that takes its name only when a navigation from it starts
 * (`navigateWithHeroes` with its tag): for cards, which come by the screenful. Named cards
 * made every restyle of a scrolling grid slower, and slower the longer it scrolled.
 */
export function heroSourceAttributes(tag: string): { 'data-hero': string } {
  return { 'data-hero': tag };
}

/** The hero `tag` in the topmost route in view: the one that was just tapped. */
function heroInView(tag: string): HTMLElement | undefined {
  const heroes = [...document.querySelectorAll<HTMLElement>('[data-hero]')].filter(
    (hero) => hero.getAttribute('data-hero') === tag && hero.closest('[data-hidden]') === null,
  );
  return heroes[heroes.length - 1];
}

/**
 * Longest wait for the new page's hero before its view is captured; the old view stays on
 * screen meanwhile. A page whose code is still loading misses the flight rather than hold
 * the screen longer.
 */
export const HERO_ARRIVAL_WAIT_MS = 500;

/** Settles once a hero `tag` other than `source` is in view, or after `waitMs`. */
function heroArrival(tag: string, source: HTMLElement | undefined, waitMs: number): Promise<void> {
  const arrived = () => {
    const hero = heroInView(tag);
    return hero !== undefined && hero !== source;
  };
  if (arrived()) return Promise.resolve();
  return new Promise((resolve) => {
    const done = () => {
      observer.disconnect();
      clearTimeout(timer);
      resolve();
    };
    const observer = new MutationObserver(() => {
      if (arrived()) done();
    });
    observer.observe(document.body, { childList: true, subtree: true });
    const timer = setTimeout(done, waitMs);
  });
}

/**
 * Runs a navigation inside a view transition, so that heroes move to their new place; the
 * hero `from` (a card's tag) is named for the old view only, and the new view is captured
 * once the new page's hero `from` is there (a page loaded on demand draws it a little later).
 */
export function navigateWithHeroes(navigate: () => void, from?: string): void {
  const reduced = window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
  if (typeof document.startViewTransition !== 'function' || reduced) {
    navigate();
    return;
  }
  const source = from === undefined ? undefined : heroInView(from);
  if (source !== undefined && from !== undefined) source.style.viewTransitionName = heroName(from);
  const transition = document.startViewTransition(() => {
    // The old view is captured; the card stays beneath the new page, which now has the name.
    if (source !== undefined) source.style.viewTransitionName = '';
    flushSync(navigate);
    return from === undefined ? undefined : heroArrival(from, source, HERO_ARRIVAL_WAIT_MS);
  });
  // A transition the browser skips (a name twice on screen, say) still navigates.
  transition.ready.catch(() => undefined);
}
