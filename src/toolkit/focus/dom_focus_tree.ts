import { layoutRect, layoutZoom } from '../../tv/layout_zoom';
import { sidePanelElements } from './registry';
import { revealInScrollers } from './reveal';
import type {
  FocusRect,
  FocusTree,
  ScrollAxis,
  ScrollableView,
  SidePanel,
  TextDirection,
  TraversalScope,
} from './types';

export const FOCUS_SCOPE_ATTRIBUTE = 'data-focus-scope';

const SCROLLING = new Set(['auto', 'scroll', 'overlay']);

/** Half a pixel either way counts as the end of a scroll range. */
const SCROLL_EDGE_SLACK = 0.5;
/**
 * A container with this many children or more is taken for a list laid out along its
 * scroller in tree order, and only children within `CACHE_EXTENT` of the scroller's viewport
 * (or of the focused control) take part, as in a lazily built list: a long list then costs
 * what a screenful costs.
 */
const LIST_MIN_CHILDREN = 128;
const CACHE_EXTENT = 250;

interface ScopeData extends TraversalScope {
  readonly rects: readonly FocusRect[];
}

/** In the layout's pixels, the space of scroll offsets, whatever the page's zoom. */
function plainRect(rect: DOMRect): FocusRect {
  return layoutRect(rect);
}

/** The nearest focus scope of an element: itself if it is one, else the page's body at the top. */
export function scopeElementOf(node: Element): Element {
  return node.closest(`[${FOCUS_SCOPE_ATTRIBUTE}]`) ?? node.ownerDocument.body;
}

function focusedElement(doc: Document): Element | null {
  const active = doc.activeElement;
  return active !== null && active !== doc.body && active !== doc.documentElement ? active : null;
}

/** Elements that take focus without a tabindex of their own. */
const FOCUSABLE_NAMES = new Set([
  'a',
  'area',
  'button',
  'input',
  'select',
  'textarea',
  'iframe',
  'summary',
]);

/** Whether the element takes focus in sequence, as far as its markup tells. */
function isFocusable(element: Element): boolean {
  const { tabIndex } = element as HTMLElement;
  if (tabIndex === undefined) return false;
  // Older engines (Chromium 72 among them) give a scrolling box a tabIndex of 0 as well.
  if (
    !FOCUSABLE_NAMES.has(element.localName) &&
    !element.hasAttribute('tabindex') &&
    !element.hasAttribute('contenteditable')
  ) {
    return false;
  }
  if (tabIndex < 0)
    return element.hasAttribute('contenteditable') && (element as HTMLElement).isContentEditable;
  if ((element as HTMLButtonElement).disabled === true) return false;
  const name = element.localName;
  return (
    (name !== 'a' && name !== 'area') ||
    element.hasAttribute('href') ||
    element.hasAttribute('tabindex')
  );
}

/**
 * The control that traversal would focus for a point on `node`: the nearest focusable element
 * at or above it, unless that lies in an inert or hidden part of the page.
 */
export function focusableAncestor(node: Element): HTMLElement | null {
  for (let element: Element | null = node; element !== null; element = element.parentElement) {
    if (isFocusable(element))
      return element.closest('[inert],[hidden]') === null ? (element as HTMLElement) : null;
  }
  return null;
}

/** Where a box starts and ends along a list's axis, in the list's flow direction. */
type Along = (rect: FocusRect) => readonly [start: number, end: number];

/**
 * The view tree as one traversal decision sees it. Every rectangle it hands out is read once,
 * so make one per decision and drop it.
 */
export class DomFocusTree implements FocusTree {
  private readonly scopes = new Map<Element, ScopeData>();
  private readonly rects = new Map<Element, FocusRect>();
  private readonly scrollables = new Map<Element, DomScrollableView | null>();
  private rootViewCache: DomScrollableView | undefined;
  private layoutless: boolean | undefined;
  private lastScope: ScopeData | null = null;
  private nextIndex = 0;

  constructor(private readonly doc: Document = document) {}

  scopeOf(node: Element): TraversalScope {
    const scopeElement = scopeElementOf(node);
    let scope = this.scopes.get(scopeElement);
    if (scope === undefined) {
      scope = this.readScope(scopeElement);
      this.scopes.set(scopeElement, scope);
    }
    this.lastScope = scope;
    return scope;
  }

  rectOf(node: Element): FocusRect {
    const scope = this.lastScope;
    if (scope !== null) {
      // Policies read candidates in order, so the next index is nearly always the one.
      const index =
        scope.candidates[this.nextIndex] === node ? this.nextIndex : scope.candidates.indexOf(node);
      if (index >= 0) {
        this.nextIndex = index + 1;
        return scope.rects[index];
      }
    }
    return this.read(node);
  }

