import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import path from 'node:path';

// The keyboard benchmark's fixture page, built apart from the app into dist-bench/focus-keyboard.
export default defineConfig({
  root: import.meta.dirname,
  base: './',
  plugins: [react()],
  logLevel: 'warn',
  build: {
    outDir: path.resolve(import.meta.dirname, '../../dist-bench/focus-keyboard'),
    emptyOutDir: true,
    sourcemap: false,
  },
});
