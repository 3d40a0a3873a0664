import { defineConfig } from 'vite';
import path from 'node:path';

// The end-to-end probe page, built to dist-probe/ and served by the demo server in test mode.
export default defineConfig({
  root: path.resolve(import.meta.dirname, 'e2e/probe'),
  base: '/probe/',
  build: { outDir: path.resolve(import.meta.dirname, 'dist-probe'), emptyOutDir: true },
});