  closestScrollable(node: Element): DomScrollableView | null {
    const visited: Element[] = [];
    let found: DomScrollableView | null | undefined;
    for (let element = node.parentElement; element !== null; element = element.parentElement) {
      found = this.scrollables.get(element);
      if (found !== undefined) break;
      visited.push(element);
      if (element === this.doc.documentElement || element === this.doc.body) continue;
      const style = getComputedStyle(element);
      if (SCROLLING.has(style.overflowY) || SCROLLING.has(style.overflowX)) {
        found = new DomScrollableView(this, element, style, this.doc);
        break;
      }
    }
    if (found === undefined) found = this.rootView();
    for (const element of visited) this.scrollables.set(element, found);
    return found;
  }

  enclosingScrollable(view: ScrollableView): DomScrollableView | null {
    const { element } = view as DomScrollableView;
    return element === null ? null : this.closestScrollable(element);
  }

  requestFocus(node: Element): void {
    (node as HTMLElement).focus({ preventScroll: true });
  }

  sidePanels(): readonly SidePanel[] {
    const panels: SidePanel[] = [];
    // Kept by their refs: a search of the whole page would cost a key press on a long grid.
    for (const panel of sidePanelElements) {
      if (!this.doc.contains(panel) || panel.closest('[inert],[hidden]') !== null) continue;
      const current = panel.querySelector('[aria-current="page"]');
      panels.push({
        contains: (node) => panel.contains(node),
        currentEntry: current !== null && focusableAncestor(current) === current ? current : null,
      });
    }
    return panels;
  }

  /** The element's rectangle, read at most once per decision. */
  read(element: Element): FocusRect {
    let rect = this.rects.get(element);
    if (rect === undefined) {
      rect = plainRect(element.getBoundingClientRect());
      this.rects.set(element, rect);
    }
    return rect;
  }

  /** Whether the element has a box; one without cannot take focus. */
  private isRendered(element: Element, rect: FocusRect): boolean {
    if (rect.right > rect.left || rect.bottom > rect.top) return true;
    // Without layout (as under a test DOM) no element has boxes; take them all as drawn.
    this.layoutless ??= this.doc.documentElement.getClientRects().length === 0;
    return this.layoutless || element.getClientRects().length > 0;
  }

  /** The page's own viewport, outermost of all. */
  private rootView(): DomScrollableView {
    this.rootViewCache ??= new DomScrollableView(
      this,
      null,
      getComputedStyle(this.doc.documentElement),
      this.doc,
    );
    return this.rootViewCache;
  }

  private readScope(scopeElement: Element): ScopeData {
    const candidates: Element[] = [];
    const rects: FocusRect[] = [];
    const active = focusedElement(this.doc);
    const visit = (element: Element) => {
      if (element !== scopeElement) {
        if (element.hasAttribute('inert') || element.hasAttribute('hidden')) return;
        if (isFocusable(element)) {
          const rect = this.read(element);
          if (this.isRendered(element, rect)) {
            candidates.push(element);
            rects.push(rect);
          }
        }
      }
      const near =
        element.childElementCount >= LIST_MIN_CHILDREN ? this.listWindow(element, active) : null;
      if (near !== null) {
        const { children } = element;
        for (let i = near[0]; i < near[1]; i++) visit(children[i]);
        return;
      }
      for (let child = element.firstElementChild; child !== null; child = child.nextElementSibling)
        visit(child);
    };
    visit(scopeElement);
    const focusedChild =
      active !== null && active !== scopeElement && scopeElement.contains(active) ? active : null;
    return { candidates, rects, focusedChild, textDirection: textDirectionOf(scopeElement) };
  }

  /**
   * The children [from, to) of a long list that lie within the cache extent of its scroller's
   * viewport or of the focused control, found by bisection; null when the list's children do
   * not follow its scroller's axis in tree order, and every child then takes part.
   */
  private listWindow(list: Element, active: Element | null): readonly [number, number] | null {
    // Not rendered: nothing inside can take focus.
    if (!this.isRendered(list, this.read(list))) return [0, 0];
    const style = getComputedStyle(list);
    const multiColumn = style.columnCount !== '' && style.columnCount !== 'auto';
    if (style.flexDirection.endsWith('reverse') || multiColumn) return null;
    const view = this.closestScrollable(list)!;
    const vertical = view.axis === 'vertical';
    if (vertical && style.gridAutoFlow.startsWith('column')) return null;
    const rtl = !vertical && style.direction === 'rtl';
    const along: Along = vertical
      ? (r) => [r.top, r.bottom]
      : rtl
        ? (r) => [-r.right, -r.left]
        : (r) => [r.left, r.right];
    let [low, high] = along(view.viewport());
    if (active !== null && list.contains(active)) {
      const [start, end] = along(this.read(active));
      low = Math.min(low, start);
      high = Math.max(high, end);
    }
    low -= CACHE_EXTENT;
    high += CACHE_EXTENT;

    const { children } = list;
    const seen = new Map<number, readonly [number, number]>();
    const at = (i: number) => {
      let span = seen.get(i);
      if (span === undefined) {
        span = along(this.read(children[i]));
        seen.set(i, span);
      }
      return span;
    };
    let from = 0;
    let to = children.length;
    while (from < to) {
      const middle = (from + to) >> 1;
      if (at(middle)[1] < low) from = middle + 1;
      else to = middle;
    }
    to = from;
    while (to < children.length && at(to)[0] <= high) to++;

    // Every child read must end after the one before it starts, or the list is not in order.
    const read = [...seen.keys()].sort((a, b) => a - b);
    for (let k = 1; k < read.length; k++) {
      if (at(read[k])[1] < at(read[k - 1])[0]) return null;
    }
    return [from, to];
  }
}

