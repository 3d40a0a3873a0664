// The browser's side of the navigator: what it hears of the history and the keyboard, and how
// it writes the history. Nothing here decides anything; the history model does.
import type { HistoryEffect } from './history_model';

/** Moves within one hash fire no hashchange; the popstates kept to match are bounded. */
const MAX_UNMATCHED_POPS = 8;

/** The address in a location's hash, without its "#". */
export function addressOfHash(hash: string): string {
  return hash.startsWith('#') ? hash.slice(1) : hash;
}

/**
 * Calls `onAddressChange` once for each move of the history or the address, and `onKeyDown`
 * for each key; returns the undo.
 */
export function listenToBrowser(
  win: Window,
  onAddressChange: () => void,
  onKeyDown: (event: KeyboardEvent) => void,
): () => void {
  // A move to another hash fires both events, the hashchange later: that of a move a
  // popstate told of is the same move, and handling it twice would step back twice.
  let popped: string[] = [];
  const onPopState = () => {
    popped = [...popped.slice(-MAX_UNMATCHED_POPS), win.location.href];
    onAddressChange();
  };
  const onHashChange = (event: HashChangeEvent) => {
    const told = popped.indexOf(event.newURL);
    if (told >= 0) popped = popped.slice(told + 1);
    else onAddressChange();
  };
  win.addEventListener('popstate', onPopState);
  win.addEventListener('hashchange', onHashChange);
  win.addEventListener('keydown', onKeyDown);
  return () => {
    win.removeEventListener('popstate', onPopState);
    win.removeEventListener('hashchange', onHashChange);
    win.removeEventListener('keydown', onKeyDown);
  };
}

type HistoryMove = Extract<HistoryEffect, { kind: 'writeHistory' | 'go' }>;

/**
 * Carries out a write or a step of the history; answers false when the browser refused it
 * (rate limits, sandboxed frames), and the stack goes on without it.
 */
export function moveHistory(win: Window, move: HistoryMove): boolean {
  try {
    if (move.kind === 'go') {
      win.history.go(move.delta);
    } else {
      const { pathname, search } = win.location;
      const url = `${pathname}${search}#${move.address}`;
      if (move.how === 'push') win.history.pushState(move.mark, '', url);
      else win.history.replaceState(move.mark, '', url);
    }
    return true;
  } catch {
    return false;
  }
}
