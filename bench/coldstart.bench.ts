// Cold start of the built app against the demo back-end, in headless Chromium slowed to a TV's
// CPU speed on an emulated slow 4G link: the JavaScript loaded before the first Home row (gzip),
// total blocking time, the first painted Home row, the first focused control on a TV, and the
// sequential round trips before the catalogue request leaves. Each over several cold loads, each
// in a fresh browser context; timings also as ratios to a trivial page loaded the same way, and
// to a page that only fetches the first row's scripts.
// Then the same in Chromium 72, a TV's engine, which must take the legacy bundle: the same
// build, server, link and CPU rate, so that only the engine and the bundle differ. In each
// engine also the warm start: the page loaded a second time in the same profile, its scripts
// from the HTTP cache and the service worker, against the same one-line page. And, in today's
// Chromium, the bare row: a page with no app code, only React, React DOM and the MUI pieces of the
// first row, drawing the "Featured" row from the same catalogue, against its own floor.
import { mkdtempSync, rmSync } from 'node:fs';
import { readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { compileHintsPlugin } from '../scripts/compile_hints_plugin';
import { muiNoVarsPlugin } from '../scripts/mui_no_vars_plugin';
import { startServer } from '../server/server';
import { type BenchBrowser, type BenchTab, modernChromium, oldChromium } from './browsers';
import { type Bundle, otherBundleScripts } from './bundles';
import { type ColdstartMarks, MARKS_SCRIPT, MARK_MESSAGE } from './coldstart/page_scripts';
import { MAX_CPU_RATE, TV_BENCHMARK_INDEX, tvCpuRateOf } from './tv_speed';

const here = path.dirname(fileURLToPath(import.meta.url));
const ROOT = path.resolve(here, '..');
// COLDSTART_DIST_DIR measures a build made beforehand (kept afterwards), so that two builds can
// be compared load for load; COLDSTART_BUNDLES=legacy (or modern) measures one bundle only, and
// COLDSTART_CPU_RATE holds the rate fixed across such runs instead of measuring it each time.
const GIVEN_DIST = process.env.COLDSTART_DIST_DIR;
const OUT = GIVEN_DIST
  ? path.resolve(ROOT, GIVEN_DIST)
  : path.join(ROOT, 'dist-bench', 'coldstart');
const BUNDLES = (process.env.COLDSTART_BUNDLES ?? 'modern,legacy').split(',');
const GIVEN_CPU_RATE = process.env.COLDSTART_CPU_RATE
  ? Number(process.env.COLDSTART_CPU_RATE)
  : undefined;
const BASELINE_PAGE = 'coldstart-baseline.html';
const FLOOR_PAGE = 'coldstart-floor.html';
const STATIC_COPY_PAGE = 'coldstart-static-copy.html';
/** The bare row (no app code: React, React DOM and the first row's MUI pieces), built beside the app. */
const BARE_DIR = 'coldstart-bare';
const BARE_PAGE = `${BARE_DIR}/index.html`;
const BARE_FLOOR_PAGE = 'coldstart-bare-floor.html';
const LOADS = Number(process.env.COLDSTART_LOADS ?? 5);
const PHONE_VIEWPORT = { width: 360, height: 640 };
const TV_VIEWPORT = { width: 960, height: 540 };
/** Lighthouse's slow 4G: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up. */
const SLOW_4G = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};
const LONG_TASK_MS = 50;
/** The start counts as settled once the main thread has had no long task for this long. */
const QUIET_MS = 2000;
const LOAD_LIMIT_MS = 60_000;
/** Request types on the way to the catalogue request; images and styles never gate it. */
const CHAIN_TYPES = new Set(['Document', 'Script', 'Fetch', 'XHR']);
const CATALOGUE_ACTION = 'action=loadHomeData';
/** The TVs' oldest engine the legacy bundle is measured in. */
const LEGACY_ENGINE = 72;
/** Loads that spread wider than this (90th percentile over median) make a noisy figure. */
const SPREAD_WARNING = 1.3;
/** The legacy bundle's first row in the old engine over the modern one's, in one run. */
const LEGACY_OVER_MODERN_TARGET = 1.15;

