import { type ReactNode, type RefCallback, createContext, use, useCallback, useState } from 'react';
import type { Rect } from './notched_shape';

/** Where the page's floating button is, in viewport coordinates; tells listeners of moves. */
export class ScaffoldGeometryNotifier {
  private rect: Rect | undefined;
  private readonly listeners = new Set<() => void>();

  get floatingButtonRect(): Rect | undefined {
    return this.rect;
  }

  update(rect: Rect | undefined): void {
    const same =
      rect === this.rect ||
      (rect !== undefined &&
        this.rect !== undefined &&
        rect.left === this.rect.left &&
        rect.top === this.rect.top &&
        rect.width === this.rect.width &&
        rect.height === this.rect.height);
    if (same) return;
    this.rect = rect;
    for (const listener of this.listeners) listener();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

const ScaffoldGeometryContext = createContext<ScaffoldGeometryNotifier | null>(null);

/** The geometry of one page frame, shared by its floating button and its bottom bar. */
export function ScaffoldGeometry({ children }: { children: ReactNode }) {
  const [notifier] = useState(() => new ScaffoldGeometryNotifier());
  return <ScaffoldGeometryContext value={notifier}>{children}</ScaffoldGeometryContext>;
}

export function useScaffoldGeometry(): ScaffoldGeometryNotifier | null {
  return use(ScaffoldGeometryContext);
}

/**
 * Attach to the floating button: its box (with its current scale, as drawn) is published
 * whenever it moves or changes size.
 */
export function useFloatingButtonRef(): RefCallback<HTMLElement> {
  const notifier = useScaffoldGeometry();
  return useCallback(
    (element: HTMLElement | null) => {
      if (!element || !notifier) return;
      const measure = () => {
        const { left, top, width, height } = element.getBoundingClientRect();
        notifier.update({ left, top, width, height });
      };
      // The observer's first report comes after the frame's own layout; measuring here at
      // once would force an extra layout in the middle of the commit.
      const observer =
        typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(measure);
      if (!observer) measure();
      observer?.observe(element);
      observer?.observe(document.documentElement);
      window.addEventListener('resize', measure);
      element.addEventListener('transitionend', measure);
      element.addEventListener('animationend', measure);
      return () => {
        observer?.disconnect();
        window.removeEventListener('resize', measure);
        element.removeEventListener('transitionend', measure);
        element.removeEventListener('animationend', measure);
        notifier.update(undefined);
      };
    },
    [notifier],
  );
}
