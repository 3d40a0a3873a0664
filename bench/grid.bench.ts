// The endless item grid at a TV's CPU speed, fed page by page up to 5,000 items: DOM nodes
// and decoded images at the end, the cost of appending a page at 2,000 against 200 items,
// and the longest main-thread task of any append. The frame figures are also given as ratios
// to a raw card's frames: a page with no app code appending one plain copy of a card per
// frame, in the same run at the same CPU rate, which is what any page pays to draw a card.
import { type Browser, type Page, type Route, chromium } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { build } from 'vite';
import { startServer } from '../server/server';
import { BROWSER_ARGS, tvCpuRateOf } from './tv_speed';
import type { AppendSample, GridBench } from './grid/main';
import { muiNoVarsPlugin } from '../scripts/mui_no_vars_plugin';

const ROOT = path.resolve(import.meta.dirname, '..');
const HARNESS_DIR = path.join(ROOT, 'bench/grid');
const OUT_DIR = path.join(ROOT, 'dist-bench/grid');
const BASE = '/bench/grid/';

/** The TV layout's screen, and the page size the app asks for on it (area ÷ 23364). */
const VIEWPORT = { width: 960, height: 540 };
const PER_PAGE = 22;
const TARGET_ITEMS = Number(process.env.GRID_ITEMS ?? 5000);
const BASELINE_ITEMS = 200;
const COMPARED_ITEMS = 2000;
/** Appends timed from each size on; their median counts. */
const SAMPLES_AROUND = 7;
/** Items fed to a first grid before the measured one. */
const WARM_UP_ITEMS = 440;
const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink.user_timing',
];
/** One run takes minutes at a TV's speed; the medians and maxima above are taken within it. */
const RUNS = 1;
const APPEND_TIMEOUT_MS = 15_000;

interface RunFigures {
  domNodes: Record<number, number>;
  decodedImages: Record<number, number>;
  appendMs: Record<number, number>;
  longestTaskMs: number;
  longestTaskMsToBaseline: number;
  /** The median over the appends of each append's longest task. */
  medianLongestTaskMs: number;
  /** `frameFloor` in the grid's page once fed. */
  floor: { median: number; p90: number; max: number };
  /** The frames drawn during appends. */
  appendFrames: FrameFigures;
  /** A card of the fed grid and the page's styles, for the raw card page. */
  card: RawCard;
}

interface FrameFigures {
  /** Of the frames drawn. */
  p95: number;
  /** The longest task (for the appends' frames, the longest frame). */
  max: number;
  count: number;
}

interface RawCard {
  /** The cell's markup, the card within it. */
  html: string;
  width: number;
  height: number;
  /** The page's style sheets, as text. */
  css: string;
}

async function buildHarness(): Promise<void> {
  await build({
    configFile: false,
    logLevel: 'warn',
    root: HARNESS_DIR,
    base: BASE,
    publicDir: path.join(ROOT, 'public'),
    // The app's own MUI redirects: its theme provider is built without CSS variables.
    plugins: [react(), muiNoVarsPlugin()],
    build: { outDir: OUT_DIR, emptyOutDir: true },
  });
}

async function serveHarness(page: Page, origin: string): Promise<void> {
  await page.route(`${origin}${BASE}**`, async (route) => {
    const url = new URL(route.request().url());
    const file = path.join(OUT_DIR, url.pathname.slice(BASE.length) || 'index.html');
    if (!file.startsWith(OUT_DIR)) return route.fulfill({ status: 404 });
    const type = file.endsWith('.js')
      ? 'text/javascript'
      : file.endsWith('.css')
        ? 'text/css'
        : 'text/html';
    try {
      await route.fulfill({ body: await readFile(file), contentType: type });
    } catch {
      await route.fulfill({ status: 404 });
    }
  });
}

/**
 * The demo catalogue holds fewer than 5,000 items, so the "videos" pages of category 0 are
 * the back-end's own pages, taken round again and renumbered, up to 5,000 items.
 */
