// A key of the on-screen keyboard pressed until the query field and the page show the new
// text, on the app's search page at a TV's CPU speed: in today's Chromium on the modern build,
// and in Chromium 72, a TV's engine, on the legacy build.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { type Plugin, type PluginOption, build, loadConfigFromFile } from 'vite';
import { bundleChoicePlugin } from '../scripts/bundle_choice_plugin';
import { type BenchBrowser, type BenchTab, modernChromium, oldChromium } from './browsers';
import { otherBundleScripts } from './bundles';
import { serveFolder } from './static_server';
import { tvCpuRate } from './tv_speed';

const here = path.dirname(fileURLToPath(import.meta.url));
const APP_CONFIG = path.resolve(here, '../vite.config.ts');
const FIXTURE_CONFIG = path.join(here, 'focus_keyboard/vite.config.ts');
const FIXTURE_OUT = path.resolve(here, '../dist-bench/focus-keyboard');
const LEGACY_FIXTURE_OUT = path.resolve(here, '../dist-bench/focus-keyboard-legacy');
const LEGACY_ENGINE = 72;
const TV_VIEWPORT = { width: 960, height: 540 };
const PRESSES = 60;
/** Each figure is the fastest of this many runs. */
const RUNS = 3;
/** The slowest p95 a key may take, ms. */
const KEY_TARGET_MS = 50;
const STEP_LIMIT_MS = 300_000;

function percentile95(times: readonly number[]): number {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.ceil(sorted.length * 0.95) - 1];
}

const round = (value: number, digits = 2) => Number(value.toFixed(digits));

async function openFixture(browser: BenchBrowser, origin: string): Promise<BenchTab> {
  const tab = await browser.newPage(TV_VIEWPORT);
  await tab.goto(`${origin}/index.html`, STEP_LIMIT_MS);
  // A legacy build defines the bench only once its loader has run.
  while (!(await tab.evaluate<boolean>(`window.keyboardBench !== undefined`)))
    await new Promise((resolve) => setTimeout(resolve, 50));
  await tab.evaluate(`window.keyboardBench.then(function () { return true; })`);
  return tab;
}

/** The fastest of RUNS p95s of a key, and of the same edit typed straight in, at `cpuRate`. */
async function keyP95(
  browser: BenchBrowser,
  origin: string,
  cpuRate: number,
  bundle: 'modern' | 'legacy',
): Promise<{ key: number; typed: number }> {
  const p95s: number[] = [];
  const typed: number[] = [];
  for (let i = 1; i <= RUNS; i++) {
    const tab = await openFixture(browser, origin);
    const fetched = await tab.evaluate<string[]>(
      `performance.getEntriesByType('resource').map(function (entry) { return entry.name; })`,
    );
    const strays = otherBundleScripts(fetched, bundle);
    if (strays.length > 0)
      throw new Error(`keyboard bench: the ${bundle} page fetched ${strays.join(', ')}`);
    await tab.emulate(cpuRate);
    const times = await tab.evaluate<number[]>(
      `window.keyboardBench.then(function (bench) { return bench.typeKeys(${PRESSES}); })`,
    );
    await tab.close();
    const floorTab = await openFixture(browser, origin);
    await floorTab.emulate(cpuRate);
    const floor = await floorTab.evaluate<number[]>(
      `window.keyboardBench.then(function (bench) { return bench.typeDirect(${PRESSES}); })`,
    );
    await floorTab.close();
    p95s.push(percentile95(times));
    typed.push(percentile95(floor));
    console.log(
      `  ${bundle}, run ${i} of ${RUNS}: key p95 ${round(p95s[i - 1])} ms, typed straight in p95 ${round(typed[i - 1])} ms`,
    );
  }
  return { key: Math.min(...p95s), typed: Math.min(...typed) };
}

function pluginsIn(option: PluginOption): Plugin[] {
  if (Array.isArray(option)) return option.flatMap(pluginsIn);
  return option && 'name' in option ? [option] : [];
}

async function appLegacyPlugins(): Promise<Plugin[]> {
  const loaded = await loadConfigFromFile({ command: 'build', mode: 'production' }, APP_CONFIG);
  if (!loaded) throw new Error(`keyboard bench: no config in ${APP_CONFIG}`);
  return pluginsIn(loaded.config.plugins ?? []).filter((plugin) =>
    plugin.name.startsWith('vite:legacy'),
  );
}

function verdict(name: string, value: number): void {
  const within = value <= KEY_TARGET_MS ? 'within' : 'over';
  console.log(`${name}: ${round(value)} (target ${KEY_TARGET_MS}, ${within})`);
}

export async function run(): Promise<Record<string, number>> {
  await build({ configFile: FIXTURE_CONFIG });
  await build({
    configFile: FIXTURE_CONFIG,
    plugins: [...(await appLegacyPlugins()), bundleChoicePlugin()],
    build: { outDir: LEGACY_FIXTURE_OUT },
  });
  const modernFiles = await serveFolder(FIXTURE_OUT);
  const legacyFiles = await serveFolder(LEGACY_FIXTURE_OUT);
  const modern = await modernChromium();
  const legacy = await oldChromium(LEGACY_ENGINE);
  try {
    const probe = await modern.newPage();
    const { rate } = await tvCpuRate(probe);
    await probe.close();
    console.log(`CPU throttling rate ${round(rate)} in ${modern.version} and ${legacy.version}`);
    const modernP95 = await keyP95(modern, modernFiles.url, rate, 'modern');
    const legacyP95 = await keyP95(legacy, legacyFiles.url, rate, 'legacy');
    verdict('focus.keyboard.key_p95_ms', modernP95.key);
    verdict('focus.keyboard.legacy.key_p95_ms', legacyP95.key);
    return {
      'focus.keyboard.cpu_rate': round(rate),
      'focus.keyboard.key_p95_ms': round(modernP95.key),
      'focus.keyboard.legacy.key_p95_ms': round(legacyP95.key),
      // The page's own redraw of the same edit: what a key costs beyond it is the keyboard's.
      'focus.keyboard.typed_p95_ms': round(modernP95.typed),
      'focus.keyboard.legacy.typed_p95_ms': round(legacyP95.typed),
    };
  } finally {
    await Promise.all([modern.close(), legacy.close(), modernFiles.close(), legacyFiles.close()]);
  }
}
