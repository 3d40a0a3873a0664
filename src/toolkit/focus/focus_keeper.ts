// On a TV nothing but the focus tells the user where they are, so it must never be lost: when
// the focused control goes away (a page redraws, a layer closes, a page is pushed over it),
// focus moves to the first control in reading order of what is left in view, as near to the
// lost control as possible, and to one that does no harm when pressed by the next OK: the
// first control of the page's content (not of its app bar or menu), as soon as there is one.
import { DomFocusTree } from './dom_focus_tree';
import { isTextField } from './intents';
import type { FocusRect } from './types';

/** How long the page must be still before a lost focus is put back. */
const QUIET_MS = 150;
/** The longest a lost focus waits for the page to be still. */
const MAX_WAIT_MS = 1000;
/** The longest it waits for a page that shows it is loading and has no content control yet. */
const BUSY_MAX_WAIT_MS = 5000;

/** A control that never takes a lost focus while another will (a logout, a delete). */
export const NO_AUTO_FOCUS_ATTRIBUTE = 'data-no-auto-focus';
/** Where a page's bars and menus are, around its content. */
const OUTSIDE_CONTENT = 'header, nav, [role="banner"], [role="navigation"]';

/** How well a control suits a lost focus, best first. */
const LANDINGS = {
  /** A control of the page's content. */
  content: 0,
  /** The menu entry of the page in view: pressing it shows what is shown. */
  currentEntry: 1,
  /** Any other control that may take it. */
  harmless: 2,
  /** Only where there is nothing else. */
  any: 3,
} as const;
type Landing = (typeof LANDINGS)[keyof typeof LANDINGS];

function landingOf(control: Element): Landing {
  if (control.closest(`[${NO_AUTO_FOCUS_ATTRIBUTE}]`) !== null) return LANDINGS.any;
  if (control.closest(OUTSIDE_CONTENT) === null) return LANDINGS.content;
  return control.getAttribute('aria-current') === 'page'
    ? LANDINGS.currentEntry
    : LANDINGS.harmless;
}

/**
 * Where a lost focus goes: among the regions (nearest the lost control first), the first
 * control in reading order of the best kind there is, and that kind.
 */
function landingFor(
  regions: readonly Element[],
  tree: DomFocusTree,
): { control: HTMLElement; landing: Landing } | null {
  const found = regions.map((region) => {
    const { controls, rects } = controlsIn(region, tree);
    return { controls, rects, landings: controls.map(landingOf) };
  });
  for (let landing: number = LANDINGS.content; landing <= LANDINGS.any; landing++) {
    for (const { controls, rects, landings } of found) {
      const fit = controls.flatMap((_, i) => (landings[i] <= landing ? [i] : []));
      const index = firstInReadingOrder(fit.map((i) => rects[i]));
      if (index >= 0)
        return { control: controls[fit[index]] as HTMLElement, landing: landing as Landing };
    }
  }
  return null;
}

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
    const regions = [
      ...lastPath.filter((region) => region !== doc.body && usable(region)),
      doc.body,
    ];
    const found = landingFor(regions, new DomFocusTree(doc));
    const loading = [...doc.querySelectorAll('[role="progressbar"]')].some(usable);
    // A page still loading its content gets it focused once drawn, not its bar meanwhile.
    if (loading && (found === null || found.landing !== LANDINGS.content)) {
      busySince ??= Date.now();
      if (Date.now() - busySince < BUSY_MAX_WAIT_MS) {
        firstScheduled = Date.now();
        timer = win.setTimeout(check, QUIET_MS);
        return;
      }
    }
    found?.control.focus();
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
