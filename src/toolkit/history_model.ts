// The route stack and its mirror in the browser history, as a pure model: the browser adapter
// feeds it what the user and the browser did and carries out the effects it answers.
//
// Every route has one history entry, so the browser's back button pops; the address bar shows
// the top page's address, and each entry remembers the pages up to it, so that a reload (or a
// return from another site) rebuilds them. History traversals are asynchronous, so while one
// is under way nothing else is written: the stack is the truth and the history catches up
// when the traversal lands.
import { type AddressCodec, ROUTE_NAME_ADDRESSES } from './address_codec';
import type { HistoryMark, PageMark } from './history_marks';
import { addressChanged, open, reviveCollapsed } from './history_landing';
import {
  type Turn,
  addressOfRoute,
  emit,
  markOf,
  newRoute,
  set,
  syncHistory,
  top,
} from './history_turn';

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

/** The bottom route alone, on the entry the app was opened on. */
export function initialHistoryState(session: string, initialRoute: string): HistoryState {
  const bottom: HistoryRoute = {
    id: 0,
    kind: 'page',
    name: initialRoute,
    arguments: undefined,
    historyIndex: 0,
    written: true,
    rebuilt: false,
  };
  return {
    session,
    stack: [bottom],
    nextId: 1,
    historyIndex: 0,
    traversing: false,
    attached: 0,
    started: false,
    reopened: false,
    collapsed: [],
  };
}

/** One step of the navigator: the next state and the effects to carry out, in order. */
export function stepHistory(
  state: HistoryState,
  event: HistoryEvent,
  codec: AddressCodec = ROUTE_NAME_ADDRESSES,
): HistoryStep {
  const t: Turn = { state, effects: [], codec };
  switch (event.kind) {
    case 'open':
      open(t, event.historyState, event.address);
      break;
    case 'attach':
      set(t, { attached: t.state.attached + 1 });
      if (!t.state.started) start(t);
      break;
    case 'detach':
      set(t, { attached: t.state.attached - 1 });
      break;
    case 'push':
      push(t, 'page', event.name, event.arguments);
      break;
    case 'pushModal':
      push(t, event.modal, top(t).name, undefined);
      break;
    case 'pushLayer':
      push(t, 'layer', top(t).name, undefined);
      break;
    case 'pop':
      remove(t, event.id ?? top(t).id, (id) => ({ kind: 'settle', id, value: event.value }));
      break;
    case 'release':
      remove(t, event.id, (id) => ({ kind: 'released', id }));
      break;
    case 'backKey':
      backKey(t, event.repeat);
      break;
    case 'addressChanged':
      addressChanged(t, event.historyState, event.address);
      break;
    case 'keep':
      keep(t, event.kept);
      break;
    case 'keptTaken':
      set(t, { keptOfPage: undefined });
      break;
    case 'goRefused':
      set(t, { traversing: false });
      break;
  }
  return { state: t.state, effects: t.effects };
}

function push(t: Turn, kind: RouteKind, name: string, args: unknown): void {
  const route = newRoute(t, kind, { name, arguments: args }, top(t).historyIndex + 1);
  set(t, { stack: [...t.state.stack, route] });
  emit(t, { kind: 'notify' });
  syncHistory(t);
}

/** Removes route `id` from wherever it is; the bottom route stays. */
function remove(t: Turn, id: number, settle: (id: number) => HistoryEffect): void {
  const index = t.state.stack.findIndex((route) => route.id === id);
  if (index <= 0) return;
  const route = t.state.stack[index];
  set(t, { stack: t.state.stack.filter((other) => other.id !== id) });
  emit(t, settle(id));
  reviveCollapsed(t, route.historyIndex - 1);
  emit(t, { kind: 'notify' });
  syncHistory(t);
}

function backKey(t: Turn, repeat: boolean): void {
  // A held key repeats; only its first press pops.
  if (repeat) return;
  // At the bottom route the key is left to the browser or the device.
  if (t.state.stack.length <= 1) return;
  remove(t, top(t).id, (id) => ({ kind: 'settle', id, value: undefined }));
  emit(t, { kind: 'consumeKey' });
}

function keep(t: Turn, kept: unknown): void {
  const route = top(t);
  const { attached, traversing, historyIndex } = t.state;
  if (attached === 0 || traversing || route.kind !== 'page') return;
  if (route.historyIndex !== historyIndex) return;
  const mark = { ...markOf(t, route.historyIndex), kept };
  emit(t, { kind: 'writeHistory', how: 'replace', mark, address: addressOfRoute(t, route) });
}

function start(t: Turn): void {
  set(t, { started: true, traversing: false });
  if (!t.state.reopened) {
    // The entry the app was opened on becomes the bottom route's; an opened page follows it.
    const bottom = t.state.stack[0];
    set(t, { historyIndex: bottom.historyIndex });
    const mark = markOf(t, bottom.historyIndex);
    emit(t, { kind: 'writeHistory', how: 'replace', mark, address: addressOfRoute(t, bottom) });
  }
  syncHistory(t);
  const refused = t.state.refusedAddress;
  set(t, { refusedAddress: undefined });
  if (refused !== undefined) emit(t, { kind: 'refuseAddress', address: refused });
}
