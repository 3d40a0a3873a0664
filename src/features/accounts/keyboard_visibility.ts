/** How much of the largest height seen the viewport must lose before a keyboard counts as shown. */
export const KEYBOARD_MIN_HEIGHT_SHARE = 0.15;

export interface ViewportSize {
  readonly width: number;
  readonly height: number;
}

/**
 * Tells from viewport sizes whether an on-screen keyboard covers part of the page. The
 * largest height seen at the current width is the page without a keyboard; a change of
 * width (a rotation, a resized window) starts the measure afresh.
 */
export class KeyboardVisibilityTracker {
  private width = Number.NaN;
  private fullHeight = 0;
  private visible = false;

  /** Takes a new viewport size; answers the keyboard's visibility after it. */
  update({ width, height }: ViewportSize): boolean {
    if (width !== this.width) {
      this.width = width;
      this.fullHeight = height;
      this.visible = false;
      return false;
    }
    this.fullHeight = Math.max(this.fullHeight, height);
    this.visible = height < this.fullHeight * (1 - KEYBOARD_MIN_HEIGHT_SHARE);
    return this.visible;
  }

  get isVisible(): boolean {
    return this.visible;
  }
}

export interface ViewportSource {
  /** Where "resize" events of the viewport are sent. */
  readonly target: EventTarget;
  readonly size: () => ViewportSize;
}

function browserViewport(): ViewportSource | undefined {
  if (typeof window === 'undefined') return undefined;
  // The visual viewport shrinks under a keyboard even where the layout viewport does not.
  const viewport = window.visualViewport;
  if (viewport)
    return { target: viewport, size: () => ({ width: viewport.width, height: viewport.height }) };
  return { target: window, size: () => ({ width: window.innerWidth, height: window.innerHeight }) };
}

/** Watches the viewport from its creation on and tells subscribers when a keyboard shows or hides. */
export class KeyboardVisibility {
  private readonly tracker = new KeyboardVisibilityTracker();
  private readonly listeners = new Set<(visible: boolean) => void>();

  constructor(source: ViewportSource | undefined) {
    if (!source) return;
    this.tracker.update(source.size());
    source.target.addEventListener('resize', () => {
      const before = this.tracker.isVisible;
      const after = this.tracker.update(source.size());
      if (after === before) return;
      for (const listener of [...this.listeners]) listener(after);
    });
  }

  get isVisible(): boolean {
    return this.tracker.isVisible;
  }

  /** Calls `listener` on every change of visibility; returns the function that ends it. */
  subscribe(listener: (visible: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/**
 * The page's keyboard watch. It starts when this module loads, before any text field can
 * open a keyboard, so that the height without a keyboard is known when a list subscribes.
 */
export const keyboardVisibility = new KeyboardVisibility(browserViewport());