interface Variant {
  /** What the figures' names start with. */
  name: string;
  /** What the warm start's figures' names start with. */
  warmName: string;
  /** The bundle the engine has to load, and nothing of the other one. */
  bundle: Bundle;
  targets: Record<string, number>;
}

const MODERN: Variant = {
  name: 'coldstart',
  warmName: 'warmstart',
  bundle: 'modern',
  targets: {
    'coldstart.js_gzip_kb': 120,
    'coldstart.first_row_over_floor': 1.3,
    'warmstart.first_row_over_baseline': 3,
    'coldstart.tbt_ms': 200,
    'coldstart.first_row_ms': 3000,
    'coldstart.tv_first_focus_ms': 3000,
    'coldstart.round_trips_before_catalog': 2,
  },
};

const LEGACY: Variant = {
  name: 'coldstart.legacy',
  warmName: 'warmstart.legacy',
  bundle: 'legacy',
  targets: {
    'coldstart.legacy.first_row_ms': 3500,
    'coldstart.legacy.tv_first_focus_ms': 3500,
    'warmstart.legacy.first_row_over_baseline': 3.5,
  },
};

const round = (value: number, digits = 1) => Number(value.toFixed(digits));

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** The 90th percentile, by the nearest rank. */
function p90(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.ceil(sorted.length * 0.9) - 1];
}

/** How far the slow loads lie from the median one. */
const spread = (values: readonly number[]) => round(p90(values) / median(values), 2);

interface Exchange {
  url: string;
  type: string;
  sentAt: number;
  doneAt?: number;
}

/** Every request of the page, by the browser's own clock (seconds). */
function recordExchanges(tab: BenchTab): Map<string, Exchange> {
  const exchanges = new Map<string, Exchange>();
  tab.onRequestSent((event) => {
    exchanges.set(event.requestId, {
      url: event.request.url,
      type: event.type ?? 'Other',
      sentAt: event.timestamp,
    });
  });
  tab.onRequestEnded((event) => {
    const exchange = exchanges.get(event.requestId);
    if (exchange) exchange.doneAt = event.timestamp;
  });
  return exchanges;
}

/**
 * The longest chain of requests, each sent after the one before it had its answer, that had
 * ended before the catalogue request left; the page's own document counts as the first.
 */
function chainBefore(exchanges: readonly Exchange[], target: Exchange): Exchange[] {
  const candidates = exchanges
    .filter((e) => e !== target && CHAIN_TYPES.has(e.type) && e.doneAt !== undefined)
    .filter((e) => e.doneAt! <= target.sentAt)
    .sort((a, b) => a.sentAt - b.sentAt);
  const longest = new Map<Exchange, Exchange[]>();
  let best: Exchange[] = [];
  for (const exchange of candidates) {
    let before: Exchange[] = [];
    for (const earlier of candidates) {
      const chain = longest.get(earlier);
      if (chain && earlier.doneAt! <= exchange.sentAt && chain.length > before.length) {
        before = chain;
      }
    }
    const chain = [...before, exchange];
    longest.set(exchange, chain);
    if (chain.length > best.length) best = chain;
  }
  return best;
}

async function slowPage(browser: BenchBrowser, viewport: typeof PHONE_VIEWPORT, cpuRate: number) {
  const tab = await browser.newPage(viewport);
  await tab.emulate(cpuRate, SLOW_4G);
  return tab;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Waits until `expression` holds in the page, asking by plain evaluation. Playwright's own
 * waiting (waitForFunction) first injects a large helper script into the page: a long task of
 * the benchmark's that the start would be charged for.
 */
async function waitInPage(
  tab: BenchTab,
  expression: string,
  limitMs = LOAD_LIMIT_MS,
): Promise<void> {
  const deadline = Date.now() + limitMs;
  while (!(await tab.evaluate<boolean>(`Boolean(${expression})`))) {
    if (Date.now() > deadline) throw new Error(`coldstart: ${expression} did not hold in time`);
    await sleep(100);
  }
}

type MarkKey = 'firstRowMs' | 'firstFocusMs';

/**
 * Resolves when the page logs `key`; set up before the page loads. Asking the page instead
 * would run evaluations on its main thread all through the start being measured.
 */
function markLogged(tab: BenchTab, key: MarkKey): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`coldstart: the page never logged ${key}`)),
      LOAD_LIMIT_MS,
    );
    timer.unref();
    tab.onConsole((text) => {
      if (text !== MARK_MESSAGE + key) return;
      clearTimeout(timer);
      resolve();
    });
  });
}

