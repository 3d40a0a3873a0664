// The end-to-end harness: each worker runs its own demo server on a free loopback port with
// a fresh database, serving dist/ at "/" and dist-probe/ at "/probe/".
import { type Page, test as base, expect } from '@playwright/test';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { ADMIN_FAULTS_PATH } from '../server/app';
import type { FaultRule } from '../server/faults';
import { startServer } from '../server/server';

export type { FaultRule } from '../server/faults';
export type { ApiProbe, ApiProbeWindow } from './probe/probe_api';

export interface DemoServer {
  /** "http://127.0.0.1:port". */
  url: string;
  /** Replaces the fault rules; the first rule that matches a request applies to it. */
  setFaults(rules: FaultRule[]): Promise<void>;
  clearFaults(): Promise<void>;
}

export interface PageErrors {
  /** Uncaught exceptions and unhandled rejections of the page. */
  uncaught: string[];
  /** Messages the page wrote with console.error, failed resource loads among them. */
  console: string[];
}

const ROOT = path.resolve(import.meta.dirname, '..');

/** Host names the specs give the server besides 127.0.0.1 (mapped to it in their browser). */
export const E2E_HOST_NAMES = ['tv.test'];

/** Where each page keeps the content-policy violations it saw, read by `cspViolations`. */
const CSP_VIOLATIONS = '__velvioCspViolations';

/** Records every content-policy violation of the page and its frames of this origin. */
function recordCspViolations(key: string): void {
  const seen: string[] = [];
  Object.defineProperty(window, key, { value: seen });
  document.addEventListener('securitypolicyviolation', (event) => {
    seen.push(`${event.effectiveDirective} blocked ${event.blockedURI || 'inline'}`);
  });
}

/** The violations the page has seen since it was loaded. */
export async function cspViolations(page: Page): Promise<string[]> {
  return page.evaluate(
    (key) => [...(((window as never)[key] as string[] | undefined) ?? [])],
    CSP_VIOLATIONS,
  );
}

async function admin(url: string, init: RequestInit): Promise<void> {
  const reply = await fetch(`${url}${ADMIN_FAULTS_PATH}`, init);
  if (!reply.ok) throw new Error(`The fault switch refused: ${reply.status} ${await reply.text()}`);
}

export const test = base.extend<{ pageErrors: PageErrors }, { server: DemoServer }>({
  server: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a function asks for from its first parameter.
    async ({}, provide) => {
      // E2E_DIST_DIR points a run at another build of the app (an old engine's, a trial one).
      const distDir = path.resolve(ROOT, process.env.E2E_DIST_DIR ?? 'dist');
      const probeDir = path.join(ROOT, 'dist-probe');
      for (const [folder, build] of [
        [distDir, 'npx vite build'],
        [probeDir, 'npx vite build --config vite.probe.config.ts'],
      ]) {
        if (!existsSync(path.join(folder, 'index.html'))) {
          throw new Error(`${path.relative(ROOT, folder)}/ is not built: run ${build}`);
        }
      }
      const dataDir = mkdtempSync(path.join(tmpdir(), 'velvio-e2e-'));
      const running = await startServer({
        port: 0,
        dataDir,
        distDir,
        probeDir,
        testMode: true,
        allowedHosts: E2E_HOST_NAMES,
      });
      try {
        const ready = await fetch(`${running.url}/velvio_config.json`);
        if (!ready.ok) throw new Error(`The demo server answered ${ready.status}`);
        await provide({
          url: running.url,
          setFaults: (rules) =>
            admin(running.url, {
              method: 'POST',
              headers: { 'Content-Type': 'application/json' },
              body: JSON.stringify({ rules }),
            }),
          clearFaults: () => admin(running.url, { method: 'DELETE' }),
        });
      } finally {
        await running.close();
        rmSync(dataDir, { recursive: true, force: true });
      }
    },
    { scope: 'worker' },
  ],

  page: async ({ page }, provide) => {
    await page.addInitScript(recordCspViolations, CSP_VIOLATIONS);
    await provide(page);
  },

  pageErrors: async ({ page }, provide) => {
    const errors: PageErrors = { uncaught: [], console: [] };
    page.on('pageerror', (error) => errors.uncaught.push(error.stack ?? error.message));
    page.on('console', (message) => {
      if (message.type() === 'error') errors.console.push(message.text());
    });
    await provide(errors);
  },
});

export { expect };
