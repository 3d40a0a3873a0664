import { renderHook, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useFutureSnapshot } from './use_future';

describe('useFutureSnapshot', () => {
  const unhandled = vi.fn();
  beforeEach(() => process.on('unhandledRejection', unhandled));
  afterEach(() => {
    process.off('unhandledRejection', unhandled);
    unhandled.mockClear();
  });

  it('never lets a failure count as unhandled, also from a render that is dropped', async () => {
    const error = new Error('down');
    const { result } = renderHook(() => useFutureSnapshot(Promise.reject(error)));
    await waitFor(() => expect(result.current).toMatchObject({ status: 'pending' }));
    // A render made for nothing: its future is dropped before any effect runs.
    renderHook(() => useFutureSnapshot(Promise.reject(new Error('dropped')))).unmount();
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(unhandled).not.toHaveBeenCalled();
  });

  it('shows the value of the future it was last given', async () => {
    const { result, rerender } = renderHook(({ future }) => useFutureSnapshot(future), {
      initialProps: { future: Promise.resolve(1) },
    });
    await waitFor(() => expect(result.current).toEqual({ status: 'done', value: 1 }));
    rerender({ future: Promise.reject(new Error('later')) });
    await waitFor(() => expect(result.current).toMatchObject({ status: 'failed' }));
  });
});
