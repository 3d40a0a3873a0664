// Key-handler time of TV focus moves on a grid of 2,000 focus-highlighted cards in seven
// columns, in headless Chromium slowed to a TV's speed; against 250 cards, and against two
// spatial-navigation libraries driving the same page.
import { type Browser, type BrowserContext, type Page, chromium } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import type { BenchKey, Driver, ScriptResult } from './focus/protocol';
import { BROWSER_ARGS, MAX_CPU_RATE, TV_BENCHMARK_INDEX, tvCpuRate } from './tv_speed';

const here = path.dirname(fileURLToPath(import.meta.url));
const FIXTURE_CONFIG = path.join(here, 'focus/vite.config.ts');
const FIXTURE_OUT = path.resolve(here, '../dist-bench/focus');
const ORIGIN = 'https://focus-bench.test';
const TV_VIEWPORT = { width: 960, height: 540 };
const LARGE = 2000;
const SMALL = 250;
const SCRIPT_LENGTH = 200;
const HELD_PRESSES = 50;
const HELD_GAP_MS = 50;
/** Each figure is the fastest of this many runs. */
const RUNS = 3;
const STEP_LIMIT_MS = 300_000;
const TOTAL_LIMIT_MS = 30 * 60_000;

const ARROW_SCRIPT: BenchKey[] = Array.from({ length: SCRIPT_LENGTH }, (_, i) =>
  i % 2 === 0 ? 'ArrowDown' : 'ArrowRight',
);
const TAB_SCRIPT: BenchKey[] = Array.from({ length: SCRIPT_LENGTH }, () => 'Tab');
const HELD_SCRIPT: BenchKey[] = Array.from({ length: HELD_PRESSES }, () => 'ArrowDown');

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
};

function withLimit<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`focus bench: ${what} took over ${ms} ms`)), ms);
  });
  return Promise.race([promise, limit]).finally(() => clearTimeout(timer));
}

function percentile95(times: readonly number[]): number {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.ceil(sorted.length * 0.95) - 1];
}

const round = (value: number, digits = 2) => Number(value.toFixed(digits));

/** Serves the built fixture, cross-origin isolated so that the page's clock is fine-grained. */
async function serveFixture(context: BrowserContext): Promise<void> {
  await context.route(`${ORIGIN}/**`, async (route) => {
    const { pathname } = new URL(route.request().url());
    const file = path.join(FIXTURE_OUT, path.normalize(decodeURIComponent(pathname)));
    if (!file.startsWith(FIXTURE_OUT + path.sep)) return route.fulfill({ status: 404 });
    try {
      await route.fulfill({
        body: await readFile(file),
        headers: {
          'content-type': CONTENT_TYPES[path.extname(file)] ?? 'application/octet-stream',
          'cross-origin-opener-policy': 'same-origin',
          'cross-origin-embedder-policy': 'require-corp',
        },
      });
    } catch {
      await route.fulfill({ status: 404 });
    }
  });
}

async function openFixture(
  context: BrowserContext,
  driver: Driver,
  cards: number,
  cpuRate: number,
): Promise<Page> {
  const page = await context.newPage();
  await page.goto(`${ORIGIN}/index.html?driver=${driver}&cards=${cards}`);
  await withLimit(
    page.evaluate(() => window.focusBench.then(() => undefined)),
    STEP_LIMIT_MS,
    'loading the fixture',
  );
  if (cpuRate > 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  }
  return page;
}

async function runScript(
  page: Page,
  keys: readonly BenchKey[],
  gapMs: number | null,
  what: string,
): Promise<ScriptResult> {
  return withLimit(
    page.evaluate(
      ([script, gap]) => window.focusBench.then((bench) => bench.runScript(script, gap)),
      [keys, gapMs] as const,
    ),
    STEP_LIMIT_MS,
    what,
  );
}

async function calibrate(context: BrowserContext): Promise<{ index: number; rate: number }> {
  const page = await openFixture(context, 'ours', 0, 1);
  const { index, rate } = await tvCpuRate(page);
  await page.close();
  return { index, rate: round(rate) };
}

interface Run {
  arrow: Record<number, number>;
  next: Record<number, number>;
  norigin: number;
  jsspatial: number;
  rectReads: number;
  heldFirst: number;
  heldLast: number;
}

function checkOurs(result: ScriptResult, what: string): ScriptResult {
  if (result.misses > 0)
    throw new Error(`focus bench: ${what} moved focus wrongly ${result.misses} times`);
  return result;
}

