// The route stack and its mirror in the browser history, as a pure model: the browser adapter
// feeds it what the user and the browser did and carries out the effects it answers.
//
// Every route has one history entry, so the browser's back button pops; the address bar shows
// the top page's address, and each entry remembers the pages up to it, so that a reload (or a
// return from another site) rebuilds them. History traversals are asynchronous, so while one
// is under way nothing else is written: the stack is the truth and the history catches up
// when the traversal lands.
import { type AddressCodec, ROUTE_NAME_ADDRESSES } from './address_codec';
import type {
  HistoryEffect,
  HistoryEvent,
  HistoryRoute,
  HistoryState,
  HistoryStep,
  RouteKind,
} from './history_types';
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

export type * from './history_types';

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