async function marksOf(tab: BenchTab): Promise<ColdstartMarks> {
  return tab.evaluate<ColdstartMarks>('window.__coldstart');
}

/** After `key`, waits for the main thread to stay free of long tasks for QUIET_MS. */
async function settle(tab: BenchTab, key: MarkKey): Promise<ColdstartMarks> {
  for (;;) {
    const marks = await marksOf(tab);
    const now = await tab.evaluate<number>('performance.now()');
    const lastEnd = Math.max(0, ...marks.longTasks.map(([start, length]) => start + length));
    if (now - Math.max(lastEnd, marks[key]!) >= QUIET_MS) return marks;
    await sleep(250);
  }
}

/** Blocking time of the long tasks after the first contentful paint. */
async function totalBlockingTime(tab: BenchTab, marks: ColdstartMarks): Promise<number> {
  // Written for the oldest engine measured, which has no optional chaining.
  const fcp = await tab.evaluate<number>(
    `(performance.getEntriesByName('first-contentful-paint')[0] || { startTime: 0 }).startTime`,
  );
  let blocking = 0;
  for (const [start, length] of marks.longTasks) {
    const end = start + length;
    if (end <= fcp) continue;
    blocking += Math.max(0, end - Math.max(start, fcp) - LONG_TASK_MS);
  }
  return blocking;
}

interface PhoneLoad {
  firstRowMs: number;
  tbtMs: number;
  jsFiles: string[];
  roundTrips: number;
  chain: string[];
  /** When the scripts had arrived, and the catalogue request left and was answered (ms). */
  scriptsDoneMs: number;
  catalogueSentMs: number;
  catalogueDoneMs: number;
}

async function phoneLoad(
  browser: BenchBrowser,
  url: string,
  cpuRate: number,
  bundle: Bundle,
  page = '',
): Promise<PhoneLoad> {
  const tab = await slowPage(browser, PHONE_VIEWPORT, cpuRate);
  try {
    const exchanges = recordExchanges(tab);
    await tab.addInitScript(MARKS_SCRIPT);
    const firstRow = markLogged(tab, 'firstRowMs');
    await Promise.all([tab.goto(`${url}/${page}`, LOAD_LIMIT_MS), firstRow]);
    const marks = await settle(tab, 'firstRowMs');
    const all = [...exchanges.values()];
    const catalogue = all.find((e) => e.url.includes(CATALOGUE_ACTION));
    if (!catalogue) throw new Error('coldstart: the catalogue request was never sent');
    const strays = otherBundleScripts(
      all.map((e) => e.url),
      bundle,
    );
    if (strays.length > 0) {
      throw new Error(`coldstart: the ${bundle} load fetched ${strays.join(', ')}`);
    }
    // Scripts whose answer ended before the first row was in the document.
    const navigationStart = Math.min(...all.map((e) => e.sentAt));
    const firstRowAt = navigationStart + marks.firstRowMs! / 1000;
    const chain = chainBefore(all, catalogue);
    // The modern entry's check for import.meta.resolve is a data: module, inside the entry's bytes.
    const jsFiles = all
      .filter((e) => e.type === 'Script' && e.doneAt !== undefined && e.doneAt <= firstRowAt)
      .filter((e) => !e.url.startsWith('data:'))
      .map((e) => new URL(e.url).pathname);
    const sinceStart = (at: number | undefined) =>
      ((at ?? navigationStart) - navigationStart) * 1000;
    const scripts = all.filter((e) => jsFiles.includes(new URL(e.url).pathname));
    return {
      scriptsDoneMs: sinceStart(Math.max(...scripts.map((e) => e.doneAt ?? navigationStart))),
      catalogueSentMs: sinceStart(catalogue.sentAt),
      catalogueDoneMs: sinceStart(catalogue.doneAt),
      firstRowMs: marks.firstRowMs!,
      tbtMs: await totalBlockingTime(tab, marks),
      jsFiles,
      roundTrips: chain.length,
      chain: chain.map((e) => {
        const { pathname, search } = new URL(e.url);
        return pathname + search;
      }),
    };
  } finally {
    await tab.close();
  }
}

