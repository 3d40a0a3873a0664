import type {
  FocusRect,
  FocusTreeLike,
  ScrollAxis,
  ScrollableViewLike,
  TextDirection,
  TraversalScopeLike,
} from './types';

export const FOCUS_SCOPE_ATTRIBUTE = 'data-focus-scope';

// Elements that may take focus; tabIndex, disabled and rendering settle the rest.
const FOCUSABLE =
  'a[href],button,input,select,textarea,summary,iframe,[tabindex],[contenteditable]';
const EXCLUDED = '[inert],[hidden]';
const SCROLLING = new Set(['auto', 'scroll', 'overlay']);

/** Half a pixel either way counts as the end of a scroll range. */
const SCROLL_EDGE_SLACK = 0.5;

interface ScopeData extends TraversalScopeLike {
  readonly rects: readonly FocusRect[];
}

function plainRect(rect: DOMRect): FocusRect {
  return { left: rect.left, top: rect.top, right: rect.right, bottom: rect.bottom };
}

/** The nearest focus scope of an element: itself if it is one, else the page's body at the top. */
export function scopeElementOf(node: Element): Element {
  return node.closest(`[${FOCUS_SCOPE_ATTRIBUTE}]`) ?? node.ownerDocument.body;
}

function focusedElement(doc: Document): Element | null {
  const active = doc.activeElement;
  return active !== null && active !== doc.body && active !== doc.documentElement ? active : null;
}

/**
 * The view tree as one traversal decision sees it. Every rectangle it hands out is read once
 * (candidates when their scope is first asked for), so make one per decision and drop it.
 */
export class DomFocusTree implements FocusTreeLike {
  private readonly scopes = new Map<Element, ScopeData>();
  private readonly otherRects = new Map<Element, FocusRect>();
  private readonly scrollables = new Map<Element, DomScrollableView | null>();
  private lastScope: ScopeData | null = null;
  private nextIndex = 0;

  constructor(private readonly doc: Document = document) {}

  scopeOf(node: Element): TraversalScopeLike {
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
      const hinted =
        scope.candidates[this.nextIndex] === node ? this.nextIndex : scope.candidates.indexOf(node);
      if (hinted >= 0) {
        this.nextIndex = hinted + 1;
        return scope.rects[hinted];
      }
    }
    let rect = this.otherRects.get(node);
    if (rect === undefined) {
      rect = plainRect(node.getBoundingClientRect());
      this.otherRects.set(node, rect);
    }
    return rect;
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

  enclosingScrollable(view: ScrollableViewLike): DomScrollableView | null {
    const { element } = view as DomScrollableView;
    return element === null ? null : this.closestScrollable(element);
  }

  requestFocus(node: Element): void {
    (node as HTMLElement).focus({ preventScroll: true });
  }

  private rootViewCache: DomScrollableView | undefined;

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
    const mayExclude = scopeElement.querySelector(EXCLUDED) !== null;
    for (const element of scopeElement.querySelectorAll(FOCUSABLE)) {
      if ((element as HTMLElement).tabIndex < 0 || (element as HTMLButtonElement).disabled === true)
        continue;
      if (mayExclude && element.closest(EXCLUDED) !== null) continue;
      const rect = element.getBoundingClientRect();
      // No box at all: not rendered, cannot take focus.
      if (rect.width === 0 && rect.height === 0 && element.getClientRects().length === 0) continue;
      candidates.push(element);
      rects.push(plainRect(rect));
    }
    const active = focusedElement(this.doc);
    const focusedChild =
      active !== null && active !== scopeElement && scopeElement.contains(active) ? active : null;
    return { candidates, rects, focusedChild, textDirection: textDirectionOf(scopeElement) };
  }
}

function textDirectionOf(element: Element): TextDirection {
  return getComputedStyle(element).direction === 'rtl' ? 'rtl' : 'ltr';
}

/** A scrolling element, or the page's viewport when `element` is null. */
export class DomScrollableView implements ScrollableViewLike {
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

  /** Its border box, as an outer view reveals it. */
  box(): FocusRect {
    this.boxCache ??= plainRect(this.scroller.getBoundingClientRect());
    return this.boxCache;
  }

  reveal(target: Element | ScrollableViewLike, alignment: number): void {
    const box =
      target instanceof DomScrollableView ? target.box() : this.tree.rectOf(target as Element);
    const s = this.scroller;
    const vertical = this.axis === 'vertical';
    let viewportStart: number;
    if (this.element === null) {
      viewportStart = 0;
    } else {
      const own = this.box();
      viewportStart = vertical ? own.top + s.clientTop : own.left + s.clientLeft;
    }
    const extent = vertical ? s.clientHeight : s.clientWidth;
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
  const tree = new DomFocusTree(element.ownerDocument);
  let box: Element | DomScrollableView = element;
  for (
    let view = tree.closestScrollable(element);
    view !== null;
    view = tree.enclosingScrollable(view)
  ) {
    view.reveal(box, alignment);
    box = view;
  }
}
