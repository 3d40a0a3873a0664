import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import path from 'node:path';
import { muiNoVarsPlugin } from '../../scripts/mui_no_vars_plugin.js';

// The keyboard benchmark's fixture page, built apart from the app into dist-bench/focus-keyboard.
export default defineConfig({
  root: import.meta.dirname,
  base: './',
  // The app's own MUI redirects: its theme provider is built without CSS variables.
  plugins: [react(), muiNoVarsPlugin()],
  logLevel: 'warn',
  build: {
    outDir: path.resolve(import.meta.dirname, '../../dist-bench/focus-keyboard'),
    emptyOutDir: true,
    sourcemap: false,
  },
});