async function tvLoad(browser: BenchBrowser, url: string, cpuRate: number): Promise<number> {
  const tab = await slowPage(browser, TV_VIEWPORT, cpuRate);
  try {
    await tab.addInitScript(MARKS_SCRIPT);
    const firstFocus = markLogged(tab, 'firstFocusMs');
    await Promise.all([tab.goto(`${url}/?device=tv`, LOAD_LIMIT_MS), firstFocus]);
    return (await marksOf(tab)).firstFocusMs!;
  } finally {
    await tab.close();
  }
}

/** How long a settled page's service worker may take to install the build's files. */
const WORKER_LIMIT_MS = 15_000;
/** Resolves once the page's service worker is active, at once where the engine has none. */
const WORKER_READY = `!navigator.serviceWorker || (navigator.serviceWorker.ready.then(function () {
  window.__workerReady = true;
}), window.__workerReady)`;

/**
 * The first row of the page's second load in one profile: the first load, left to settle and
 * its service worker to take over, fills the HTTP cache and the worker's.
 */
async function warmLoad(
  browser: BenchBrowser,
  url: string,
  cpuRate: number,
  page = '',
): Promise<number> {
  const tab = await slowPage(browser, PHONE_VIEWPORT, cpuRate);
  try {
    await tab.addInitScript(MARKS_SCRIPT);
    const cold = markLogged(tab, 'firstRowMs');
    await Promise.all([tab.goto(`${url}/${page}`, LOAD_LIMIT_MS), cold]);
    await settle(tab, 'firstRowMs');
    // The bare row has no service worker: its second load has the HTTP cache alone.
    if (page === '') {
      try {
        await waitInPage(tab, WORKER_READY, WORKER_LIMIT_MS);
      } catch {
        console.log(
          'warm start: no service worker took over; the second load has the HTTP cache only',
        );
      }
    }
    const warm = markLogged(tab, 'firstRowMs');
    await Promise.all([tab.goto(`${url}/${page}`, LOAD_LIMIT_MS), warm]);
    return (await marksOf(tab)).firstRowMs!;
  } finally {
    await tab.close();
  }
}

/**
 * First contentful paint of a one-line page: what a round trip and a paint cost here, the
 * floor under the start of any page.
 */
async function baselineLoad(browser: BenchBrowser, url: string, cpuRate: number): Promise<number> {
  const tab = await slowPage(browser, PHONE_VIEWPORT, cpuRate);
  try {
    await tab.goto(`${url}/${BASELINE_PAGE}`, LOAD_LIMIT_MS);
    await waitInPage(tab, `performance.getEntriesByName('first-contentful-paint').length > 0`);
    return await tab.evaluate<number>(
      `performance.getEntriesByName('first-contentful-paint')[0].startTime`,
    );
  } finally {
    await tab.close();
  }
}

/** The first screen as the app drew it: its markup and every style rule in force. */
interface DrawnScreen {
  css: string;
  body: string;
}

/** Written for the oldest engine measured; sheets of another origin cannot be read, nor are any. */
const DRAWN_SCREEN_SCRIPT = `(function () {
  var rules = [];
  Array.prototype.forEach.call(document.styleSheets, function (sheet) {
    Array.prototype.forEach.call(sheet.cssRules, function (rule) { rules.push(rule.cssText); });
  });
  return { css: rules.join('\\n'), body: document.body.innerHTML };
})()`;

