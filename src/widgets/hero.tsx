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
  className,
  children,
}: {
  tag: string;
  className?: string;
  /** Theme-aware styles; cards made by the screenful use plain `style` instead. */
  sx?: SxProps<Theme>;
  style?: CSSProperties;
  children: ReactNode;
}) {
  const hero = useHeroAttributes(tag, style);
  if (sx !== undefined) {
    return (
      <Box className={className} sx={sx} {...hero}>
        {children}
      </Box>
    );
  }
  return (
    <div className={className} {...hero}>
      {children}
    </div>
  );
}

/**
 * The attributes that make an element of the caller's the shared element `tag`, for views
 * that would otherwise wrap one more box around it.
 */
export function useHeroAttributes(
  tag: string,
  style?: CSSProperties,
): { 'data-hero': string; style: CSSProperties | undefined } {
  const route = useMaybeRoute();
  const named = route === null || route.isCurrent;
  return {
    'data-hero': tag,
    style: named ? { ...style, viewTransitionName: heroName(tag) } : style,
  };
}

/** Runs a navigation inside a view transition, so that heroes move to their new place. */
export function navigateWithHeroes(navigate: () => void): void {
  const reduced = window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
  if (typeof document.startViewTransition !== 'function' || reduced) {
    navigate();
    return;
  }
  const transition = document.startViewTransition(() => flushSync(navigate));
  // A transition the browser skips (a name twice on screen, say) still navigates.
  transition.ready.catch(() => undefined);
}
