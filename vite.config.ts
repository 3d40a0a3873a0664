import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { bundleChoicePlugin } from './scripts/bundle_choice_plugin.js';
import { compileHintsPlugin } from './scripts/compile_hints_plugin.js';
import { earlyRequestsPlugin } from './scripts/early_requests_plugin.js';
import { legacyWithPolyfillsInUse } from './scripts/legacy_polyfills_plugin.js';
import { muiNoVarsPlugin } from './scripts/mui_no_vars_plugin.js';
import { serviceWorkerPlugin } from './scripts/service_worker_plugin.js';

/** The oldest engines the legacy bundle is built for: 2019 TVs' Chromium, and iPhones and Macs before Safari 16.4. */
const LEGACY_TARGETS = ['chrome >= 65', 'safari >= 14', 'ios >= 14'];
/**
 * The legacy plugin's own modern targets, which its feature check tests; named here so that
 * the modern chunks are not lowered to ES2020 as well.
 */
const MODERN_TARGETS =
  'edge>=105, firefox>=106, chrome>=105, safari>=16.4, chromeAndroid>=105, iOS>=16.4';

export default defineConfig({
  plugins: [
    react(),
    muiNoVarsPlugin(),
    // TVs keep the engine they were sold with: engines without the modern bundle's features
    // get a transpiled SystemJS copy with the polyfills its code uses.
    legacyWithPolyfillsInUse({ targets: LEGACY_TARGETS, modernTargets: MODERN_TARGETS }),
    earlyRequestsPlugin(),
    bundleChoicePlugin(),
    compileHintsPlugin(),
    serviceWorkerPlugin(),
  ],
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
          include: ['server/**/*.test.ts', 'scripts/**/*.test.ts', 'eslint_rules/**/*.test.ts'],
          environment: 'node',
        },
      },
    ],
  },
});
