// The scroll positions of a page, kept across a reload of the document. An element is named
// by its path of child positions from the page's root, which holds while the page draws the
// same content.

export interface ScrollMark {
  readonly path: readonly number[];
  readonly top: number;
  readonly left: number;
}

/** How long a rebuilt page may take to grow tall enough for its kept positions. */
export const RESTORE_WINDOW_MS = 5000;
const RESTORE_POLL_MS = 100;
/** Input that means the user has taken over the scrolling. */
const USER_INPUT_EVENTS = ['wheel', 'touchstart', 'pointerdown', 'keydown'] as const;

function pathOf(root: Element, element: Element): number[] {
  const path: number[] = [];
  for (let node = element; node !== root; node = node.parentElement!) {
    path.unshift([...node.parentElement!.children].indexOf(node));
  }
  return path;
}

function elementAt(root: Element, path: readonly number[]): Element | undefined {
  let node: Element | undefined = root;
  for (const index of path) node = node?.children[index];
  return node;
}

/** The scrolled elements of the page, of `candidates` (the elements that fired a scroll). */
export function readScroll(root: Element, candidates: Iterable<Element>): ScrollMark[] {
  const marks: ScrollMark[] = [];
  for (const element of candidates) {
    if (!root.contains(element)) continue;
    if (element.scrollTop > 0 || element.scrollLeft > 0) {
      marks.push({
        path: pathOf(root, element),
        top: element.scrollTop,
        left: element.scrollLeft,
      });
    }
  }
  return marks;
}

export function isScrollMarks(value: unknown): value is ScrollMark[] {
  return (
    Array.isArray(value) &&
    value.every(
      (mark: unknown) =>
        typeof mark === 'object' &&
        mark !== null &&
        Array.isArray((mark as ScrollMark).path) &&
        (mark as ScrollMark).path.every((index) => Number.isInteger(index)) &&
        typeof (mark as ScrollMark).top === 'number' &&
        typeof (mark as ScrollMark).left === 'number',
    )
  );
}

/**
 * Scrolls the page's elements back to `marks` as its content arrives: a list that loads
 * page by page grows with each step it is scrolled. Stops once every position holds, after
 * the restore window, or at the user's first input. Returns the stop.
 */
export function restoreScroll(root: Element, marks: readonly ScrollMark[]): () => void {
  let pending = [...marks];
  const win = root.ownerDocument.defaultView;
  if (!win || pending.length === 0) return () => undefined;
  const step = () => {
    pending = pending.filter((mark) => {
      const element = elementAt(root, mark.path);
      if (!element) return true;
      if (element.scrollTop !== mark.top) element.scrollTop = mark.top;
      if (element.scrollLeft !== mark.left) element.scrollLeft = mark.left;
      return (
        Math.abs(element.scrollTop - mark.top) >= 1 || Math.abs(element.scrollLeft - mark.left) >= 1
      );
    });
    if (pending.length === 0) stop();
  };
  const timer = win.setInterval(step, RESTORE_POLL_MS);
  const deadline = win.setTimeout(() => stop(), RESTORE_WINDOW_MS);
  function stop() {
    win!.clearInterval(timer);
    win!.clearTimeout(deadline);
    for (const type of USER_INPUT_EVENTS) win!.removeEventListener(type, stop, true);
  }
  for (const type of USER_INPUT_EVENTS) win.addEventListener(type, stop, true);
  step();
  return stop;
}
