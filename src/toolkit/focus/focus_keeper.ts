// On a TV nothing but the focus tells the user where they are, so it must never be lost: when
// the focused control goes away (a page redraws, a layer closes, a page is pushed over it),
// focus moves to the first control in reading order of what is left in view, as near to the
// lost control as possible.
import { DomFocusTree } from './dom_focus_tree';
import { isTextField } from './intents';
import type { FocusRect } from './types';

/** How long the page must be still before a lost focus is put back. */
const QUIET_MS = 150;
/** The longest a lost focus waits for the page to be still. */
const MAX_WAIT_MS = 1000;
/** The longest it waits for a page that shows it is loading, which focuses its content itself. */
const BUSY_MAX_WAIT_MS = 5000;

/**
 * The index of the first rect in reading order: the topmost, or among those overlapping its
 * band from top to bottom, the one furthest to the beginning side; -1 for none.
 */
export function firstInReadingOrder(rects: readonly FocusRect[], rtl = false): number {
  let topmost = -1;
  rects.forEach((rect, i) => {
    if (topmost < 0 || rect.top < rects[topmost].top) topmost = i;
  });
  if (topmost < 0) return -1;
  const band = rects[topmost];
  if (band.bottom <= band.top || band.right <= band.left) return topmost;
  let pick = -1;
  rects.forEach((rect, i) => {
    if (rect.bottom <= band.top || rect.top >= band.bottom) return;
    const better =
      pick < 0 || (rtl ? rect.right > rects[pick].right : rect.left < rects[pick].left);
    if (better) pick = i;
  });
  return pick < 0 ? topmost : pick;
}

/** The usable controls inside `container`, the page's inert and hidden parts left out. */
export function controlsIn(
  container: Element,
  tree = new DomFocusTree(container.ownerDocument),
): { controls: Element[]; rects: FocusRect[] } {
  const { candidates } = tree.scopeOf(container.ownerDocument.body);
  const controls = candidates.filter((node) => node !== container && container.contains(node));
  return { controls, rects: controls.map((node) => tree.read(node)) };
}

/** Focuses the first control in reading order inside `container`; false when it has none. */
export function focusFirstControlIn(container: Element): boolean {
  const { controls, rects } = controlsIn(container);
  const index = firstInReadingOrder(rects, getComputedStyle(container).direction === 'rtl');
  if (index < 0) return false;
  (controls[index] as HTMLElement).focus();
  return true;
}

function usable(element: Element): boolean {
  return (
    element.isConnected &&
    element.closest('[inert],[hidden]') === null &&
    (element as HTMLButtonElement).disabled !== true
  );
}

/**
 * Watches the page and puts the focus back on a control whenever nothing usable holds it, or
 * a container (a dialog's surface) holds it while it has controls of its own. Returns the
 * function that stops it.
 */
export function startFocusKeeper(doc: Document = document): () => void {
  const win = doc.defaultView;
  if (win === null || typeof MutationObserver === 'undefined') return () => undefined;
  // The last focused control and its ancestors, nearest first, for when it goes.
  let lastPath: Element[] = [];
  let timer = 0;
  let firstScheduled = 0;
  let busySince: number | undefined;

  const recordFocus = (event: FocusEvent) => {
    if (!(event.target instanceof Element)) return;
    lastPath = [];
    for (let element: Element | null = event.target; element; element = element.parentElement)
      lastPath.push(element);
    schedule();
  };

  const check = () => {
    timer = 0;
    const active = doc.activeElement;
    const lost = active === null || active === doc.body || active === doc.documentElement;
    if (!lost && usable(active)) {
      busySince = undefined;
      // A surface that took the focus while it opened hands it to its first control.
      if (active.getAttribute('aria-modal') === 'true') focusFirstControlIn(active);
      return;
    }
    const last = lastPath[0];
    // A text field blurred on purpose (to close the on-screen keyboard) keeps its place.
    if (lost && last !== undefined && isTextField(last) && usable(last)) return;
    const loading = [...doc.querySelectorAll('[role="progressbar"]')].some(usable);
    if (loading) {
      busySince ??= Date.now();
      if (Date.now() - busySince < BUSY_MAX_WAIT_MS) {
        // Once it has loaded, a still moment again before acting.
        firstScheduled = Date.now();
        timer = win.setTimeout(check, QUIET_MS);
        return;
      }
    }
    const tree = new DomFocusTree(doc);
    for (const region of [...lastPath, doc.body]) {
      if (!usable(region) && region !== doc.body) continue;
      const { controls, rects } = controlsIn(region, tree);
      const index = firstInReadingOrder(rects);
      if (index < 0) continue;
      (controls[index] as HTMLElement).focus();
      return;
    }
  };

  // Acts once the page has been still for a moment: a page just opened focuses its own first
  // card or button as its content comes, and a closing layer gives focus back itself.
  const schedule = () => {
    const now = Date.now();
    if (timer === 0) firstScheduled = now;
    else win.clearTimeout(timer);
    const wait = Math.min(QUIET_MS, Math.max(0, firstScheduled + MAX_WAIT_MS - now));
    timer = win.setTimeout(check, wait);
  };

  const observer = new MutationObserver(schedule);
  observer.observe(doc.body, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['inert', 'hidden', 'disabled', 'aria-modal'],
  });
  doc.addEventListener('focusin', recordFocus, true);
  doc.addEventListener('focusout', schedule, true);
  schedule();
  return () => {
    observer.disconnect();
    doc.removeEventListener('focusin', recordFocus, true);
    doc.removeEventListener('focusout', schedule, true);
    if (timer !== 0) win.clearTimeout(timer);
  };
}
