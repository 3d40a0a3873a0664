import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { compileHintsPlugin } from './scripts/compile_hints_plugin.js';
import { earlyRequestsPlugin } from './scripts/early_requests_plugin.js';
import { serviceWorkerPlugin } from './scripts/service_worker_plugin.js';

export default defineConfig({
  plugins: [react(), earlyRequestsPlugin(), compileHintsPlugin(), serviceWorkerPlugin()],
  build: { outDir: 'dist', sourcemap: false },
  test: {
    // Component tests type through user-event; a loaded machine must not turn them red.
    testTimeout: 20_000,
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          include: ['src/**/*.test.{ts,tsx}'],
          environment: 'jsdom',
          setupFiles: ['src/test_setup.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'server',
          include: ['server/**/*.test.ts', 'scripts/**/*.test.ts'],
          environment: 'node',
        },
      },
    ],
  },
});
