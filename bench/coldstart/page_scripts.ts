// Scripts the cold-start benchmark runs inside the page, as source text: functions handed to
// Playwright would carry the TypeScript loader's helpers into a page that has none of them.

/** What the init script records, read back through `window.__coldstart`. */
export interface ColdstartMarks {
  /** Start and length of every long task, ms since the navigation began. */
  longTasks: [number, number][];
  /** The frame after the first Home row with a card was in the document. */
  firstRowMs?: number;
  /** The frame after the first control took the focus. */
  firstFocusMs?: number;
}

/** The Home rows, by their titles. */
const ROW_SELECTOR = ['Featured', 'Popular', 'New', 'Latest']
  .map((title) => `section[aria-label="${title}"] img`)
  .join(', ');

/** Records long tasks, the first painted Home row and the first focused control. */
export const MARKS_SCRIPT = `(() => {
  const marks = { longTasks: [] };
  window.__coldstart = marks;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) marks.longTasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
  const afterPaint = (key) =>
    requestAnimationFrame(() => requestAnimationFrame(() => {
      marks[key] ??= performance.now();
    }));
  let rowSeen = false;
  const observer = new MutationObserver(() => {
    if (!rowSeen && document.querySelector(${JSON.stringify(ROW_SELECTOR)})) {
      rowSeen = true;
      observer.disconnect();
      afterPaint('firstRowMs');
    }
  });
  observer.observe(document, { subtree: true, childList: true });
  let focusSeen = false;
  document.addEventListener('focusin', (event) => {
    if (focusSeen || event.target === document.body) return;
    focusSeen = true;
    afterPaint('firstFocusMs');
  }, true);
})();`;

/**
 * A fixed JavaScript workload timed in the page, on the scale of Lighthouse's benchmark index
 * (string building with garbage, and array copying without), as the focus benchmark measures it.
 */
export const BENCHMARK_INDEX_SCRIPT = `(() => {
  const withGarbage = () => {
    const start = Date.now();
    let iterations = 0;
    while (Date.now() - start < 500) {
      let text = '';
      for (let j = 0; j < 10000; j++) text += 'a';
      if (text.length === 1) throw new Error('unreachable');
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
      const [source, target] = iterations % 2 === 0 ? [a, b] : [b, a];
      for (let j = 0; j < source.length; j++) target[j] = source[j];
      iterations++;
    }
    return Math.round(iterations / 10 / ((Date.now() - start) / 1000));
  };
  return (withGarbage() + withoutGarbage()) / 2;
})()`;
