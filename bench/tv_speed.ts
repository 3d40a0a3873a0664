// What every browser benchmark shares: the launch flags (those of the end-to-end tests), and
// the CPU slow-down that brings this machine to a TV's speed, from a Lighthouse-style
// benchmark index measured in a page.

export { BROWSER_ARGS } from '../e2e/browser_args';

/** Benchmark index of a TV-class device: the machine's index over this is the slow-down. */
export const TV_BENCHMARK_INDEX = 264;
export const MAX_CPU_RATE = 20;

/**
 * Lighthouse's benchmark index: string building (with garbage) and array copying (without),
 * in iterations per 100 ms, averaged. Sent as text: the bench runner's compiler would wrap
 * named inner functions in a helper that the page does not have.
 */
const BENCHMARK_INDEX_SCRIPT = `(() => {
  const withGarbage = () => {
    const start = Date.now();
    let iterations = 0;
    while (Date.now() - start < 500) {
      let text = '';
      for (let j = 0; j < 10000; j++) text += 'a';
      if (text.length === 1) throw new Error('unreachable; keeps the loop from being optimised away');
      iterations++;
    }
    return Math.round(iterations / 10 / ((Date.now() - start) / 1000));
  };
  const withoutGarbage = () => {
    const a = [];
    const b = [];
    for (let i = 0; i < 100000; i++) a[i] = b[i] = i;
    const start = Date.now();
    let iterations = 0;
    while (iterations % 10 !== 0 || Date.now() - start < 500) {
      const from = iterations % 2 === 0 ? a : b;
      const to = iterations % 2 === 0 ? b : a;
      for (let j = 0; j < from.length; j++) to[j] = from[j];
      iterations++;
    }
    return Math.round(iterations / 10 / ((Date.now() - start) / 1000));
  };
  return (withGarbage() + withoutGarbage()) / 2;
})()`;

/** A page of either client (Playwright's or puppeteer's) that evaluates script text. */
export interface Evaluating {
  evaluate(expression: string): Promise<unknown>;
}

/**
 * The benchmark index measured in `page` and the CPU slow-down it calls for (index ÷ a TV's,
 * between 1 and MAX_CPU_RATE). The least disturbed of two readings: other work on the machine
 * only lowers the index.
 */
export async function tvCpuRate(page: Evaluating): Promise<{ index: number; rate: number }> {
  // A fixed rate, for comparing two versions on a machine whose speed wanders.
  const fixed = Number(process.env.CPU_RATE);
  if (fixed > 0) return { index: fixed * TV_BENCHMARK_INDEX, rate: fixed };
  let index = 0;
  for (let i = 0; i < 2; i++) {
    index = Math.max(index, Number(await page.evaluate(BENCHMARK_INDEX_SCRIPT)));
  }
  return { index, rate: Math.min(MAX_CPU_RATE, Math.max(1, index / TV_BENCHMARK_INDEX)) };
}

/** `tvCpuRate` measured in a blank page of its own. */
export async function tvCpuRateOf(browser: {
  newPage(): Promise<Evaluating & { close(): Promise<void> }>;
}): Promise<{ index: number; rate: number }> {
  const page = await browser.newPage();
  try {
    return await tvCpuRate(page);
  } finally {
    await page.close();
  }
}
