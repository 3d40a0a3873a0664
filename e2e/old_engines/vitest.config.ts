import path from 'node:path';
import { defineConfig } from 'vitest/config';

// The old-engine journeys, apart from the unit tests: one file per engine, run side by side,
// each with its own demo server; an old engine over a loaded machine is slow.
export default defineConfig({
  root: path.resolve(import.meta.dirname, '../..'),
  test: {
    include: ['e2e/old_engines/**/*.journey.ts'],
    environment: 'node',
    testTimeout: 120_000,
    hookTimeout: 60_000,
    retry: 0,
  },
});