/**
 * A page that fetches `files` all at once and draws a line when they are in, running none of
 * them: the link's share of the first row, as if every script were known from the start. Given
 * the app's drawn first screen, it draws that instead: the same transfer and the same drawing
 * with no app code, what is left of the first row once the app's own work is taken away.
 * Written for the oldest engine measured.
 */
function floorPage(files: readonly string[], drawn?: DrawnScreen): string {
  const draw = drawn
    ? `var style = document.createElement('style');
  style.textContent = ${JSON.stringify(drawn.css)};
  document.head.appendChild(style);
  document.body.innerHTML = ${JSON.stringify(drawn.body.replace(/<script\b[\s\S]*?<\/script>/gi, ''))};`
    : `document.body.appendChild(document.createElement('p')).textContent = 'Velvio';`;
  return `<!doctype html><html lang="en"><head><meta charset="UTF-8" />
<meta name="viewport" content="width=device-width, initial-scale=1.0, viewport-fit=cover" />
<title>Floor</title></head><body><script>
Promise.all(${JSON.stringify(files)}.map(function (file) {
  return fetch(file).then(function (answer) { return answer.text(); });
})).then(function () {
  ${draw}
  requestAnimationFrame(function () {
    requestAnimationFrame(function () { window.__floorMs = performance.now(); });
  });
});
</script></body></html>
`;
}

/** The app's first screen, drawn in a load of its own, once its first row is in. */
async function drawnScreen(browser: BenchBrowser, url: string): Promise<DrawnScreen> {
  const tab = await browser.newPage(PHONE_VIEWPORT);
  try {
    await tab.addInitScript(MARKS_SCRIPT);
    const firstRow = markLogged(tab, 'firstRowMs');
    await Promise.all([tab.goto(`${url}/`, LOAD_LIMIT_MS), firstRow]);
    return await tab.evaluate<DrawnScreen>(DRAWN_SCREEN_SCRIPT);
  } finally {
    await tab.close();
  }
}

async function floorLoad(
  browser: BenchBrowser,
  url: string,
  cpuRate: number,
  page = FLOOR_PAGE,
): Promise<number> {
  const tab = await slowPage(browser, PHONE_VIEWPORT, cpuRate);
  try {
    await tab.goto(`${url}/${page}`, LOAD_LIMIT_MS);
    await waitInPage(tab, 'window.__floorMs');
    return await tab.evaluate<number>('window.__floorMs');
  } finally {
    await tab.close();
  }
}

async function gzipKb(files: Iterable<string>): Promise<number> {
  let bytes = 0;
  for (const file of files) {
    bytes += gzipSync(await readFile(path.join(OUT, file)), { level: 9 }).length;
  }
  return round(bytes / 1024);
}

