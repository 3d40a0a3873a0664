// Key-handler time of TV focus moves on a grid of 2,000 focus-highlighted cards in seven
// columns, in headless Chromium slowed to a TV's speed; against 250 cards, and against two
// spatial-navigation libraries driving the same page. Then the arrows on 2,000 cards in
// Chromium 72, a TV's engine, on the page's legacy build at the same CPU rate.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { type Plugin, type PluginOption, build, loadConfigFromFile } from 'vite';
import { bundleChoicePlugin } from '../scripts/bundle_choice_plugin';
import { type BenchBrowser, type BenchTab, modernChromium, oldChromium } from './browsers';
import { otherBundleScripts } from './bundles';
import type { BenchKey, Driver, ScriptResult } from './focus/protocol';
import { serveFolder } from './static_server';
import { MAX_CPU_RATE, TV_BENCHMARK_INDEX, tvCpuRate } from './tv_speed';

const here = path.dirname(fileURLToPath(import.meta.url));
const APP_CONFIG = path.resolve(here, '../vite.config.ts');
export const FIXTURE_CONFIG = path.join(here, 'focus/vite.config.ts');
export const FIXTURE_OUT = path.resolve(here, '../dist-bench/focus');
export const LEGACY_FIXTURE_OUT = path.resolve(here, '../dist-bench/focus-legacy');
/** The TVs' oldest engine the legacy build is measured in. */
const LEGACY_ENGINE = 72;
/** Cross-origin isolated, so that the page's clock is fine-grained. */
export const ISOLATION_HEADERS = {
  'cross-origin-opener-policy': 'same-origin',
  'cross-origin-embedder-policy': 'require-corp',
};
const TV_VIEWPORT = { width: 960, height: 540 };
export const LARGE = 2000;
const SMALL = 250;
const SCRIPT_LENGTH = 200;
const HELD_PRESSES = 50;
const HELD_GAP_MS = 50;
/** Each figure is the fastest of this many runs. */
export const RUNS = 3;
const STEP_LIMIT_MS = 300_000;
const TOTAL_LIMIT_MS = 30 * 60_000;
/** Slowest p95 of arrow handling on the large grid that the old engine may take, ms. */
export const LEGACY_ARROW_TARGET_MS = 50;
/** The legacy build's arrows in the old engine over the modern build's, in one run. */
const LEGACY_OVER_MODERN_TARGET = 1.25;

export const ARROW_SCRIPT: BenchKey[] = Array.from({ length: SCRIPT_LENGTH }, (_, i) =>
  i % 2 === 0 ? 'ArrowDown' : 'ArrowRight',
);
export const TAB_SCRIPT: BenchKey[] = Array.from({ length: SCRIPT_LENGTH }, () => 'Tab');
const HELD_SCRIPT: BenchKey[] = Array.from({ length: HELD_PRESSES }, () => 'ArrowDown');

export function withLimit<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`focus bench: ${what} took over ${ms} ms`)), ms);
  });
  return Promise.race([promise, limit]).finally(() => clearTimeout(timer));
}

export function percentile95(times: readonly number[]): number {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.ceil(sorted.length * 0.95) - 1];
}

export const round = (value: number, digits = 2) => Number(value.toFixed(digits));

/** A browser and where it finds the fixture's build. */
export interface Fixture {
  browser: BenchBrowser;
  origin: string;
}