async function oneRun(
  context: BrowserContext,
  cpuRate: number,
  log: (line: string) => void,
): Promise<Run> {
  const run: Run = {
    arrow: {},
    next: {},
    norigin: 0,
    jsspatial: 0,
    rectReads: 0,
    heldFirst: 0,
    heldLast: 0,
  };
  for (const cards of [LARGE, SMALL]) {
    const page = await openFixture(context, 'ours', cards, cpuRate);
    const arrows = checkOurs(
      await runScript(page, ARROW_SCRIPT, null, `arrows, ${cards} cards`),
      'arrows',
    );
    const tabs = checkOurs(await runScript(page, TAB_SCRIPT, null, `Tab, ${cards} cards`), 'Tab');
    run.arrow[cards] = percentile95(arrows.times);
    run.next[cards] = percentile95(tabs.times);
    if (cards === LARGE) {
      run.rectReads = Math.max(...arrows.rectReads, ...tabs.rectReads);
      const held = checkOurs(
        await runScript(page, HELD_SCRIPT, HELD_GAP_MS, 'held ArrowDown'),
        'held ArrowDown',
      );
      run.heldFirst = held.times[0];
      run.heldLast = held.times[held.times.length - 1];
    }
    log(
      `  ours, ${cards} cards: arrows p95 ${round(run.arrow[cards])} ms, Tab p95 ${round(run.next[cards])} ms`,
    );
    await page.close();
  }
  for (const driver of ['norigin', 'jsspatial'] as const) {
    const page = await openFixture(context, driver, LARGE, cpuRate);
    const arrows = await runScript(page, ARROW_SCRIPT, null, `${driver} arrows`);
    run[driver] = percentile95(arrows.times);
    const misses =
      arrows.misses > 0 ? ` (${arrows.misses} keys went elsewhere than the grid's neighbour)` : '';
    log(`  ${driver}, ${LARGE} cards: arrows p95 ${round(run[driver])} ms${misses}`);
    await page.close();
  }
  return run;
}

async function measure(browser: Browser): Promise<Record<string, number>> {
  const context = await browser.newContext({ viewport: TV_VIEWPORT });
  await serveFixture(context);
  const { index, rate } = await calibrate(context);
  console.log(
    `benchmark index ${round(index, 0)}; CPU throttling rate ${rate} (index ÷ ${TV_BENCHMARK_INDEX}, at most ${MAX_CPU_RATE})`,
  );

  const runs: Run[] = [];
  for (let i = 1; i <= RUNS; i++) {
    console.log(`run ${i} of ${RUNS}`);
    runs.push(await oneRun(context, rate, console.log));
  }
  const fastest = (pick: (run: Run) => number) => Math.min(...runs.map(pick));
  const arrow = (cards: number) => fastest((run) => run.arrow[cards]);
  const next = (cards: number) => fastest((run) => run.next[cards]);
  const norigin = fastest((run) => run.norigin);
  const jsspatial = fastest((run) => run.jsspatial);
  console.log(
    `fastest p95: norigin ${round(norigin)} ms, js-spatial-navigation ${round(jsspatial)} ms`,
  );
  return {
    'focus.cpu_rate': rate,
    'focus.arrow.p95_ms.2000': round(arrow(LARGE)),
    'focus.next.p95_ms.2000': round(next(LARGE)),
    'focus.arrow.p95_ms.250': round(arrow(SMALL)),
    'focus.next.p95_ms.250': round(next(SMALL)),
    'focus.arrow.ratio_2000_250': round(arrow(LARGE) / arrow(SMALL)),
    'focus.next.ratio_2000_250': round(next(LARGE) / next(SMALL)),
    'focus.arrow.vs_norigin': round(arrow(LARGE) / norigin, 3),
    'focus.arrow.vs_jsspatial': round(arrow(LARGE) / jsspatial, 3),
    'focus.rect_reads_per_key': Math.max(...runs.map((run) => run.rectReads)),
    'focus.held.last_over_first': round(
      fastest((run) => run.heldLast) / fastest((run) => run.heldFirst),
    ),
  };
}

export async function run(): Promise<Record<string, number>> {
  await build({ configFile: FIXTURE_CONFIG });
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: BROWSER_ARGS,
  });
  try {
    return await withLimit(measure(browser), TOTAL_LIMIT_MS, 'the whole benchmark');
  } finally {
    await browser.close();
  }
}