async function serveSyntheticPages(page: Page): Promise<void> {
  const isVideos = (url: URL) =>
    url.pathname.endsWith('/api.php') && url.searchParams.get('action') === 'videos';
  await page.route(isVideos, async (route: Route) => {
    const url = new URL(route.request().url());
    const pageIndex = Number(url.searchParams.get('page'));
    const limit = Number(url.searchParams.get('limit'));
    const first = pageIndex * limit;
    const wanted = Math.max(0, Math.min(limit, TARGET_ITEMS - first));
    const realPage = async (index: number) => {
      url.searchParams.set('page', String(index));
      const reply = await route.fetch({ url: url.href });
      return ((await reply.json()) as { data: Record<string, unknown>[] }).data;
    };
    let items: Record<string, unknown>[] = [];
    if (wanted > 0) {
      items = await realPage(pageIndex % 100);
      if (items.length < wanted) items = await realPage(0);
    }
    const data = items.slice(0, wanted).map((item, i) => {
      const id = first + i + 1;
      return {
        ...item,
        id: String(id),
        uniq_id: `bench${id}`,
        video_title: `${String(item.video_title)} #${id}`,
      };
    });
    await route.fulfill({
      body: JSON.stringify({ success: true, code: 200, data }),
      contentType: 'application/json; charset=utf-8',
    });
  });
}

function gridBench(page: Page): Promise<{ count: number; samples: number; max: boolean }> {
  return page.evaluate(() => {
    const bench = (globalThis as unknown as { gridBench: GridBench }).gridBench;
    return { count: bench.itemCount(), samples: bench.samples.length, max: bench.hasReachedMax() };
  });
}

/** Waits until the grid has drawn the cells of its viewport and their images have settled. */
async function settleGrid(page: Page): Promise<void> {
  let last = '';
  for (let waited = 0; waited < 20_000; waited += 500) {
    const now = await page.evaluate(() => {
      const grid = document.querySelector('[data-testid="mediora-items-grid"]')!;
      const images = [...document.images];
      return `${grid.querySelectorAll('*').length}:${images.length}:${images.every((image) => image.complete)}`;
    });
    if (now === last && now.endsWith(':true')) return;
    last = now;
    await page.waitForTimeout(500);
  }
  throw new Error('The grid did not settle within 20 s');
}

function countGrid(page: Page): Promise<{ domNodes: number; decodedImages: number }> {
  return page.evaluate(() => {
    const grid = document.querySelector('[data-testid="mediora-items-grid"]')!;
    const decoded = [...document.images].filter(
      (image) => image.complete && image.naturalWidth > 0,
    );
    return { domNodes: grid.querySelectorAll('*').length + 1, decodedImages: decoded.length };
  });
}

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
}

/** The renderer's main thread: the one that recorded the page's marks named `prefix…`. */
function markedThread(events: readonly TraceEvent[], prefix: string) {
  const marks = new Map<string, TraceEvent>();
  for (const event of events) {
    if (event.cat.includes('blink.user_timing') && event.name.startsWith(prefix))
      marks.set(event.name, event);
  }
  const anyMark = marks.values().next().value;
  const tasks = anyMark
    ? events.filter(
        (event) =>
          event.ph === 'X' &&
          event.name === 'RunTask' &&
          event.pid === anyMark.pid &&
          event.tid === anyMark.tid &&
          event.dur !== undefined,
      )
    : [];
  return { marks, tasks, anyMark };
}

/** The longest main-thread task overlapping each append, in ms, by the page's own marks. */
function longestTasks(trace: Buffer, samples: readonly AppendSample[]): Map<string, number> {
  const events = (JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  const { marks, tasks } = markedThread(events, 'append-');
  const longest = new Map<string, number>();
  for (const sample of samples) {
    const start = marks.get(sample.startMark)?.ts;
    const end = marks.get(sample.endMark)?.ts;
    if (start === undefined || end === undefined) continue;
    let max = 0;
    for (const task of tasks) {
      if (task.ts < end && task.ts + task.dur! > start) max = Math.max(max, task.dur! / 1000);
    }
    longest.set(sample.startMark, max);
  }
  return longest;
}

/**
 * The durations, in ms and ascending, of the main-thread tasks that drew a frame (styles or
 * paint) and began within one of the windows (trace microseconds).
 */
function drawnFrames(
  events: readonly TraceEvent[],
  thread: TraceEvent,
  tasks: readonly TraceEvent[],
  windows: readonly (readonly [number, number])[],
): number[] {
  const drawing = events
    .filter(
      (event) =>
        event.ph === 'X' &&
        event.pid === thread.pid &&
        event.tid === thread.tid &&
        (event.name === 'Paint' || event.name === 'UpdateLayoutTree'),
    )
    .map((event) => event.ts)
    .sort((a, b) => a - b);
  const drawsWithin = (task: TraceEvent) => {
    let lo = 0;
    let hi = drawing.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (drawing[mid] < task.ts) lo = mid + 1;
      else hi = mid;
    }
    return lo < drawing.length && drawing[lo] < task.ts + task.dur!;
  };
  return tasks
    .filter((task) => windows.some(([start, end]) => task.ts < end && task.ts + task.dur! > start))
    .filter(drawsWithin)
    .map((task) => task.dur! / 1000)
    .sort((a, b) => a - b);
}

