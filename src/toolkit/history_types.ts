// The history model's records: its state, the events it takes and the effects it answers.
import type { HistoryMark, PageMark } from './history_marks';

/** A layer is drawn outside the stack; its entry only holds its place in the history. */
export type RouteKind = 'page' | 'dialog' | 'sheet' | 'layer';

export interface HistoryRoute {
  readonly id: number;
  readonly kind: RouteKind;
  /** The route name; a modal carries the name of the page it covers. */
  readonly name: string;
  readonly arguments: unknown;
  /** Position of the browser history entry that stands for this route. */
  readonly historyIndex: number;
  /** Its history entry is there: written, or found at a reload. */
  readonly written: boolean;
  /**
   * Built afresh from the history (a reload, forward) and its entry not landed on since:
   * what that entry kept is the page's to take back once the history lands on it.
   */
  readonly rebuilt: boolean;
}

export interface HistoryState {
  readonly session: string;
  readonly stack: readonly HistoryRoute[];
  readonly nextId: number;
  /** The history entry the browser is on, as far as the navigator knows. */
  readonly historyIndex: number;
  /** A step back is under way; nothing is written until it lands. */
  readonly traversing: boolean;
  readonly attached: number;
  readonly started: boolean;
  /** Rebuilt from the entry of a reload: its history is already there. */
  readonly reopened: boolean;
  /**
   * Pages between the bottom and the top at a reload (or ahead of a forward), bottom first.
   * Each comes back when back reaches its entry.
   */
  readonly collapsed: readonly PageMark[];
  /** The address that opened no route at start, told once the navigator is attached. */
  readonly refusedAddress?: string;
  /** What the page in view kept of itself in its entry, waiting for the view to take it. */
  readonly keptOfPage?: { readonly id: number; readonly kept: unknown };
}

export type HistoryEvent =
  /** The document opened on a history entry (its state) and an address (the hash). */
  | { readonly kind: 'open'; readonly historyState: unknown; readonly address: string }
  | { readonly kind: 'attach' }
  | { readonly kind: 'detach' }
  | { readonly kind: 'push'; readonly name: string; readonly arguments?: unknown }
  | { readonly kind: 'pushModal'; readonly modal: 'dialog' | 'sheet' }
  | { readonly kind: 'pushLayer' }
  /** Closes route `id` (the top without one) with its result; the bottom route stays. */
  | { readonly kind: 'pop'; readonly id?: number; readonly value?: unknown }
  /** A layer closed by itself: its entry goes, its back action does not run. */
  | { readonly kind: 'release'; readonly id: number }
  | { readonly kind: 'backKey'; readonly repeat: boolean }
  /** A popstate or hashchange landed on an entry (its state) with this address. */
  | { readonly kind: 'addressChanged'; readonly historyState: unknown; readonly address: string }
  /** The page in view keeps `kept` in its entry. */
  | { readonly kind: 'keep'; readonly kept: unknown }
  | { readonly kind: 'keptTaken' }
  /** The browser refused a step back (rate limits, sandboxed frames). */
  | { readonly kind: 'goRefused' };

export type HistoryEffect =
  | {
      readonly kind: 'writeHistory';
      readonly how: 'push' | 'replace';
      readonly mark: HistoryMark;
      /** The hash without its "#". */
      readonly address: string;
    }
  | { readonly kind: 'go'; readonly delta: number }
  /** Route `id` left the stack with this result. */
  | { readonly kind: 'settle'; readonly id: number; readonly value: unknown }
  /** Layer `id` left the stack by its own release. */
  | { readonly kind: 'released'; readonly id: number }
  | { readonly kind: 'notify' }
  | { readonly kind: 'refuseAddress'; readonly address: string }
  /** The Back key was used; the browser or device must not act on it too. */
  | { readonly kind: 'consumeKey' };

export interface HistoryStep {
  readonly state: HistoryState;
  readonly effects: readonly HistoryEffect[];
}
