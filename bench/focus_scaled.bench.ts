// The TV focus moves of the focus benchmark on a 1920×1080 screen, where the page is zoomed
// twice: the arrows and Tab on 2,000 cards in today's Chromium at the TV's CPU rate, beside the
// same run at 960×540 as its baseline, and the arrows in Chromium 72 on the legacy build.
import { build } from 'vite';
import { bundleChoicePlugin } from '../scripts/bundle_choice_plugin';
import { modernChromium, oldChromium } from './browsers';
import {
  ARROW_SCRIPT,
  FIXTURE_CONFIG,
  FIXTURE_OUT,
  type Fixture,
  ISOLATION_HEADERS,
  LARGE,
  LEGACY_ARROW_TARGET_MS,
  LEGACY_FIXTURE_OUT,
  RUNS,
  TAB_SCRIPT,
  appLegacyPlugins,
  calibrate,
  checkOurs,
  openFixture,
  percentile95,
  round,
  runScript,
} from './focus.bench';
import { serveFolder } from './static_server';

const LEGACY_ENGINE = 72;
/**
 * Each viewport divided by its zoom gives the same 960×540 (1920 / 2, 1080 / 2), so the two
 * entries differ in scale, not in layout size. The order matters: the legacy run takes the larger
 * screen as `SCREENS[1]`. The names become part of the figure keys.
 */
const SCREENS = [
  { name: '960', viewport: { width: 960, height: 540 }, zoom: 1 },
  { name: '1920', viewport: { width: 1920, height: 1080 }, zoom: 2 },
] as const;

/**
 * Takes the p95 of each run's key times and answers the lowest, so a run slowed by other work on
 * the machine does not decide: p95s of 41, 38 and 44 ms give 38.
 */
async function fastestP95(
  fixture: Fixture,
  rate: number,
  screen: (typeof SCREENS)[number],
  keys: typeof ARROW_SCRIPT,
  what: string,
): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    // A new tab for each run, so that no focus or scroll position carries over from the last one.
    const tab = await openFixture(fixture, 'ours', LARGE, rate, screen.viewport, screen.zoom);
    const result = checkOurs(await runScript(tab, keys, null, what), what);
    await tab.close();
    times.push(percentile95(result.times));
  }
  const fastest = Math.min(...times);
  console.log(
    `  ${what} at ${screen.name}: p95 ${round(fastest)} ms (runs ${times.map((t) => round(t)).join(', ')})`,
  );
  return fastest;
}

export async function run(): Promise<Record<string, number>> {
  await build({ configFile: FIXTURE_CONFIG, logLevel: 'warn' });
  // Vite merges these options over the config file: the plugins are added to its own, and the
  // separate `outDir` keeps this build from replacing the modern one.
  await build({
    configFile: FIXTURE_CONFIG,
    logLevel: 'warn',
    plugins: [...(await appLegacyPlugins()), bundleChoicePlugin()],
    build: { outDir: LEGACY_FIXTURE_OUT },
  });
  const modernFiles = await serveFolder(FIXTURE_OUT, ISOLATION_HEADERS);
  const legacyFiles = await serveFolder(LEGACY_FIXTURE_OUT, ISOLATION_HEADERS);
  const modernBrowser = await modernChromium();
  const legacyBrowser = await oldChromium(LEGACY_ENGINE);
  try {
    const modern = { browser: modernBrowser, origin: modernFiles.url };
    const legacy = { browser: legacyBrowser, origin: legacyFiles.url };
    // Measured once, in the modern browser, and used for the legacy one too, so both are slowed by
    // the same factor.
    const { rate } = await calibrate(modern);
    console.log(`CPU throttling rate ${rate}`);
    const figures: Record<string, number> = {};
    for (const screen of SCREENS) {
      figures[`focus.scaled.${screen.name}.arrow.p95_ms.${LARGE}`] = round(
        await fastestP95(modern, rate, screen, ARROW_SCRIPT, 'arrows'),
      );
      figures[`focus.scaled.${screen.name}.next.p95_ms.${LARGE}`] = round(
        await fastestP95(modern, rate, screen, TAB_SCRIPT, 'Tab'),
      );
    }
    const legacyArrow = await fastestP95(legacy, rate, SCREENS[1], ARROW_SCRIPT, 'legacy arrows');
    // The target only words this line; a figure over it does not fail the run.
    console.log(
      `focus.scaled.1920.legacy.arrow.p95_ms.${LARGE}: ${round(legacyArrow)} (target ${LEGACY_ARROW_TARGET_MS}, ${legacyArrow <= LEGACY_ARROW_TARGET_MS ? 'within' : 'over'})`,
    );
    figures[`focus.scaled.1920.legacy.arrow.p95_ms.${LARGE}`] = round(legacyArrow);
    // Both keys must match those built in the loop, or the ratio is NaN. At 30 ms against 24 ms it
    // is 1.25.
    figures['focus.scaled.arrow.ratio_1920_960'] = round(
      figures[`focus.scaled.1920.arrow.p95_ms.${LARGE}`] /
        figures[`focus.scaled.960.arrow.p95_ms.${LARGE}`],
    );
    return figures;
  } finally {
    await Promise.all([
      modernBrowser.close(),
      legacyBrowser.close(),
      modernFiles.close(),
      legacyFiles.close(),
    ]);
  }
}