async function measure(
  browser: BenchBrowser,
  url: string,
  variant: Variant,
  rate: number,
): Promise<Record<string, number>> {
  console.log(`-- ${variant.name}: the ${variant.bundle} bundle in ${browser.version}`);
  // Warms the server's database and the browser's binaries; not counted.
  await phoneLoad(browser, url, rate, variant.bundle);
  const baselines: number[] = [];
  const phone: PhoneLoad[] = [];
  const tv: number[] = [];
  const warm: number[] = [];
  for (let i = 1; i <= LOADS; i++) {
    baselines.push(await baselineLoad(browser, url, rate));
    const load = await phoneLoad(browser, url, rate, variant.bundle);
    phone.push(load);
    tv.push(await tvLoad(browser, url, rate));
    warm.push(await warmLoad(browser, url, rate));
    console.log(
      `load ${i}: first row ${Math.round(load.firstRowMs)} ms, TBT ${Math.round(load.tbtMs)} ms, ` +
        `TV first focus ${Math.round(tv[i - 1])} ms, warm first row ${Math.round(warm[i - 1])} ms, ` +
        `${load.roundTrips} round trips, ` +
        `baseline ${Math.round(baselines[i - 1])} ms; scripts in at ${Math.round(load.scriptsDoneMs)} ms, ` +
        `catalogue sent at ${Math.round(load.catalogueSentMs)} ms, answered at ${Math.round(load.catalogueDoneMs)} ms`,
    );
  }
  console.log(`the chain before the catalogue request: ${phone[0].chain.join(' → ')}`);
  const jsFiles = new Set(phone.flatMap((load) => load.jsFiles));
  const baseline = median(baselines);
  await writeFile(path.join(OUT, FLOOR_PAGE), floorPage([...jsFiles]));
  const floors: number[] = [];
  for (let i = 1; i <= LOADS; i++) floors.push(await floorLoad(browser, url, rate));
  const floor = median(floors);
  await writeFile(
    path.join(OUT, STATIC_COPY_PAGE),
    floorPage([...jsFiles], await drawnScreen(browser, url)),
  );
  const copies: number[] = [];
  for (let i = 1; i <= LOADS; i++) {
    copies.push(await floorLoad(browser, url, rate, STATIC_COPY_PAGE));
  }
  const staticCopy = median(copies);
  const { name, warmName } = variant;
  const firstRows = phone.map((load) => load.firstRowMs);
  const firstRow = Math.round(median(firstRows));
  const warmFirstRow = Math.round(median(warm));
  const figures: Record<string, number> = {
    [`${name}.js_gzip_kb`]: await gzipKb(jsFiles),
    [`${name}.tbt_ms`]: Math.round(median(phone.map((load) => load.tbtMs))),
    [`${name}.first_row_ms`]: firstRow,
    [`${name}.first_row_over_floor`]: round(firstRow / floor, 2),
    [`${name}.first_row_p90_over_median`]: spread(firstRows),
    [`${name}.tv_first_focus_ms`]: Math.round(median(tv)),
    [`${name}.tv_first_focus_p90_over_median`]: spread(tv),
    [`${name}.round_trips_before_catalog`]: median(phone.map((load) => load.roundTrips)),
    [`${name}.baseline.first_paint_ms`]: Math.round(baseline),
    [`${name}.floor.scripts_in_ms`]: Math.round(floor),
    [`${name}.static_copy.first_row_ms`]: Math.round(staticCopy),
    [`${name}.first_row_over_static_copy`]: round(firstRow / staticCopy, 2),
    [`${name}.cpu_rate`]: rate,
    [`${warmName}.first_row_ms`]: warmFirstRow,
    [`${warmName}.first_row_over_baseline`]: round(warmFirstRow / baseline, 2),
    [`${warmName}.first_row_p90_over_median`]: spread(warm),
  };
  // By name, so that a chunk that joins the start is seen at once.
  const named = [...jsFiles].map((file) => path.basename(file)).join(', ');
  console.log(`initial JavaScript: ${jsFiles.size} files (${named})`);
  for (const key of [`${name}.first_row_ms`, `${name}.tv_first_focus_ms`]) {
    console.log(
      `${key}: ${(figures[key] / baseline).toFixed(2)}× baseline (a one-line page's first paint, ${Math.round(baseline)} ms), ` +
        `${(figures[key] / floor).toFixed(2)}× floor (its ${jsFiles.size} scripts fetched at once, none run, ${Math.round(floor)} ms), ` +
        `${(figures[key] / staticCopy).toFixed(2)}× static copy (the same scripts fetched, none run, then the first screen's markup and styles drawn, ${Math.round(staticCopy)} ms)`,
    );
  }
  console.log(
    `${warmName}.first_row_ms: ${warmFirstRow}, ${(warmFirstRow / baseline).toFixed(2)}× baseline`,
  );
  for (const key of Object.keys(figures).filter((key) => key.endsWith('_p90_over_median'))) {
    if (figures[key] > SPREAD_WARNING) {
      console.log(
        `warning: ${key} is ${figures[key]}: the loads spread over ${SPREAD_WARNING}× their median; ` +
          'the figure kept is the median',
      );
    }
  }
  for (const [key, target] of Object.entries(variant.targets)) {
    const verdict = figures[key] <= target ? 'within' : 'over';
    console.log(
      `${key}: ${figures[key]} (${(figures[key] / target).toFixed(2)}× target ${target}, ${verdict})`,
    );
  }
  return figures;
}

