import { renderHook, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { followFuture, useFutureSnapshot } from './use_future';

describe('useFutureSnapshot', () => {
  const unhandled = vi.fn();
  beforeEach(() => process.on('unhandledRejection', unhandled));
  afterEach(() => {
    process.off('unhandledRejection', unhandled);
    unhandled.mockClear();
  });

  it('never lets a failure count as unhandled, also from a render that is dropped', async () => {
    const error = new Error('down');
    // One future for the view's life; a new one per render would redraw without end.
    const future = Promise.reject(error);
    const { result, unmount } = renderHook(() => useFutureSnapshot(future));
    await waitFor(() => expect(result.current).toEqual({ status: 'failed', error }));
    unmount();
    // A render made for nothing: its future is dropped before any effect runs.
    const dropped = Promise.reject(new Error('dropped'));
    renderHook(() => useFutureSnapshot(dropped)).unmount();
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(unhandled).not.toHaveBeenCalled();
  });

  it('shows the value of the future it was last given', async () => {
    const { result, rerender, unmount } = renderHook(({ future }) => useFutureSnapshot(future), {
      initialProps: { future: Promise.resolve(1) },
    });
    await waitFor(() => expect(result.current).toEqual({ status: 'done', value: 1 }));
    rerender({ future: Promise.reject(new Error('later')) });
    await waitFor(() => expect(result.current).toMatchObject({ status: 'failed' }));
    unmount();
  });

  it.each([
    ['done', () => Promise.resolve(7), { status: 'done', value: 7 }],
    [
      'failed',
      () => Promise.reject(new Error('down')),
      { status: 'failed', error: new Error('down') },
    ],
  ])(
    'draws a followed future that is already %s with its outcome from the first draw',
    async (_, make, outcome) => {
      const future = make();
      followFuture(future);
      await new Promise((resolve) => setTimeout(resolve, 0));
      const seen: unknown[] = [];
      const { unmount } = renderHook(() => seen.push(useFutureSnapshot(future)));
      expect(seen[0]).toEqual(outcome);
      unmount();
      // A future nobody followed before the draw starts out pending, however it ends.
      const fresh = Promise.resolve(8);
      await new Promise((resolve) => setTimeout(resolve, 0));
      const { result } = renderHook(() => useFutureSnapshot(fresh));
      expect(result.current).toEqual({ status: 'pending' });
      expect(unhandled).not.toHaveBeenCalled();
    },
  );
});
