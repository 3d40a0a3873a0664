// The remote walking down a View All grid of 5,000 items on a TV, in headless Chromium slowed
// to a TV's speed, against the demo back-end (whose pages are taken round again up to 5,000
// items): Down pressed every 250 ms, and Down held with 20 repeats a second. Figures: presses
// after which the focus had not moved 300 ms later (or by the next press, when sooner), rows
// crossed per second while held, and the share of moves that kept their column where the row
// below had it.
import { type Browser, type Page, type Route, chromium } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { build } from 'vite';
import { startServer } from '../server/server';
import { BROWSER_ARGS, tvCpuRateOf } from './tv_speed';

const ROOT = path.resolve(import.meta.dirname, '..');
const APP_CONFIG = path.join(ROOT, 'vite.config.ts');
const OUT_DIR = path.join(ROOT, 'dist-bench/grid-walk');
/** A build made beforehand, to compare two versions (kept afterwards). */
const GIVEN_DIST = process.env.GRID_WALK_DIST_DIR;

const VIEWPORT = { width: 960, height: 540 };
const TOTAL_ITEMS = 5000;
const PRESSES = 120;
const PRESS_GAP_MS = 250;
const STALL_MS = 300;
const HELD_MS = 10_000;
const REPEAT_GAP_MS = 50;
const START_TIMEOUT_MS = 60_000;

/** What the page notes of each key press and each page of items that came in. */
const RECORDER = `(() => {
  const log = { presses: [] };
  window.__gridWalk = log;
  const focusedCell = () => {
    const cell = document.activeElement && document.activeElement.closest('[data-cell-index]');
    return cell ? Number(cell.getAttribute('data-cell-index')) : -1;
  };
  window.addEventListener('keydown', (event) => {
    if (event.key !== 'ArrowDown') return;
    const last = log.presses[log.presses.length - 1];
    // A press still unsettled is judged now: the next press is sooner than the stall time.
    if (last && last.after === undefined) last.after = focusedCell();
    const grid = document.querySelector('[data-testid="mediora-items-grid"][data-item-count]');
    // A build that does not tell its count (an older one): every row counts as loaded.
    const loaded = grid ? Number(grid.getAttribute('data-item-count')) : 1e9;
    const press = { at: performance.now(), before: focusedCell(), after: undefined, loaded };
    log.presses.push(press);
    setTimeout(() => {
      if (press.after === undefined) press.after = focusedCell();
    }, ${STALL_MS});
  }, true);
})()`;

interface Press {
  at: number;
  before: number;
  after: number;
  /** Items the grid held when the key came. */
  loaded: number;
}

interface WalkLog {
  presses: Press[];
}

/** The back-end's own pages of category 0, taken round again and renumbered up to 5,000. */
async function serveFiveThousand(page: Page): Promise<void> {
  const isVideos = (url: URL) =>
    url.pathname.endsWith('.php') && url.searchParams.get('action') === 'videos';
  await page.route(isVideos, async (route: Route) => {
    const url = new URL(route.request().url());
    const pageIndex = Number(url.searchParams.get('page'));
    const limit = Number(url.searchParams.get('limit'));
    const first = pageIndex * limit;
    const wanted = Math.max(0, Math.min(limit, TOTAL_ITEMS - first));
    const realPage = async (index: number) => {
      url.searchParams.set('page', String(index));
      const reply = await route.fetch({ url: url.href });
      return ((await reply.json()) as { data: Record<string, unknown>[] }).data;
    };
    let items: Record<string, unknown>[] = [];
    if (wanted > 0) {
      items = await realPage(pageIndex % 20);
      if (items.length < wanted) items = await realPage(0);
    }
    const data = items.slice(0, wanted).map((item, i) => ({
      ...item,
      id: String(first + i + 1),
      uniq_id: `walk${first + i + 1}`,
    }));
    await route.fulfill({
      body: JSON.stringify({ success: true, code: 200, data }),
      contentType: 'application/json; charset=utf-8',
    });
  });
}

async function focusedIndex(page: Page): Promise<number> {
  return page.evaluate(() => {
    const cell = document.activeElement?.closest('[data-cell-index]');
    return cell ? Number(cell.getAttribute('data-cell-index')) : -1;
  });
}

/** The View All grid of category 0 on a TV, its first card focused, then the CPU slowed. */
async function openGrid(
  browser: Browser,
  origin: string,
  rate: number,
): Promise<{ page: Page; close: () => Promise<void>; columns: number }> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  await page.addInitScript({ content: RECORDER });
  await serveFiveThousand(page);
  await page.goto(`${origin}/?device=tv#/mediora_items?cat=0&title=All`);
  const grid = page.getByTestId('mediora-items-grid');
  // The first rows drawn, which come a few cards a frame.
  await grid.locator('[data-cell-index="20"] button').waitFor({ timeout: START_TIMEOUT_MS });
  const columns = await grid.evaluate((element) => {
    const tops = [...element.querySelectorAll<HTMLElement>('[data-cell-index]')].map(
      (cell) => cell.style.top,
    );
    return tops.filter((top) => top === tops[0]).length;
  });
  // From the last column: the one the short rows of a page lose first.
  await grid.locator(`[data-cell-index="${columns - 1}"] button`).focus();
  // The first pages in, as when a user has looked at the first screen.
  await page.waitForTimeout(2000);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return { page, close: () => context.close(), columns };
}