/**
 * What React, React DOM and the first row's MUI pieces take alone, in the modern engine at the
 * same rate: the bare row's first row, its scripts, and its own floor; and the app's first row
 * over it. What the app takes beyond the bare row is its own code and its fuller screen.
 */
async function measureBare(
  browser: BenchBrowser,
  url: string,
  rate: number,
  app: Record<string, number>,
): Promise<Record<string, number>> {
  console.log('-- coldstart.bare: the first row with no app code');
  const appFirstRow = app['coldstart.first_row_ms'];
  const appWarmFirstRow = app['warmstart.first_row_ms'];
  const baseline = app['coldstart.baseline.first_paint_ms'];
  await phoneLoad(browser, url, rate, 'modern', BARE_PAGE);
  const loads: PhoneLoad[] = [];
  for (let i = 1; i <= LOADS; i++)
    loads.push(await phoneLoad(browser, url, rate, 'modern', BARE_PAGE));
  const jsFiles = new Set(loads.flatMap((load) => load.jsFiles));
  await writeFile(path.join(OUT, BARE_FLOOR_PAGE), floorPage([...jsFiles]));
  const floors: number[] = [];
  for (let i = 1; i <= LOADS; i++)
    floors.push(await floorLoad(browser, url, rate, BARE_FLOOR_PAGE));
  // Its warm start too: what a second load costs with no app code, against the same baseline.
  const warm: number[] = [];
  for (let i = 1; i <= LOADS; i++) warm.push(await warmLoad(browser, url, rate, BARE_PAGE));
  const warmFirstRow = Math.round(median(warm));
  const firstRows = loads.map((load) => load.firstRowMs);
  const firstRow = Math.round(median(firstRows));
  const floor = median(floors);
  const figures = {
    'warmstart.bare.first_row_ms': warmFirstRow,
    'warmstart.bare.first_row_over_baseline': round(warmFirstRow / baseline, 2),
    'warmstart.bare.first_row_p90_over_median': spread(warm),
    'warmstart.first_row_over_bare': round(appWarmFirstRow / warmFirstRow, 2),
    'coldstart.bare.js_gzip_kb': await gzipKb(jsFiles),
    'coldstart.bare.first_row_ms': firstRow,
    'coldstart.bare.first_row_over_floor': round(firstRow / floor, 2),
    'coldstart.bare.first_row_p90_over_median': spread(firstRows),
    'coldstart.bare.floor.scripts_in_ms': Math.round(floor),
    'coldstart.first_row_over_bare': round(appFirstRow / firstRow, 2),
  };
  console.log(
    `coldstart.bare.first_row_ms: ${firstRow}, ${figures['coldstart.bare.first_row_over_floor']}× its floor ` +
      `(its ${jsFiles.size} scripts, ${figures['coldstart.bare.js_gzip_kb']} KB gzip, fetched at once, none run, ${Math.round(floor)} ms); ` +
      `the app's first row is ${figures['coldstart.first_row_over_bare']}× it`,
  );
  console.log(
    `warmstart.bare.first_row_ms: ${warmFirstRow}, ${figures['warmstart.bare.first_row_over_baseline']}× baseline; ` +
      `the app's warm first row is ${figures['warmstart.first_row_over_bare']}× it`,
  );
  if (figures['coldstart.bare.first_row_p90_over_median'] > SPREAD_WARNING) {
    console.log(
      `warning: coldstart.bare.first_row_p90_over_median is ${figures['coldstart.bare.first_row_p90_over_median']}: ` +
        `the loads spread over ${SPREAD_WARNING}× their median; the figure kept is the median`,
    );
  }
  return figures;
}

