// Scripts the cold-start benchmark runs inside the page, as source text: functions handed to
// Playwright would carry the TypeScript loader's helpers into a page that has none of them.
// They run in Chromium 72 too, so their syntax stays within ES2017.

/** What the init script records, read back through `window.__coldstart`. */
export interface ColdstartMarks {
  /** Start and length of every long task, ms since the navigation began. */
  longTasks: [number, number][];
  /** The frame after the first Home row with a card was in the document. */
  firstRowMs?: number;
  /** The frame after the first control took the focus. */
  firstFocusMs?: number;
}

/** What the page logs when a mark is taken, followed by the mark's name. */
export const MARK_MESSAGE = 'coldstart:';

/** The Home rows, by their titles. */
const ROW_SELECTOR = ['Featured', 'Popular', 'New', 'Latest']
  .map((title) => `section[aria-label="${title}"] img`)
  .join(', ');

/** Records long tasks, the first painted Home row and the first focused control. */
export const MARKS_SCRIPT = `(() => {
  const marks = { longTasks: [] };
  window.__coldstart = marks;
  const longTasks = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) marks.longTasks.push([entry.startTime, entry.duration]);
  });
  // Chromium before 76 takes only the list form, without buffered entries.
  try {
    longTasks.observe({ type: 'longtask', buffered: true });
  } catch (error) {
    longTasks.observe({ entryTypes: ['longtask'] });
  }
  // Logged, so that the runner waits without evaluating anything in the page meanwhile.
  const afterPaint = (key) =>
    requestAnimationFrame(() => requestAnimationFrame(() => {
      if (marks[key] !== undefined) return;
      marks[key] = performance.now();
      console.debug(${JSON.stringify(MARK_MESSAGE)} + key);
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