const percentile = (sorted: readonly number[], share: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))];

/** The frames drawn during the appends, from the feed's trace. */
function appendFrames(trace: Buffer, samples: readonly AppendSample[]): FrameFigures {
  const events = (JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  const { marks, tasks, anyMark } = markedThread(events, 'append-');
  if (!anyMark) throw new Error('The trace holds none of the page marks');
  const windows: [number, number][] = [];
  for (const sample of samples) {
    const start = marks.get(sample.startMark)?.ts;
    const end = marks.get(sample.endMark)?.ts;
    if (start !== undefined && end !== undefined) windows.push([start, end]);
  }
  const frames = drawnFrames(events, anyMark, tasks, windows);
  if (frames.length === 0) throw new Error('No frame was drawn during the appends');
  return { p95: percentile(frames, 0.95), max: frames[frames.length - 1], count: frames.length };
}

/** A drawn card of the grid, as markup, with the page's styles. */
function takeCard(page: Page): Promise<RawCard> {
  return page.evaluate(() => {
    const cell = document.querySelector<HTMLElement>(
      '[data-testid="mediora-items-grid"] [data-cell-index]',
    )!;
    const { width, height } = cell.getBoundingClientRect();
    const css = [...document.styleSheets]
      .map((sheet) => {
        try {
          return [...sheet.cssRules].map((rule) => rule.cssText).join('\n');
        } catch {
          return '';
        }
      })
      .join('\n');
    return { html: cell.innerHTML, width, height, css };
  });
}

/** Cards appended for the raw card's frames: about as many frames as the appends draw. */
const RAW_CARDS = 240;

/**
 * The frames of a page with no app code that appends one copy of the card per frame into a
 * wrapping list of cells of the card's size, `RAW_CARDS` times, at `rate`: the same elements,
 * styles and images, laid out and drawn by the browser alone.
 */
async function rawCardFrames(
  browser: Browser,
  origin: string,
  rate: number,
  card: RawCard,
): Promise<FrameFigures> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  try {
    // On the app's origin, so that the card's images load as in the grid.
    const url = `${origin}${BASE}raw-card.html`;
    await page.route(url, (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: `<!doctype html><html><head><style>${card.css.replace(/<\/style/gi, '<\\/style')}</style></head>
<body style="margin:0"><div id="list" style="height:100vh;overflow-y:auto;font-size:0"></div></body></html>`,
      }),
    );
    await page.goto(url);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await browser.startTracing(page, { categories: TRACE_CATEGORIES });
    // Sent as text: the bench runner's compiler would wrap inner functions in helpers that the
    // page does not have.
    await page.evaluate(`new Promise((resolve) => {
      const list = document.getElementById('list');
      const template = document.createElement('div');
      template.style.cssText = 'display:inline-block;position:relative;vertical-align:top;width:${card.width}px;height:${card.height}px;margin:0 16px 16px 0';
      template.innerHTML = ${JSON.stringify(card.html)};
      let added = 0;
      performance.mark('raw-start');
      const next = () => {
        if (added === ${RAW_CARDS}) {
          performance.mark('raw-end');
          return setTimeout(resolve, 100);
        }
        list.appendChild(template.cloneNode(true));
        added++;
        list.scrollTop = list.scrollHeight;
        requestAnimationFrame(next);
      };
      requestAnimationFrame(next);
    })`);
    const events = (
      JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] }
    ).traceEvents;
    const { marks, tasks, anyMark } = markedThread(events, 'raw-');
    const start = marks.get('raw-start')?.ts;
    const end = marks.get('raw-end')?.ts;
    if (!anyMark || start === undefined || end === undefined)
      throw new Error('The trace holds no raw card marks');
    const frames = drawnFrames(events, anyMark, tasks, [[start, end]]);
    if (frames.length === 0) throw new Error('No frame was drawn for the raw card');
    // The longest task of any kind, as the grid's longest task of an append is.
    let longest = 0;
    for (const task of tasks)
      if (task.ts < end && task.ts + task.dur! > start)
        longest = Math.max(longest, task.dur! / 1000);
    return { p95: percentile(frames, 0.95), max: longest, count: frames.length };
  } finally {
    await context.close();
  }
}