/**
 * Both engines run at the slow-down measured in today's Chromium: it stands for the TV's
 * hardware, while the old engine's slower JavaScript is part of what the legacy run measures.
 * An index read in the old engine would count that slowness as a faster machine.
 */
async function measureBoth(url: string): Promise<Record<string, number>> {
  let rate = GIVEN_CPU_RATE;
  let figures: Record<string, number> = {};
  if (rate === undefined || BUNDLES.includes('modern')) {
    const modern = await modernChromium();
    try {
      if (rate === undefined) {
        const { index, rate: exactRate } = await tvCpuRateOf(modern);
        rate = round(exactRate, 2);
        console.log(
          `benchmark index ${Math.round(index)} in ${modern.version}; CPU throttling rate ${rate} ` +
            `(index ÷ ${TV_BENCHMARK_INDEX}, at most ${MAX_CPU_RATE}); network ${SLOW_4G.latency} ms, 1.6 Mbit/s down`,
        );
      }
      if (BUNDLES.includes('modern')) {
        figures = await measure(modern, url, MODERN, rate);
        Object.assign(figures, await measureBare(modern, url, rate, figures));
      }
    } finally {
      await modern.close();
    }
  }
  if (!BUNDLES.includes('legacy')) return figures;
  const legacy = await oldChromium(LEGACY_ENGINE);
  try {
    const { index } = await tvCpuRateOf(legacy);
    console.log(
      `benchmark index ${Math.round(index)} in ${legacy.version} (not used: the rate stays ${rate})`,
    );
    const legacyFigures = await measure(legacy, url, LEGACY, rate);
    const both = { ...figures, ...legacyFigures };
    if (figures['coldstart.first_row_ms'] === undefined) return both;
    const overModern = round(
      legacyFigures['coldstart.legacy.first_row_ms'] / figures['coldstart.first_row_ms'],
      2,
    );
    console.log(
      `coldstart.legacy.first_row_over_modern: ${overModern} (target ${LEGACY_OVER_MODERN_TARGET}, ` +
        `${overModern <= LEGACY_OVER_MODERN_TARGET ? 'within' : 'over'}), in one run at one CPU rate`,
    );
    return { ...both, 'coldstart.legacy.first_row_over_modern': overModern };
  } finally {
    await legacy.close();
  }
}

/** Builds the bare row into the measured folder, with the app's MUI modules and compile hint. */
async function buildBare(): Promise<void> {
  await build({
    root: path.join(here, 'coldstart', 'bare'),
    base: `/${BARE_DIR}/`,
    configFile: false,
    logLevel: 'warn',
    plugins: [react(), muiNoVarsPlugin(), compileHintsPlugin()],
    build: { outDir: path.join(OUT, BARE_DIR), emptyOutDir: true },
  });
}

export async function run(): Promise<Record<string, number>> {
  if (!GIVEN_DIST) {
    await build({
      configFile: path.join(ROOT, 'vite.config.ts'),
      logLevel: 'warn',
      build: { outDir: OUT, emptyOutDir: true },
    });
  }
  await buildBare();
  await writeFile(
    path.join(OUT, BASELINE_PAGE),
    '<!doctype html><html lang="en"><title>Baseline</title><p>Velvio</p></html>\n',
  );
  const dataDir = mkdtempSync(path.join(tmpdir(), 'velvio-coldstart-'));
  const server = await startServer({ port: 0, dataDir, distDir: OUT });
  try {
    return await measureBoth(server.url);
  } finally {
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
    // Built output is not source: leave nothing for the linter to read.
    if (GIVEN_DIST) {
      await Promise.all(
        [BASELINE_PAGE, FLOOR_PAGE, STATIC_COPY_PAGE, BARE_DIR, BARE_FLOOR_PAGE].map((page) =>
          rm(path.join(OUT, page), { recursive: true, force: true }),
        ),
      );
    } else {
      await rm(OUT, { recursive: true, force: true });
    }
  }
}
