// One step of the history model under way, and what it writes into the history.
import type { AddressCodec, RouteSettings } from './address_codec';
import { type HistoryMark, type PageMark, byIndex } from './history_marks';
import type { HistoryEffect, HistoryRoute, HistoryState, RouteKind } from './history_types';

/** One step under way: the state so far and the effects in order. */
export interface Turn {
  state: HistoryState;
  readonly effects: HistoryEffect[];
  readonly codec: AddressCodec;
}

export function set(t: Turn, patch: Partial<HistoryState>): void {
  t.state = { ...t.state, ...patch };
}

export function emit(t: Turn, effect: HistoryEffect): void {
  t.effects.push(effect);
}

export function top(t: Turn): HistoryRoute {
  const { stack } = t.state;
  return stack[stack.length - 1];
}

export function newRoute(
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

export function replaceRoute(t: Turn, route: HistoryRoute): void {
  set(t, { stack: t.state.stack.map((other) => (other.id === route.id ? route : other)) });
}

/** The route of an address: 'bottom' for the bottom route's own, undefined for none. */
export function routeOf(t: Turn, address: string): RouteSettings | 'bottom' | undefined {
  if (address === '') return 'bottom';
  const route = t.codec.routeOfAddress(address);
  if (route === undefined) return undefined;
  return route.name === t.state.stack[0].name ? 'bottom' : route;
}

/** Brings the browser history in line with the stack, one step at a time. */
export function syncHistory(t: Turn): void {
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

export function markOf(t: Turn, index: number): HistoryMark {
  const collapsed = t.state.collapsed.filter((page) => page.index <= index);
  const pages = [...pagesUpTo(t, index), ...collapsed].sort(byIndex);
  return { velvioSession: t.state.session, index, pages };
}

/** A modal or a layer shows the address of the page it covers. */
export function addressOfRoute(t: Turn, route: HistoryRoute): string {
  const pages = pagesUpTo(t, route.historyIndex);
  return pages.length > 0 ? pages[pages.length - 1].address : '';
}
