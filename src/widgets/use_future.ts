import { useEffect, useReducer } from 'react';

/** Where a pending result stands, as a view shows it. */
export type FutureSnapshot<T> =
  | { readonly status: 'pending' }
  | { readonly status: 'done'; readonly value: T }
  | { readonly status: 'failed'; readonly error: unknown };

const PENDING: FutureSnapshot<never> = { status: 'pending' };

const outcomes = new WeakMap<Promise<unknown>, FutureSnapshot<unknown>>();

/**
 * Follows `future` from now on. Its failure counts as handled at once: the view shows it, but
 * only after its next commit, and a render that is thrown away never commits; either way the
 * browser would report the rejection as unhandled meanwhile. Its outcome is kept, so that a
 * view first drawn after it settled shows the outcome in that first draw.
 */
export function followFuture(future: Promise<unknown>): void {
  if (outcomes.has(future)) return;
  outcomes.set(future, PENDING);
  future.then(
    (value: unknown) => outcomes.set(future, { status: 'done', value }),
    (error: unknown) => outcomes.set(future, { status: 'failed', error }),
  );
}

/**
 * The state of `future`, redrawn when it settles; an unset future counts as pending. A
 * future that settles after the view is gone, or after it was replaced, redraws nothing.
 */
export function useFutureSnapshot<T>(future: Promise<T> | undefined): FutureSnapshot<T> {
  const [, redraw] = useReducer((draws: number) => draws + 1, 0);
  if (future) followFuture(future);
  useEffect(() => {
    if (!future) return;
    let live = true;
    // Runs after the outcome is kept: followFuture's handlers were attached first.
    const settled = () => {
      if (live) redraw();
    };
    future.then(settled, settled);
    return () => {
      live = false;
    };
  }, [future]);
  return future ? (outcomes.get(future) as FutureSnapshot<T>) : PENDING;
}

/** The value of a snapshot that is done; nothing while pending or after a failure. */
export function doneValue<T>(snapshot: FutureSnapshot<T>): T | undefined {
  return snapshot.status === 'done' ? snapshot.value : undefined;
}