/** Frames timed for the floor: about as many as the appends of a full run. */
const FLOOR_FRAMES = 240;

/**
 * The cheapest frame a page can draw at this CPU rate: one line of text changed per frame,
 * `FLOOR_FRAMES` times, nothing else. Run in the grid's page it is the share of every frame
 * of an append that no drawing of the grid's can save; run in an empty page, the browser's own.
 */
async function frameFloor(browser: Browser, page: Page, textSelector: string) {
  await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  // Sent as text: the bench runner's compiler would wrap the named inner function in a
  // helper that the page does not have.
  await page.evaluate(`new Promise((resolve) => {
    const text = document.querySelector(${JSON.stringify(textSelector)});
    let frame = 0;
    performance.mark('floor-start');
    const next = () => {
      if (frame === ${FLOOR_FRAMES}) {
        performance.mark('floor-end');
        return setTimeout(resolve, 100);
      }
      text.textContent = 'frame ' + frame++;
      requestAnimationFrame(next);
    };
    requestAnimationFrame(next);
  })`);
  const events = (
    JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] }
  ).traceEvents;
  const { marks, tasks, anyMark } = markedThread(events, 'floor-');
  const start = marks.get('floor-start')?.ts;
  const end = marks.get('floor-end')?.ts;
  if (!anyMark || start === undefined || end === undefined)
    throw new Error('The trace holds no floor marks');
  const frames = drawnFrames(events, anyMark, tasks, [[start, end]]);
  if (frames.length === 0) throw new Error('No frame was drawn for the floor');
  return {
    median: frames[Math.floor(frames.length / 2)],
    p90: frames[Math.floor(frames.length * 0.9)],
    max: frames[frames.length - 1],
  };
}

/** The floor in a page of one line, at `rate`. */
async function blankFrameFloor(browser: Browser, rate: number) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.setContent('<p id="line">frame</p>');
    return await frameFloor(browser, page, '#line');
  } finally {
    await context.close();
  }
}

