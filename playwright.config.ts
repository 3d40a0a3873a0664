import { defineConfig } from '@playwright/test';
import { availableParallelism } from 'node:os';
import path from 'node:path';
import { BROWSER_ARGS } from './e2e/browser_args';

// Debian's Chromium, never a downloaded browser; each worker starts its own demo server.
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  // A run against another build keeps its results apart, so two runs never clear each other's.
  outputDir: process.env.E2E_DIST_DIR
    ? `test-results-${path.basename(process.env.E2E_DIST_DIR)}`
    : 'test-results',
  workers: Math.max(1, Math.min(4, availableParallelism())),
  retries: 0,
  reporter: 'list',
  timeout: 30_000,
  expect: { timeout: 10_000 },
  use: {
    browserName: 'chromium',
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      args: BROWSER_ARGS,
    },
    trace: 'retain-on-failure',
  },
});
