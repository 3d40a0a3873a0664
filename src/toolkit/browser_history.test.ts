/*
 * Exercises the history listener and the history writer against the test environment's own window.
 * Synthetic popstate and hashchange events stand in for browser moves, and each case counts the
 * resulting address callbacks. The writer is checked through the location and state it leaves, or
 * its answer when a call throws.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { listenToBrowser, moveHistory } from './browser_history';

afterEach(() => {
  vi.restoreAllMocks();
  window.history.replaceState(null, '', '/');
});

/**
 * Changes no address itself: the listener records whatever `location.href` holds at that moment.
 */
const pop = () => window.dispatchEvent(new PopStateEvent('popstate'));
const hashChange = (newURL: string) =>
  window.dispatchEvent(new HashChangeEvent('hashchange', { newURL }));

describe('listenToBrowser', () => {
  it.each<[string, () => void, number]>([
    ['a popstate alone (a move within one hash)', pop, 1],
    ['a hashchange alone (an address typed)', () => hashChange('http://localhost:3000/#/x'), 1],
    [
      'a popstate and then the hashchange of the same move',
      () => {
        // `replaceState` fires no event, so it only sets the href that the popstate records and
        // the hashchange then matches, giving one call.
        window.history.replaceState(null, '', '/#/a');
        pop();
        hashChange(window.location.href);
      },
      1,
    ],
    [
      'a popstate and then the hashchange of another address',
      () => {
        pop();
        // This URL was never recorded by the popstate, so it counts as a second move.
        hashChange('http://localhost:3000/#/elsewhere');
      },
      2,
    ],
  ])('tells of %s once per move', (_what, moves, told) => {
    const onAddressChange = vi.fn();
    const stop = listenToBrowser(window, onAddressChange, () => undefined);
    moves();
    stop();
    // Repeated after the undo: a listener left attached would push the count past `told`.
    moves();
    expect(onAddressChange).toHaveBeenCalledTimes(told);
  });
});

describe('moveHistory', () => {
  it('writes the address after the page’s own path and query', () => {
    window.history.replaceState(null, '', '/?device=tv');
    const mark = { velvioSession: 's', index: 1 };
    expect(moveHistory(window, { kind: 'writeHistory', how: 'push', mark, address: '/a' })).toBe(
      true,
    );
    expect(window.location.pathname + window.location.search + window.location.hash).toBe(
      '/?device=tv#/a',
    );
    expect(window.history.state).toEqual(mark);
  });

  it('answers false when the browser refuses the move', () => {
    vi.spyOn(window.history, 'go').mockImplementation(() => {
      throw new DOMException('Too many calls', 'SecurityError');
    });
    expect(moveHistory(window, { kind: 'go', delta: -1 })).toBe(false);
  });
});
