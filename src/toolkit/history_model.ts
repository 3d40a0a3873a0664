// The route stack and its mirror in the browser history, as a pure model: the browser adapter
// feeds it what the user and the browser did and carries out the effects it answers.
//
// Every route has one history entry, so the browser's back button pops; the address bar shows
// the top page's address, and each entry remembers the pages up to it, so that a reload (or a
// return from another site) rebuilds them. History traversals are asynchronous, so while one
// is under way nothing else is written: the stack is the truth and the history catches up
// when the traversal lands.
import { type AddressCodec, ROUTE_NAME_ADDRESSES, type RouteSettings } from './address_codec';
import {
  type HistoryMark,
  type PageMark,
  byIndex,
  isHistoryMark,
  pagesOfMark,
} from './history_marks';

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

/** One step under way: the state so far and the effects in order. */
interface Turn {
  state: HistoryState;
  readonly effects: HistoryEffect[];
  readonly codec: AddressCodec;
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

function set(t: Turn, patch: Partial<HistoryState>): void {
  t.state = { ...t.state, ...patch };
}

function emit(t: Turn, effect: HistoryEffect): void {
  t.effects.push(effect);
}

function top(t: Turn): HistoryRoute {
  const { stack } = t.state;
  return stack[stack.length - 1];
}

function newRoute(
  t: Turn,
  kind: RouteKind,
  settings: RouteSettings,
  historyIndex: number,
  fromHistory = false,
): HistoryRoute {
  const id = t.state.nextId;
  set(t, { nextId: id + 1 });
  const { name, arguments: args } = settings;
  return {
    id,
    kind,
    name,
    arguments: args,
    historyIndex,
    written: fromHistory,
    rebuilt: fromHistory,
  };
}

function replaceRoute(t: Turn, route: HistoryRoute): void {
  set(t, { stack: t.state.stack.map((other) => (other.id === route.id ? route : other)) });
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

/**
 * Builds the stack the browser's entry stands for: the pages its mark remembers when it is
 * an entry of this app (a reload), else the bottom route with the page of the address.
 */
function open(t: Turn, historyState: unknown, address: string): void {
  const pages = isHistoryMark(historyState) ? pagesOfMark(historyState) : [];
  if (isHistoryMark(historyState) && pages.length > 0) {
    reopen(t, historyState, pages);
    return;
  }
  const route = routeOf(t, address);
  if (route === undefined) set(t, { refusedAddress: address });
  else if (route !== 'bottom') set(t, { stack: [...t.state.stack, newRoute(t, 'page', route, 1)] });
}

/** A reload: the bottom route and the page in view are rebuilt, those between wait for back. */
function reopen(t: Turn, mark: HistoryMark, pages: readonly PageMark[]): void {
  const bottom = { ...t.state.stack[0], historyIndex: pages[0].index, rebuilt: true };
  set(t, {
    session: mark.velvioSession,
    reopened: true,
    historyIndex: mark.index,
    stack: [bottom, ...t.state.stack.slice(1)],
    collapsed: pages.slice(1).filter((page) => page.index > bottom.historyIndex),
  });
  reviveCollapsed(t, mark.index);
  landOn(t, mark);
}

/**
 * The history is on the entry of `mark`: a page built afresh whose entry it is gets back
 * what it kept there.
 */
function landOn(t: Turn, mark: HistoryMark): void {
  const route = top(t);
  if (route.kind !== 'page' || route.historyIndex !== mark.index || !route.rebuilt) return;
  replaceRoute(t, { ...route, rebuilt: false });
  if (mark.kept !== undefined) set(t, { keptOfPage: { id: route.id, kept: mark.kept } });
}

/**
 * Forward to an entry above the top: its page is rebuilt from the entry's mark, and those
 * between come back as back reaches them. An entry of a layer or a modal has no page of its
 * own, so the history steps back over it.
 */
function reopenForward(t: Turn, mark: HistoryMark): void {
  const topIndex = top(t).historyIndex;
  if (mark.index <= topIndex) return;
  const ahead = pagesOfMark(mark).filter((page) => page.index > topIndex);
  if (ahead.length === 0) return;
  const indices = new Set(ahead.map((page) => page.index));
  const kept = t.state.collapsed.filter((page) => !indices.has(page.index));
  set(t, { collapsed: [...kept, ...ahead].sort(byIndex) });
  reviveCollapsed(t, mark.index);
  emit(t, { kind: 'notify' });
}

/**
 * After a pop: the nearest collapsed page at or below `landing` takes the top, when the
 * stack has gone beneath it; those above `landing` are gone for good.
 */
function reviveCollapsed(t: Turn, landing: number): void {
  let pending = t.state.collapsed.filter((page) => page.index <= landing);
  while (pending.length > 0) {
    const page = pending[pending.length - 1];
    if (page.index <= top(t).historyIndex) break;
    pending = pending.slice(0, -1);
    const route = routeOf(t, page.address);
    if (route === undefined || route === 'bottom') continue;
    set(t, { stack: [...t.state.stack, newRoute(t, 'page', route, page.index, true)] });
    break;
  }
  set(t, { collapsed: pending });
}

/** The route of an address: 'bottom' for the bottom route's own, undefined for none. */
function routeOf(t: Turn, address: string): RouteSettings | 'bottom' | undefined {
  if (address === '') return 'bottom';
  const route = t.codec.routeOfAddress(address);
  if (route === undefined) return undefined;
  return route.name === t.state.stack[0].name ? 'bottom' : route;
}

function addressChanged(t: Turn, historyState: unknown, address: string): void {
  if (historyState === null || historyState === undefined) {
    openFromAddressBar(t, address);
    return;
  }
  const bottom = t.state.stack[0];
  if (!isHistoryMark(historyState) || historyState.velvioSession !== t.state.session) {
    // An entry of an earlier load of the app: only the bottom route belongs there.
    set(t, { traversing: false, historyIndex: bottom.historyIndex });
    popAbove(t, bottom.historyIndex);
    return;
  }
  const wasTraversing = t.state.traversing;
  set(t, { historyIndex: historyState.index, traversing: false });
  // The landing of our own step back: the stack is already where it leads.
  if (!wasTraversing) {
    popAbove(t, historyState.index);
    reopenForward(t, historyState);
  }
  landOn(t, historyState);
  if (t.state.keptOfPage !== undefined) emit(t, { kind: 'notify' });
  syncHistory(t);
}

/**
 * An address typed into the address bar (or a link to a hash) opens its page. One that
 * opens none, or the bottom route's, steps back from the new entry to the route it names.
 */
function openFromAddressBar(t: Turn, address: string): void {
  const route = routeOf(t, address);
  const historyIndex = t.state.historyIndex + 1;
  set(t, { historyIndex });
  if (route === undefined || route === 'bottom') {
    if (route === 'bottom') popAbove(t, t.state.stack[0].historyIndex);
    const mark = markOf(t, historyIndex);
    emit(t, { kind: 'writeHistory', how: 'replace', mark, address: addressOfRoute(t, top(t)) });
    syncHistory(t);
    if (route === undefined) emit(t, { kind: 'refuseAddress', address });
    return;
  }
  const page = { ...newRoute(t, 'page', route, historyIndex), written: true };
  set(t, { stack: [...t.state.stack, page] });
  const mark = markOf(t, page.historyIndex);
  emit(t, { kind: 'writeHistory', how: 'replace', mark, address: addressOfRoute(t, page) });
  emit(t, { kind: 'notify' });
}

/** The history landed on the entry at `historyIndex`: the routes above it are gone. */
function popAbove(t: Turn, historyIndex: number): void {
  const popped = t.state.stack.filter((route, i) => i > 0 && route.historyIndex > historyIndex);
  if (popped.length === 0) return;
  set(t, { stack: t.state.stack.filter((route) => !popped.includes(route)) });
  for (const route of popped.reverse()) emit(t, { kind: 'settle', id: route.id, value: undefined });
  reviveCollapsed(t, historyIndex);
  emit(t, { kind: 'notify' });
}

/** Brings the browser history in line with the stack, one step at a time. */
function syncHistory(t: Turn): void {
  if (t.state.attached === 0 || t.state.traversing) return;
  const target = top(t).historyIndex;
  if (t.state.historyIndex > target) {
    set(t, { traversing: true });
    emit(t, { kind: 'go', delta: target - t.state.historyIndex });
    return;
  }
  for (const route of t.state.stack) {
    if (route.written) continue;
    replaceRoute(t, { ...route, written: true });
    // Landed on the entry of a route popped meanwhile: this route takes its place.
    const how = route.historyIndex === t.state.historyIndex ? 'replace' : 'push';
    set(t, { historyIndex: route.historyIndex });
    const mark = markOf(t, route.historyIndex);
    emit(t, { kind: 'writeHistory', how, mark, address: addressOfRoute(t, route) });
  }
}

/** The pages of the stack up to the entry at `index`, with their addresses, bottom first. */
function pagesUpTo(t: Turn, index: number): PageMark[] {
  const pages = t.state.stack.filter(
    (route) => route.kind === 'page' && route.historyIndex <= index,
  );
  const settings = pages.map(({ name, arguments: args }): RouteSettings => ({
    name,
    arguments: args,
  }));
  return pages.map((route, i) => ({
    address: t.codec.addressOf(settings[i], settings.slice(0, i)),
    index: route.historyIndex,
  }));
}

function markOf(t: Turn, index: number): HistoryMark {
  const collapsed = t.state.collapsed.filter((page) => page.index <= index);
  const pages = [...pagesUpTo(t, index), ...collapsed].sort(byIndex);
  return { velvioSession: t.state.session, index, pages };
}

/** A modal or a layer shows the address of the page it covers. */
function addressOfRoute(t: Turn, route: HistoryRoute): string {
  const pages = pagesUpTo(t, route.historyIndex);
  return pages.length > 0 ? pages[pages.length - 1].address : '';
}
