// What the old-engine journeys share: the demo server, the two layouts, a page in an engine,
// and the rule for which page errors and failed loads a run may have.
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Browser } from 'puppeteer-core';
import { ADMIN_FAULTS_PATH } from '../../server/app';
import { type RunningServer, startServer } from '../../server/server';
import type { DemoServer } from '../fixtures';
import { type EngineProblems, type EnginePage, OldPage } from './driver';
import { launchOldChromium } from './engines';
import { ProtocolPage } from './protocol_page';

const ROOT = path.resolve(import.meta.dirname, '../..');
export const SCREENSHOTS = path.join(ROOT, 'test-results', 'old-engines');

export const LAYOUTS = {
  tv: { query: 'device=tv', width: 960, height: 540, touch: false },
  phone: { query: 'device=phone', width: 360, height: 640, touch: true },
} as const;
export type Layout = keyof typeof LAYOUTS;

/** Fast house ads, so that "Watch" shows one within a moment and it closes soon after. */
export const FAST_ADS = {
  applovin: { latencyMs: 50 },
  audience_network: { latencyMs: 50 },
  chartboost: { latencyMs: 50 },
  closeDelayMs: 300,
  initDelayMs: 50,
};

export interface Demo extends DemoServer {
  close(): Promise<void>;
}

/** The demo server on a free port with a fresh database, serving the build under test. */
export async function startDemo(): Promise<Demo> {
  // E2E_DIST_DIR points a run at another build of the app, as for the Playwright journeys.
  const distDir = path.resolve(ROOT, process.env.E2E_DIST_DIR ?? 'dist');
  if (!existsSync(path.join(distDir, 'index.html'))) {
    throw new Error(`${path.relative(ROOT, distDir)}/ is not built: run npx vite build`);
  }
  const dataDir = mkdtempSync(path.join(tmpdir(), 'velvio-old-engines-'));
  let running: RunningServer;
  try {
    running = await startServer({ port: 0, dataDir, distDir, testMode: true });
  } catch (error) {
    rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }
  const admin = async (init: RequestInit) => {
    const reply = await fetch(`${running.url}${ADMIN_FAULTS_PATH}`, init);
    if (!reply.ok) throw new Error(`The fault switch refused: ${reply.status}`);
  };
  return {
    url: running.url,
    setFaults: (rules) =>
      admin({
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ rules }),
      }),
    clearFaults: () => admin({ method: 'DELETE' }),
    async close() {
      await running.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** The app's address in a layout, with fast ads. */
export function appUrl(demo: Demo, layout: Layout): string {
  return `${demo.url}/?${LAYOUTS[layout].query}&adHost=${encodeURIComponent(JSON.stringify(FAST_ADS))}`;
}

/** A page of the engine in a layout's viewport; Chromium 65 gets one over the bare protocol. */
export async function openPage(
  browser: Browser,
  major: number,
  layout: Layout,
): Promise<EnginePage> {
  const { width, height, touch } = LAYOUTS[layout];
  const label = `Chromium ${major}, ${layout}`;
  if (major < 72) return ProtocolPage.open(browser, label, { width, height, touch });
  const page = await browser.newPage();
  await page.setViewport({ width, height, isMobile: touch, hasTouch: touch, deviceScaleFactor: 1 });
  return new OldPage(page, label);
}

/** Runs `journey` in a freshly launched engine, closing it whatever happens. */
export async function inEngine<T>(
  major: number,
  journey: (browser: Browser) => Promise<T>,
): Promise<T> {
  const browser = await launchOldChromium(major);
  try {
    return await journey(browser);
  } finally {
    await browser.close();
  }
}

/** The YouTube embed player: this machine has no outside network, so its frame cannot load. */
const OUTSIDE_PLAYER = /^https:\/\/www\.youtube\.com\/embed\//;
/** The player's commands to its frame, which holds the browser's error page instead of the player. */
const PLAYER_POST_MESSAGE =
  /^Failed to execute 'postMessage' on 'DOMWindow': The target origin provided \('https:\/\/www\.youtube\.com'\)/;

/**
 * What went wrong in the page, less what a machine without outside network brings: the embed
 * player's frame failing to load, and the player's messages to that frame. Loads the page
 * itself gave up (net::ERR_ABORTED: a picture scrolled away, a page left) are no faults either.
 */
export function unexpectedProblems(problems: EngineProblems): EngineProblems {
  const playerFailed = problems.failedLoads.some((load) => OUTSIDE_PLAYER.test(load.url));
  return {
    uncaught: problems.uncaught,
    failedLoads: problems.failedLoads.filter(
      (load) => !OUTSIDE_PLAYER.test(load.url) && load.error !== 'net::ERR_ABORTED',
    ),
    console: problems.console.filter(
      (message) =>
        !(playerFailed && PLAYER_POST_MESSAGE.test(message.text)) &&
        !(message.text.startsWith('Failed to load resource') && OUTSIDE_PLAYER.test(message.url)),
    ),
  };
}
