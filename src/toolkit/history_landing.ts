// Where the history model meets an entry of the browser: the one the document opened on (a
// start, a reload), and each one back, forward or the address bar lands on.
import {
  type HistoryMark,
  type PageMark,
  byIndex,
  isHistoryMark,
  pagesOfMark,
} from './history_marks';
import {
  type Turn,
  addressOfRoute,
  emit,
  markOf,
  newRoute,
  replaceRoute,
  routeOf,
  set,
  syncHistory,
  top,
} from './history_turn';

/**
 * Builds the stack the browser's entry stands for: the pages its mark remembers when it is
 * an entry of this app (a reload), else the bottom route with the page of the address.
 */
export function open(t: Turn, historyState: unknown, address: string): void {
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
export function reviveCollapsed(t: Turn, landing: number): void {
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

export function addressChanged(t: Turn, historyState: unknown, address: string): void {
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
