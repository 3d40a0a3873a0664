// What the focus benchmark's page offers the runner, through `window.focusBench`.

/**
 * Who handles the keys on the fixture page; "raw" only focuses the grid's neighbour, the
 * engine's own share of a key with no focus code at all.
 */
export type Driver = 'ours' | 'norigin' | 'jsspatial' | 'raw';
export type BenchKey = 'ArrowDown' | 'ArrowRight' | 'Tab';

export interface ScriptResult {
  /** Handler time of each key, ms. */
  readonly times: number[];
  /** getBoundingClientRect calls during each key. */
  readonly rectReads: number[];
  /** Keys after which focus was not where the grid says it should be. */
  readonly misses: number;
}

export interface FocusBenchPage {
  readonly cards: number;
  /**
   * From the first card, presses each key once focus and layout have settled (or `gapMs` after
   * the last key).
   */
  runScript(keys: readonly BenchKey[], gapMs: number | null): Promise<ScriptResult>;
}

export const COLUMNS = 7;

declare global {
  interface Window {
    focusBench: Promise<FocusBenchPage>;
  }
}