function textDirectionOf(element: Element): TextDirection {
  return getComputedStyle(element).direction === 'rtl' ? 'rtl' : 'ltr';
}

/** A scrolling element, or the page's viewport when `element` is null. */
export class DomScrollableView implements ScrollableView {
  private axisCache: ScrollAxis | undefined;
  private boxCache: FocusRect | undefined;
  private readonly rtl: boolean;
  private readonly scrollsX: boolean;
  private readonly scrollsY: boolean;

  private readonly scroller: Element;

  constructor(
    private readonly tree: DomFocusTree,
    readonly element: Element | null,
    style: CSSStyleDeclaration,
    doc: Document,
  ) {
    this.scroller = element ?? doc.scrollingElement ?? doc.documentElement;
    this.rtl = style.direction === 'rtl';
    this.scrollsX =
      element === null ? style.overflowX !== 'hidden' : SCROLLING.has(style.overflowX);
    this.scrollsY =
      element === null ? style.overflowY !== 'hidden' : SCROLLING.has(style.overflowY);
  }

  private range(axis: ScrollAxis): number {
    const s = this.scroller;
    return axis === 'vertical' ? s.scrollHeight - s.clientHeight : s.scrollWidth - s.clientWidth;
  }

  /** The axis it scrolls along: the one with room to scroll, vertical when both or neither. */
  get axis(): ScrollAxis {
    if (this.axisCache === undefined) {
      const vertical = this.scrollsY && this.range('vertical') > 0;
      const horizontal = this.scrollsX && this.range('horizontal') > 0;
      this.axisCache = vertical || !horizontal ? 'vertical' : 'horizontal';
    }
    return this.axisCache;
  }

  isAtEdge(): boolean {
    const range = this.range(this.axis);
    if (range <= SCROLL_EDGE_SLACK) return true;
    const s = this.scroller;
    const offset = Math.abs(this.axis === 'vertical' ? s.scrollTop : s.scrollLeft);
    return offset <= SCROLL_EDGE_SLACK || offset >= range - SCROLL_EDGE_SLACK;
  }

  /** The area it shows, in the page's coordinates. */
  viewport(): FocusRect {
    const s = this.scroller;
    if (this.element === null) {
      // The root's sizes are the window's, in the screen's pixels under a zoom.
      const zoom = layoutZoom();
      return { left: 0, top: 0, right: s.clientWidth / zoom, bottom: s.clientHeight / zoom };
    }
    const { left, top } = this.box();
    const x = left + s.clientLeft;
    const y = top + s.clientTop;
    return { left: x, top: y, right: x + s.clientWidth, bottom: y + s.clientHeight };
  }

  /** Its border box, as an outer view reveals it. */
  box(): FocusRect {
    this.boxCache ??= this.tree.read(this.scroller);
    return this.boxCache;
  }

  reveal(target: Element | ScrollableView, alignment: number): void {
    const box =
      target instanceof DomScrollableView ? target.box() : this.tree.rectOf(target as Element);
    const s = this.scroller;
    const vertical = this.axis === 'vertical';
    const viewport = this.viewport();
    const viewportStart = vertical ? viewport.top : viewport.left;
    const extent = vertical ? viewport.bottom - viewport.top : viewport.right - viewport.left;
    const boxStart = vertical ? box.top : box.left;
    const boxExtent = vertical ? box.bottom - box.top : box.right - box.left;
    const current = vertical ? s.scrollTop : s.scrollLeft;
    const range = Math.max(0, this.range(this.axis));
    const wanted = current + (boxStart - viewportStart) - alignment * (extent - boxExtent);
    // Right-to-left rows scroll through negative offsets.
    const [low, high] = !vertical && this.rtl ? [-range, 0] : [0, range];
    const offset = Math.min(high, Math.max(low, wanted));
    if (Math.abs(offset - current) < SCROLL_EDGE_SLACK) return;
    if (typeof s.scrollTo !== 'function') {
      if (vertical) s.scrollTop = offset;
      else s.scrollLeft = offset;
      return;
    }
    s.scrollTo(
      vertical ? { top: offset, behavior: 'instant' } : { left: offset, behavior: 'instant' },
    );
  }
}

/**
 * Scrolls every scrollable ancestor of the element, innermost first and without animation, so
 * that the element (for outer ones, the scroller within) sits at `alignment` of the free space:
 * 0 at the leading edge, 0.5 centred, 1 at the trailing edge.
 */
export function ensureVisible(
  element: Element,
  { alignment = 0.5 }: { alignment?: number } = {},
): void {
  revealInScrollers(element, new DomFocusTree(element.ownerDocument), () => alignment);
}
