import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { beforeAll, vi } from 'vitest';
import { loadSnackbarView } from './toolkit/snackbar';

// user-event drives its delays through this hook when fake timers are on.
(globalThis as unknown as { jest: unknown }).jest = {
  advanceTimersByTime: (ms: number) => vi.advanceTimersByTime(ms),
};

// The message view comes in a chunk that the app fetches after its first paint, long before a
// message; components are tested with it in.
beforeAll(() => loadSnackbarView());