async function log(page: Page): Promise<WalkLog> {
  await page.waitForTimeout(STALL_MS + 50);
  return page.evaluate(() => (window as unknown as { __gridWalk: WalkLog }).__gridWalk);
}

/**
 * The moves down from a row whose next row, as loaded when the key came, held the column the
 * walk started in; and how many of them landed in that column.
 */
function columnMoves(walk: WalkLog, columns: number): { kept: number; count: number } {
  const start = walk.presses.find((press) => press.before >= 0);
  if (!start) return { kept: 0, count: 0 };
  const column = start.before % columns;
  let kept = 0;
  let count = 0;
  for (const press of walk.presses) {
    if (press.before < 0) continue;
    const below = (Math.floor(press.before / columns) + 1) * columns + column;
    if (below >= press.loaded) continue;
    count++;
    if (press.after === below) kept++;
    else if (process.env.GRID_WALK_DEBUG) console.log('  not kept:', JSON.stringify(press), below);
  }
  return { kept, count };
}

async function pressedWalk(
  browser: Browser,
  origin: string,
  rate: number,
): Promise<{ stalled: number; moves: { kept: number; count: number } }> {
  const { page, close, columns } = await openGrid(browser, origin, rate);
  try {
    const start = Date.now();
    for (let press = 0; press < PRESSES; press++) {
      await page.keyboard.press('ArrowDown');
      const next = start + (press + 1) * PRESS_GAP_MS;
      await page.waitForTimeout(Math.max(0, next - Date.now()));
    }
    const walk = await log(page);
    const stalled = walk.presses.filter((press) => press.after === press.before).length;
    console.log(
      `  pressed: ${walk.presses.length} presses, ${stalled} stalled, focus at ${await focusedIndex(page)}`,
    );
    return { stalled, moves: columnMoves(walk, columns) };
  } finally {
    await close();
  }
}

async function heldWalk(
  browser: Browser,
  origin: string,
  rate: number,
): Promise<{ rowsPerSecond: number; moves: { kept: number; count: number } }> {
  const { page, close, columns } = await openGrid(browser, origin, rate);
  try {
    const from = await focusedIndex(page);
    const start = Date.now();
    // A held key: the first press, then the keyboard's repeats, 20 a second.
    for (let repeat = 0; Date.now() - start < HELD_MS; repeat++) {
      await page.keyboard.down('ArrowDown');
      const next = start + (repeat + 1) * REPEAT_GAP_MS;
      await page.waitForTimeout(Math.max(0, next - Date.now()));
    }
    await page.keyboard.up('ArrowDown');
    const seconds = (Date.now() - start) / 1000;
    const to = await focusedIndex(page);
    const rows = Math.floor(to / columns) - Math.floor(from / columns);
    console.log(
      `  held: ${rows} rows in ${seconds.toFixed(1)} s, from cell ${from} to ${to} (${columns} columns)`,
    );
    return { rowsPerSecond: rows / seconds, moves: columnMoves(await log(page), columns) };
  } finally {
    await close();
  }
}

const round = (value: number, digits = 2) => Number(value.toFixed(digits));

export async function run(): Promise<Record<string, number>> {
  let distDir = GIVEN_DIST ? path.resolve(ROOT, GIVEN_DIST) : OUT_DIR;
  if (!GIVEN_DIST) {
    await build({ configFile: APP_CONFIG, logLevel: 'warn', build: { outDir: OUT_DIR } });
    distDir = OUT_DIR;
  }
  const dataDir = mkdtempSync(path.join(tmpdir(), 'velvio-bench-'));
  const server = await startServer({ port: 0, dataDir, distDir, testMode: false });
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: BROWSER_ARGS,
  });
  try {
    const { rate, index } = await tvCpuRateOf(browser);
    console.log(
      `benchmark index ${round(index, 0)}: CPU slowed ${round(rate, 1)}× to a TV's speed`,
    );
    const pressed = await pressedWalk(browser, server.url, rate);
    const held = await heldWalk(browser, server.url, rate);
    const kept = pressed.moves.kept + held.moves.kept;
    const count = pressed.moves.count + held.moves.count;
    return {
      'focus.grid_walk.cpu_rate': round(rate),
      'focus.grid_walk.stalled_presses': pressed.stalled,
      'focus.grid_walk.held_rows_per_s': round(held.rowsPerSecond),
      'focus.grid_walk.column_kept': count === 0 ? 0 : round(kept / count, 3),
    };
  } finally {
    await browser.close();
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
