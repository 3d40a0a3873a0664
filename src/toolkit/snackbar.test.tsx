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