/** Waits for the page's bench; a legacy build defines it only once its loader has run. */
async function benchReady(tab: BenchTab): Promise<void> {
  while (!(await tab.evaluate<boolean>(`window.focusBench !== undefined`))) {
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  await tab.evaluate(`window.focusBench.then(function () { return true; })`);
}

/** The fixture in a tab; `zoom`: the page zoomed as a TV's screen larger than the design is. */
export async function openFixture(
  { browser, origin }: Fixture,
  driver: Driver,
  cards: number,
  cpuRate: number,
  viewport = TV_VIEWPORT,
  zoom = 1,
): Promise<BenchTab> {
  const tab = await browser.newPage(viewport);
  await tab.goto(
    `${origin}/index.html?driver=${driver}&cards=${cards}&zoom=${zoom}`,
    STEP_LIMIT_MS,
  );
  await withLimit(benchReady(tab), STEP_LIMIT_MS, 'loading the fixture');
  if (cpuRate > 1) await tab.emulate(cpuRate);
  return tab;
}

/** Sent as text, in a syntax Chromium 72 reads. */
export async function runScript(
  tab: BenchTab,
  keys: readonly BenchKey[],
  gapMs: number | null,
  what: string,
): Promise<ScriptResult> {
  const args = `${JSON.stringify(keys)}, ${JSON.stringify(gapMs)}`;
  return withLimit(
    tab.evaluate<ScriptResult>(
      `window.focusBench.then(function (bench) { return bench.runScript(${args}); })`,
    ),
    STEP_LIMIT_MS,
    what,
  );
}

export async function calibrate(fixture: Fixture): Promise<{ index: number; rate: number }> {
  const tab = await openFixture(fixture, 'ours', 0, 1);
  const { index, rate } = await tvCpuRate(tab);
  await tab.close();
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

export function checkOurs(result: ScriptResult, what: string): ScriptResult {
  if (result.misses > 0)
    throw new Error(`focus bench: ${what} moved focus wrongly ${result.misses} times`);
  return result;
}

async function oneRun(
  fixture: Fixture,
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
    const page = await openFixture(fixture, 'ours', cards, cpuRate);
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
    const page = await openFixture(fixture, driver, LARGE, cpuRate);
    const arrows = await runScript(page, ARROW_SCRIPT, null, `${driver} arrows`);
    run[driver] = percentile95(arrows.times);
    const misses =
      arrows.misses > 0 ? ` (${arrows.misses} keys went elsewhere than the grid's neighbour)` : '';
    log(`  ${driver}, ${LARGE} cards: arrows p95 ${round(run[driver])} ms${misses}`);
    await page.close();
  }
  return run;
}

/** The fastest of RUNS arrow scripts on the large grid, in the legacy build. */
async function legacyArrowP95(fixture: Fixture, cpuRate: number): Promise<number> {
  const times: number[] = [];
  for (let i = 1; i <= RUNS; i++) {
    const tab = await openFixture(fixture, 'ours', LARGE, cpuRate);
    const fetched = await tab.evaluate<string[]>(
      `performance.getEntriesByType('resource').map(function (entry) { return entry.name; })`,
    );
    const strays = otherBundleScripts(fetched, 'legacy');
    if (strays.length > 0)
      throw new Error(`focus bench: the legacy page fetched ${strays.join(', ')}`);
    const arrows = checkOurs(
      await runScript(tab, ARROW_SCRIPT, null, `legacy arrows, ${LARGE} cards`),
      'legacy arrows',
    );
    await tab.close();
    times.push(percentile95(arrows.times));
    console.log(
      `  run ${i} of ${RUNS}: ours, ${LARGE} cards: arrows p95 ${round(times[i - 1])} ms`,
    );
  }
  return Math.min(...times);
}

/** The fastest of RUNS arrow scripts on the large grid whose keys only focus the neighbour. */
async function rawArrowP95(fixture: Fixture, cpuRate: number, what: string): Promise<number> {
  const times: number[] = [];
  for (let i = 1; i <= RUNS; i++) {
    const tab = await openFixture(fixture, 'raw', LARGE, cpuRate);
    const arrows = checkOurs(await runScript(tab, ARROW_SCRIPT, null, what), what);
    await tab.close();
    times.push(percentile95(arrows.times));
  }
  console.log(
    `  ${what}, ${LARGE} cards: arrows p95 ${round(Math.min(...times))} ms (fastest run)`,
  );
  return Math.min(...times);
}

async function measure(modern: Fixture, legacy: Fixture): Promise<Record<string, number>> {
  const { index, rate } = await calibrate(modern);
  console.log(
    `benchmark index ${round(index, 0)} in ${modern.browser.version}; CPU throttling rate ${rate} (index ÷ ${TV_BENCHMARK_INDEX}, at most ${MAX_CPU_RATE})`,
  );

  const runs: Run[] = [];
  for (let i = 1; i <= RUNS; i++) {
    console.log(`run ${i} of ${RUNS}`);
    runs.push(await oneRun(modern, rate, console.log));
  }
  const fastest = (pick: (run: Run) => number) => Math.min(...runs.map(pick));
  const arrow = (cards: number) => fastest((run) => run.arrow[cards]);
  const next = (cards: number) => fastest((run) => run.next[cards]);
  const norigin = fastest((run) => run.norigin);
  const jsspatial = fastest((run) => run.jsspatial);
  console.log(
    `fastest p95: norigin ${round(norigin)} ms, js-spatial-navigation ${round(jsspatial)} ms`,
  );

  // The TV's hardware is the rate measured in today's engine; the old engine's slower
  // JavaScript is part of what this run measures, so its own index only informs.
  const legacyIndex = (await calibrate(legacy)).index;
  console.log(
    `legacy build in ${legacy.browser.version}: benchmark index ${round(legacyIndex, 0)} there; CPU throttling rate ${rate}`,
  );
  const legacyArrow = await legacyArrowP95(legacy, rate);
  const verdict = legacyArrow <= LEGACY_ARROW_TARGET_MS ? 'within' : 'over';
  console.log(
    `focus.legacy.arrow.p95_ms.${LARGE}: ${round(legacyArrow)} ` +
      `(${round(legacyArrow / LEGACY_ARROW_TARGET_MS)}× target ${LEGACY_ARROW_TARGET_MS}, ${verdict})`,
  );
  const overModern = round(legacyArrow / arrow(LARGE));
  // The same keys with no focus code: what the engines alone make of them.
  const raw = await rawArrowP95(modern, rate, 'focus only');
  const legacyRaw = await rawArrowP95(legacy, rate, 'legacy engine, focus only');
  const rawOverModern = round(legacyRaw / raw);
  console.log(
    `focus.legacy.arrow_over_modern: ${overModern} (target ${LEGACY_OVER_MODERN_TARGET}, ` +
      `${overModern <= LEGACY_OVER_MODERN_TARGET ? 'within' : 'over'}); the engines' benchmark ` +
      `indexes differ ${round(index / legacyIndex)}×; with no focus code, the old engine's ` +
      `arrows take ${rawOverModern}× today's (${round(legacyRaw)} against ${round(raw)} ms)`,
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
    'focus.legacy.cpu_rate': rate,
    'focus.legacy.arrow.p95_ms.2000': round(legacyArrow),
    'focus.legacy.arrow_over_modern': overModern,
    'focus.raw.arrow.p95_ms.2000': round(raw),
    'focus.legacy.raw.arrow.p95_ms.2000': round(legacyRaw),
    'focus.legacy.raw_arrow_over_modern': rawOverModern,
  };
}

/** Plugins of a config, out of their nested lists. */
function pluginsIn(option: PluginOption): Plugin[] {
  if (Array.isArray(option)) return option.flatMap(pluginsIn);
  return option && 'name' in option ? [option] : [];
}

/** The app's own legacy plugin, set up by its config: the fixture's legacy build has its targets. */
export async function appLegacyPlugins(): Promise<Plugin[]> {
  const loaded = await loadConfigFromFile({ command: 'build', mode: 'production' }, APP_CONFIG);
  if (!loaded) throw new Error(`focus bench: no config in ${APP_CONFIG}`);
  return pluginsIn(loaded.config.plugins ?? []).filter((plugin) =>
    plugin.name.startsWith('vite:legacy'),
  );
}

export async function run(): Promise<Record<string, number>> {
  await build({ configFile: FIXTURE_CONFIG });
  // The app's choice of bundle too, so that the old engine never fetches the modern copy.
  await build({
    configFile: FIXTURE_CONFIG,
    plugins: [...(await appLegacyPlugins()), bundleChoicePlugin()],
    build: { outDir: LEGACY_FIXTURE_OUT },
  });
  const modernFiles = await serveFolder(FIXTURE_OUT, ISOLATION_HEADERS);
  const legacyFiles = await serveFolder(LEGACY_FIXTURE_OUT, ISOLATION_HEADERS);
  const modern = await modernChromium();
  const legacy = await oldChromium(LEGACY_ENGINE);
  try {
    return await withLimit(
      measure(
        { browser: modern, origin: modernFiles.url },
        { browser: legacy, origin: legacyFiles.url },
      ),
      TOTAL_LIMIT_MS,
      'the whole benchmark',
    );
  } finally {
    await Promise.all([modern.close(), legacy.close(), modernFiles.close(), legacyFiles.close()]);
  }
}
