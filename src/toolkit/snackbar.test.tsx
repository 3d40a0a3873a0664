import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { SnackbarProvider, useSnackbar } from './snackbar';

function Actions() {
  const { showSnackbar } = useSnackbar();
  return (
    <>
      <button onClick={() => showSnackbar('✔️ Logged out successfully.', { seconds: 2 })}>
        first
      </button>
      <button onClick={() => showSnackbar('❌ Failed to clear session.', { seconds: 1 })}>
        second
      </button>
    </>
  );
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const shown = () => screen.queryByRole('alert')?.textContent;

it('shows queued messages one at a time, each for its fixed time', () => {
  render(
    <SnackbarProvider>
      <Actions />
    </SnackbarProvider>,
  );
  fireEvent.click(screen.getByText('first'));
  fireEvent.click(screen.getByText('second'));
  expect(shown()).toBe('✔️ Logged out successfully.');

  act(() => {
    vi.advanceTimersByTime(1900);
  });
  expect(shown()).toBe('✔️ Logged out successfully.');
  // Leaves after its two seconds (and its exit animation), then the next one comes.
  act(() => {
    vi.advanceTimersByTime(100);
  });
  act(() => {
    vi.advanceTimersByTime(500);
  });
  expect(shown()).toBe('❌ Failed to clear session.');

  act(() => {
    vi.advanceTimersByTime(1000);
  });
  act(() => {
    vi.advanceTimersByTime(500);
  });
  expect(shown()).toBeUndefined();
});

it('keeps a message up when the user presses Escape or taps elsewhere', () => {
  render(
    <SnackbarProvider>
      <Actions />
    </SnackbarProvider>,
  );
  fireEvent.click(screen.getByText('first'));
  fireEvent.keyDown(document, { key: 'Escape' });
  fireEvent.click(document.body);
  act(() => {
    vi.advanceTimersByTime(1500);
  });
  expect(shown()).toBe('✔️ Logged out successfully.');
});

it('shows a message queued before its view was in once the view is, for its whole time', async () => {
  vi.useRealTimers();
  vi.resetModules();
  const fresh = await import('./snackbar');
  function Show() {
    const { showSnackbar } = fresh.useSnackbar();
    return <button onClick={() => showSnackbar('✔️ Saved.', { seconds: 1 })}>show</button>;
  }
  render(
    <fresh.SnackbarProvider>
      <Show />
    </fresh.SnackbarProvider>,
  );
  fireEvent.click(screen.getByText('show'));
  const alert = await screen.findByRole('alert');
  const shownAt = performance.now();
  expect(alert).toHaveTextContent('✔️ Saved.');
  await vi.waitFor(() => expect(screen.queryByRole('alert')).toBeNull(), { timeout: 3000 });
  expect(performance.now() - shownAt).toBeGreaterThanOrEqual(950);
});