/** The median of the appends timed from `size` items on: a few pages, so that one GC pause does not decide. */
function medianAround(samples: readonly AppendSample[], size: number): number {
  const around = samples.filter((sample) => sample.before >= size).slice(0, SAMPLES_AROUND);
  if (around.length === 0) throw new Error(`No append was timed at ${size} items`);
  const sorted = around.map((sample) => sample.ms).sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Scrolls the grid to its end, page after page, until it holds `count` items. */
async function feed(
  page: Page,
  count: number,
  atEachPage: (items: number) => Promise<void> = () => Promise.resolve(),
) {
  let state = await gridBench(page);
  const started = performance.now();
  while (state.count < count && !state.max) {
    await atEachPage(state.count);
    const before = state.samples;
    // Scrolling to the end is what asks the grid for its next page.
    await page.evaluate(() => {
      const grid = document.querySelector('[data-testid="mediora-items-grid"]')!;
      grid.scrollTop = grid.scrollHeight;
    });
    // Asked from here rather than by a poller in the page, which would run in every frame
    // of the appends being timed.
    const previous = state.count;
    const deadline = Date.now() + APPEND_TIMEOUT_MS;
    while ((state = await gridBench(page)).samples <= before) {
      if (Date.now() > deadline) throw new Error('The grid did not append a page in time');
      await new Promise((resolve) => setTimeout(resolve, 25));
    }
    if (Math.floor(state.count / 1000) > Math.floor(previous / 1000)) {
      console.log(
        `  ${state.count} items after ${((performance.now() - started) / 1000).toFixed(0)} s`,
      );
    }
  }
}

async function firstPage(page: Page): Promise<void> {
  await page.waitForFunction(
    () => (globalThis as unknown as { gridBench?: GridBench }).gridBench?.itemCount(),
    undefined,
    {
      timeout: 30_000,
    },
  );
}

async function feedOnce(browser: Browser, origin: string, rate: number): Promise<RunFigures> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  try {
    await serveHarness(page, origin);
    await serveSyntheticPages(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.goto(`${origin}${BASE}index.html?perPage=${PER_PAGE}`);

    // A first grid warms the page's code up, so that early and late pages are timed alike.
    await firstPage(page);
    await feed(page, WARM_UP_ITEMS);
    await page.evaluate(() =>
      (globalThis as unknown as { gridBench: GridBench }).gridBench.restart(),
    );
    await firstPage(page);

    const figures: RunFigures = {
      domNodes: {},
      decodedImages: {},
      appendMs: {},
      longestTaskMs: 0,
      longestTaskMsToBaseline: 0,
      medianLongestTaskMs: 0,
      floor: { median: 0, p90: 0, max: 0 },
      appendFrames: { p95: 0, max: 0, count: 0 },
      card: { html: '', width: 0, height: 0, css: '' },
    };
    await browser.startTracing(page, { categories: TRACE_CATEGORIES });
    await feed(page, TARGET_ITEMS, async (items) => {
      if (items < BASELINE_ITEMS || figures.domNodes[BASELINE_ITEMS] !== undefined) return;
      await settleGrid(page);
      const counts = await countGrid(page);
      figures.domNodes[BASELINE_ITEMS] = counts.domNodes;
      figures.decodedImages[BASELINE_ITEMS] = counts.decodedImages;
    });
    const trace = await browser.stopTracing();
    if (process.env.GRID_BENCH_TRACE) writeFileSync(process.env.GRID_BENCH_TRACE, trace);

    await settleGrid(page);
    const counts = await countGrid(page);
    figures.domNodes[TARGET_ITEMS] = counts.domNodes;
    figures.decodedImages[TARGET_ITEMS] = counts.decodedImages;
    figures.card = await takeCard(page);
    figures.floor = await frameFloor(browser, page, '[data-cell-index] .v-card-title');

    const samples = await page.evaluate(
      () => (globalThis as unknown as { gridBench: GridBench }).gridBench.samples,
    );
    const appends = samples.filter((sample) => sample.before > 0);
    const undrawn = appends.filter((sample) => !sample.drawn).length;
    if (undrawn > 0) throw new Error(`${undrawn} appends were timed before the grid drew them`);
    figures.appendMs[BASELINE_ITEMS] = medianAround(appends, BASELINE_ITEMS);
    figures.appendMs[COMPARED_ITEMS] = medianAround(appends, COMPARED_ITEMS);
    const longest = longestTasks(trace, appends);
    if (longest.size === 0) throw new Error('The trace holds none of the page marks');
    for (const sample of appends) {
      const ms = longest.get(sample.startMark) ?? 0;
      figures.longestTaskMs = Math.max(figures.longestTaskMs, ms);
      if (sample.before < BASELINE_ITEMS)
        figures.longestTaskMsToBaseline = Math.max(figures.longestTaskMsToBaseline, ms);
    }
    figures.appendFrames = appendFrames(trace, appends);
    const perAppend = [...longest.values()].sort((a, b) => a - b);
    figures.medianLongestTaskMs = perAppend[Math.floor(perAppend.length / 2)];
    return figures;
  } finally {
    await context.close();
  }
}

const round = (value: number, digits = 2) => Number(value.toFixed(digits));

export async function run(): Promise<Record<string, number>> {
  await buildHarness();
  const dataDir = mkdtempSync(path.join(tmpdir(), 'velvio-bench-'));
  const server = await startServer({ port: 0, dataDir, testMode: false });
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: BROWSER_ARGS,
  });
  try {
    const { rate, index } = await tvCpuRateOf(browser);
    console.log(
      `benchmark index ${round(index, 0)}: CPU slowed ${round(rate, 1)}× to a TV's speed`,
    );
    const runs: RunFigures[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await feedOnce(browser, server.url, rate));

    const min = (pick: (run: RunFigures) => number) => Math.min(...runs.map(pick));
    const nodes5000 = min((r) => r.domNodes[TARGET_ITEMS]);
    const nodes200 = min((r) => r.domNodes[BASELINE_ITEMS]);
    const images5000 = min((r) => r.decodedImages[TARGET_ITEMS]);
    const images200 = min((r) => r.decodedImages[BASELINE_ITEMS]);
    const append200 = min((r) => r.appendMs[BASELINE_ITEMS]);
    const append2000 = min((r) => r.appendMs[COMPARED_ITEMS]);
    const longest = min((r) => r.longestTaskMs);
    const longestBaseline = min((r) => r.longestTaskMsToBaseline);
    const medianLongest = min((r) => r.medianLongestTaskMs);
    const floor = runs[0].floor;
    const blankFloor = await blankFrameFloor(browser, rate);
    const grid = runs[0].appendFrames;
    const raw = await rawCardFrames(browser, server.url, rate, runs[0].card);

    const ratio = (value: number, baseline: number) =>
      baseline > 0 ? `×${round(value / baseline)}` : '×–';
    console.log(
      `DOM nodes in the grid: ${nodes5000} at 5,000 items, ${ratio(nodes5000, nodes200)} of ${nodes200} at 200 (target ≤ 1,400)`,
    );
    console.log(
      `decoded images: ${images5000} at 5,000 items, ${ratio(images5000, images200)} of ${images200} at 200 (target ≤ 60)`,
    );
    console.log(
      `appending a page: ${round(append2000)} ms at 2,000 items, ${ratio(append2000, append200)} of ${round(append200)} ms at 200 (target ≤ ×1.5)`,
    );
    console.log(
      `longest task of an append: ${round(longest, 1)} ms up to 5,000 items, ${ratio(longest, longestBaseline)} of ${round(longestBaseline, 1)} ms up to 200 (target ≤ 50 ms); ${round(medianLongest, 1)} ms for the median append`,
    );
    const floorText = (f: typeof floor) =>
      `median ${round(f.median, 1)}, p90 ${round(f.p90, 1)}, longest ${round(f.max, 1)} ms`;
    console.log(
      `frames of the appends: p95 ${round(grid.p95, 1)} ms, longest ${round(grid.max, 1)} ms (${grid.count} frames); a raw card a frame, no app code: p95 ${round(raw.p95, 1)} ms over ${raw.count} frames, longest task ${round(raw.max, 1)} ms`,
    );
    console.log(
      `against the raw card: append frame p95 ${ratio(grid.p95, raw.p95)} (target ≤ ×1.3), longest task ${ratio(longest, raw.max)} (target ≤ ×1.5)`,
    );
    console.log(
      `a frame that changes one line of text, ${FLOOR_FRAMES} times: in the grid's page ${floorText(floor)}; in an empty page ${floorText(blankFloor)}`,
    );

    return {
      'grid.dom_nodes.5000': nodes5000,
      'grid.decoded_images.5000': images5000,
      'grid.append.ratio_2000_200': round(append2000 / append200),
      'grid.append.longest_task_ms': round(longest, 1),
      'grid.dom_nodes.200': nodes200,
      'grid.decoded_images.200': images200,
      'grid.append.ms_200': round(append200),
      'grid.append.ms_2000': round(append2000),
      'grid.append.longest_task_ms_200': round(longestBaseline, 1),
      'grid.append.longest_task_ms_median': round(medianLongest, 1),
      'grid.frame_floor.median_ms': round(floor.median, 1),
      'grid.frame_floor.max_ms': round(floor.max, 1),
      'grid.frame_floor_blank.median_ms': round(blankFloor.median, 1),
      'grid.frame_floor_blank.max_ms': round(blankFloor.max, 1),
      'grid.cpu_rate': round(rate, 1),
      'grid.raw_card.p95_ms': round(raw.p95, 1),
      'grid.raw_card.longest_ms': round(raw.max, 1),
      'grid.append.frame_p95_ms': round(grid.p95, 1),
      'grid.append.frame_p95_over_raw': round(grid.p95 / raw.p95),
      'grid.append.longest_over_raw_longest': round(longest / raw.max),
    };
  } finally {
    await browser.close();
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
