/*
 * Checks the traversal functions and the policy built on them in two ways. Random rectangles go
 * both to the fast functions and to slow reference versions written out here as plain sorts and
 * filters, and the answers must agree down to how ties break. Hand-laid scenes then drive the
 * policy through a fake tree of named nodes, where a request reads the scope and its rects, picks
 * a node, focuses it and reveals it. The fake tree and its views write to one shared list of
 * reveals, so the order across nested views can be checked too.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import type {
  FocusRect,
  FocusTree,
  ScrollableView,
  SidePanel,
  TextDirection,
  TraversalDirection,
  TraversalScope,
} from '../toolkit/focus/types';
import {
  CustomReadingOrderTraversalPolicy,
  firstInReadingOrder,
  initialInDirection,
  nearestInDirection,
  readingOrder,
} from './custom_focus_traversal_policy';

/**
 * Rects are stored as edges but are easier to lay out by size: rect(100, 0, 50, 20) has right 150
 * and bottom 20.
 */
const rect = (left: number, top: number, width: number, height: number): FocusRect => ({
  left,
  top,
  right: left + width,
  bottom: top + height,
});

/**
 * Overlap must be positive on both axes, so rects that only share an edge do not intersect and a
 * rect of zero width or height intersects nothing. An infinite side of the band leaves that axis
 * to the rect's own extent.
 */
function intersects(r: FocusRect, band: FocusRect): boolean {
  const width = Math.min(r.right, band.right) - Math.max(r.left, band.left);
  const height = Math.min(r.bottom, band.bottom) - Math.max(r.top, band.top);
  return width > 0 && height > 0;
}

// The pick rule as written: re-sort the unplaced list by top, collect the topmost's band,
// sort that by the beginning side, take the first. Quadratic; the reference for the fast one.
function pickRuleOrder(rects: readonly FocusRect[], textDirection: TextDirection): number[] {
  if (rects.length <= 1) return rects.map((_, index) => index);
  // The answer is indices into the input, so each entry carries its index through the sorts and
  // removals.
  const unplaced = rects.map((r, index) => ({ r, index }));
  const order: number[] = [];
  while (unplaced.length > 0) {
    // The sort is stable, so entries with equal tops stay in tree order from one pass to the next;
    // the fast version has to break ties the same way.
    unplaced.sort((a, b) => a.r.top - b.r.top);
    const topmost = unplaced[0];
    const band = { left: -Infinity, top: topmost.r.top, right: Infinity, bottom: topmost.r.bottom };
    const inBand = unplaced.filter((entry) => intersects(entry.r, band));
    // Entries arrive here in top order, so a stable sort settles equal beginning sides by the
    // higher top, then by tree order.
    inBand.sort(
      textDirection === 'ltr' ? (a, b) => a.r.left - b.r.left : (a, b) => b.r.right - a.r.right,
    );
    // The band is empty when the topmost has no height, and may be when it has no width. Placing
    // the topmost itself then keeps each pass removing one entry, so the loop ends.
    const pick = inBand[0] ?? topmost;
    order.push(pick.index);
    // One entry leaves per pass and the band is taken afresh from what remains, so a row's extent
    // can change once its topmost control is placed.
    unplaced.splice(unplaced.indexOf(pick), 1);
  }
  return order;
}

// The directional search as written: sort by center, filter, restrict, reverse, band, distance.
function sortAndSearch(
  direction: TraversalDirection,
  target: FocusRect,
  rects: readonly FocusRect[],
  inFocusedScrollable?: (index: number) => boolean,
): number {
  const vertical = direction === 'up' || direction === 'down';
  // The centre on the axis of the move decides eligibility and nearness; the centre on the other
  // axis matters only when nothing overlaps the target's column or row.
  const along = (r: FocusRect) =>
    vertical ? r.top + (r.bottom - r.top) / 2 : r.left + (r.right - r.left) / 2;
  const across = (r: FocusRect) =>
    vertical ? r.left + (r.right - r.left) / 2 : r.top + (r.bottom - r.top) / 2;
  // The target is recognised by its edges, not by index. It need not be in the list, and an exact
  // duplicate stacked on it is never a destination.
  const same = (r: FocusRect) =>
    r.left === target.left &&
    r.top === target.top &&
    r.right === target.right &&
    r.bottom === target.bottom;
  let eligible = rects
    .map((r, index) => ({ r, index }))
    .sort((a, b) => along(a.r) - along(b.r))
    .filter(({ r }) => {
      // A centre exactly on the target's edge counts. Moving down from a target with bottom 50, a
      // rect spanning 40 to 60 is eligible by its centre of 50, though it overlaps the target; one
      // spanning 40 to 58, centred at 49, is not.
      if (same(r)) return false;
      if (direction === 'down') return along(r) >= target.bottom;
      if (direction === 'up') return along(r) <= target.top;
      if (direction === 'right') return along(r) >= target.right;
      return along(r) <= target.left;
    });
  // The restriction holds only if it leaves something. When no eligible rect is inside the
  // scrollable, the full list stands and the move may leave it.
  if (inFocusedScrollable) {
    const kept = eligible.filter(({ index }) => inFocusedScrollable(index));
    if (kept.length > 0) eligible = kept;
  }
  if (eligible.length === 0) return -1;
  // After this the nearest comes first in every direction. Reversing also flips ties, so for up
  // and left, of two equal centres the later in tree order is met first.
  if (direction === 'up' || direction === 'left') eligible.reverse();
  const band = vertical
    ? { left: target.left, top: -Infinity, right: target.right, bottom: Infinity }
    : { left: -Infinity, top: target.top, right: Infinity, bottom: target.bottom };
  const inBand = eligible.find(({ r }) => intersects(r, band));
  if (inBand) return inBand.index;
  // Reached only when nothing shares the column or row. The sort is stable, so equal distances
  // across still go to the first met along the move.
  eligible.sort(
    (a, b) => Math.abs(across(a.r) - across(target)) - Math.abs(across(b.r) - across(target)),
  );
  return eligible[0].index;
}

// Coarse coordinates so that ties, overlaps, zero sizes and shared edges are common.
const coordinate = fc.integer({ min: 0, max: 24 }).map((v) => v / 2);
/**
 * Zero is drawn on its own as well as from the range, so rects without area turn up often. Halves
 * are exact in floating point, which keeps computed edges and centres truly equal when they should
 * tie.
 */
const extent = fc.oneof(
  fc.constant(0),
  fc.integer({ min: 0, max: 12 }).map((v) => v / 2),
);
const arbitraryRect = fc
  .record({ left: coordinate, top: coordinate, width: extent, height: extent })
  .map(({ left, top, width, height }) => rect(left, top, width, height));
// Lists drawn from a small pool repeat rectangles exactly, as stacked or duplicated controls do.
const rectList = (maxLength: number) =>
  fc.oneof(
    fc.array(arbitraryRect, { maxLength }),
    fc
      .tuple(
        fc.array(arbitraryRect, { minLength: 1, maxLength: 5 }),
        fc.array(fc.nat(), { maxLength }),
      )
      .map(([pool, picks]) => picks.map((pick) => pool[pick % pool.length])),
  );
const textDirection = fc.constantFrom<TextDirection>('ltr', 'rtl');
const direction = fc.constantFrom<TraversalDirection>('up', 'down', 'left', 'right');

describe('readingOrder', () => {
  it('equals the pick rule on any rectangles, in both text directions', () => {
    fc.assert(
      fc.property(rectList(40), textDirection, (rects, dir) => {
        const expected = pickRuleOrder(rects, dir);
        expect(readingOrder(rects, dir)).toEqual(expected);
        // The single-pass shortcut must agree with the head of the full order, and give -1 for an
        // empty list.
        expect(firstInReadingOrder(rects, dir)).toBe(expected[0] ?? -1);
      }),
      { numRuns: 1000 },
    );
  });

  // Expected values are input indices in the order visited. In the last case indices 2 and 3 share
  // top 0, so their band runs from 0 to 20 and the smaller left puts 3 before 2; the row at top 30
  // follows as 1, then 0.
  it.each<[string, FocusRect[], TextDirection, number[]]>([
    [
      'one row, left to right',
      [rect(100, 0, 50, 20), rect(0, 0, 50, 20), rect(50, 0, 50, 20)],
      'ltr',
      [1, 2, 0],
    ],
    [
      'one row, right to left',
      [rect(100, 0, 50, 20), rect(0, 0, 50, 20), rect(50, 0, 50, 20)],
      'rtl',
      [0, 2, 1],
    ],
    [
      'a shorter control inside a tall one’s band joins its row',
      [rect(100, 0, 50, 100), rect(0, 50, 50, 20)],
      'ltr',
      [1, 0],
    ],
    [
      'a zero-height topmost stands alone',
      [rect(0, 10, 50, 20), rect(100, 5, 50, 0), rect(50, 10, 50, 20)],
      'ltr',
      [1, 0, 2],
    ],
    [
      'rows follow each other',
      [rect(50, 30, 40, 20), rect(0, 30, 40, 20), rect(50, 0, 40, 20), rect(0, 0, 40, 20)],
      'ltr',
      [3, 2, 1, 0],
    ],
  ])('%s', (_, rects, dir, expected) => {
    expect(readingOrder(rects, dir)).toEqual(expected);
  });
});

describe('nearestInDirection', () => {
  it('equals the sort-and-filter search on any rectangles', () => {
    fc.assert(
      fc.property(
        rectList(30),
        fc.option(arbitraryRect, { nil: undefined }),
        fc.nat(),
        direction,
        fc.option(fc.array(fc.boolean(), { minLength: 30, maxLength: 30 }), { nil: undefined }),
        (rects, ownTarget, pick, dir, inScrollable) => {
          // Half-random targets are not enough: taking one from the list exercises the exclusion
          // of the target and its duplicates. An empty list without a target of its own falls back
          // to a unit rect.
          const target = ownTarget ?? rects[pick % Math.max(rects.length, 1)] ?? rect(0, 0, 1, 1);
          // The mask has 30 flags, as many as the longest list, so every index has an answer.
          // Without a mask the search runs unrestricted.
          const keep = inScrollable && ((index: number) => inScrollable[index]);
          expect(nearestInDirection(dir, target, rects, keep)).toBe(
            sortAndSearch(dir, target, rects, keep),
          );
        },
      ),
      { numRuns: 1000 },
    );
  });
});

describe('initialInDirection', () => {
  const rects = [
    rect(40, 40, 10, 10),
    rect(0, 20, 10, 50),
    rect(60, 0, 30, 10),
    rect(20, 80, 10, 5),
  ];
  // A first press enters from the side opposite to the move: right takes the least left edge (0,
  // index 1), down the least top (0, index 2), left the greatest right edge (90, index 2), up the
  // greatest bottom (85, index 3).
  it.each<[TraversalDirection, number]>([
    ['right', 1],
    ['down', 2],
    ['left', 2],
    ['up', 3],
  ])('%s picks %i', (dir, expected) => {
    expect(initialInDirection(dir, rects)).toBe(expected);
  });
  it('finds none without candidates', () => {
    expect(initialInDirection('down', [])).toBe(-1);
  });
});

type Reveal = [view: string, box: string, alignment: number];

/**
 * A scrollable whose edge state is fixed at creation. Revealing only records the call and moves no
 * rect, so a scene's geometry stays as laid out.
 */
class FakeView implements ScrollableView<string> {
  constructor(
    readonly name: string,
    readonly axis: 'vertical' | 'horizontal',
    readonly atEdge: boolean,
    readonly parent: FakeView | null,
    private readonly reveals: Reveal[],
  ) {}
  isAtEdge(): boolean {
    return this.atEdge;
  }
  /**
   * What is revealed may be a node or a nested view; both are recorded by name so that
   * expectations stay plain strings.
   */
  reveal(box: string | ScrollableView<string>, alignment: number): void {
    this.reveals.push([
      this.name,
      typeof box === 'string' ? box : (box as FakeView).name,
      alignment,
    ]);
  }
}

/** A scope of named nodes with fixed rects; counts rect reads. */
class FakeTree implements FocusTree<string> {
  focused: string | null;
  /**
   * Raised by rectOf alone, so it shows whether a decision reads the same geometry twice.
   */
  rectReads = 0;
  readonly reveals: Reveal[] = [];
  private readonly views = new Map<string, FakeView>();

  constructor(
    private readonly rects: Record<string, FocusRect>,
    focused: string | null = null,
    private readonly placement: Record<string, FakeView | undefined> = {},
  ) {
    this.focused = focused;
  }

  /**
   * Each view gets the tree's own list of reveals, which keeps calls on different views in one
   * sequence. Outer views must be created first, since the parent is passed in.
   */
  view(
    name: string,
    axis: 'vertical' | 'horizontal',
    atEdge = false,
    parent: FakeView | null = null,
  ): FakeView {
    const view = new FakeView(name, axis, atEdge, parent, this.reveals);
    this.views.set(name, view);
    return view;
  }

  place(node: string, view: FakeView): void {
    this.placement[node] = view;
  }

  /**
   * The node asked about is ignored: the tree is a single scope. Candidates follow the order in
   * which the rects were written, which is the tree order used for ties.
   */
  scopeOf(): TraversalScope<string> {
    return {
      candidates: Object.keys(this.rects),
      focusedChild: this.focused,
      textDirection: 'ltr',
    };
  }
  rectOf(node: string): FocusRect {
    this.rectReads++;
    return this.rects[node];
  }
  /**
   * A node that was never placed scrolls in nothing, so its moves carry no scrollable restriction.
   */
  closestScrollable(node: string): ScrollableView<string> | null {
    return this.placement[node] ?? null;
  }
  enclosingScrollable(view: ScrollableView<string>): ScrollableView<string> | null {
    return (view as FakeView).parent;
  }
  requestFocus(node: string): void {
    this.focused = node;
  }
  panels: SidePanel<string>[] = [];
  sidePanels(): readonly SidePanel<string>[] {
    return this.panels;
  }
}

describe('CustomReadingOrderTraversalPolicy', () => {
  // One instance serves all the tests because the policy keeps nothing between requests.
  const policy = new CustomReadingOrderTraversalPolicy();
  const row = { a: rect(0, 0, 50, 50), b: rect(60, 0, 50, 50), c: rect(120, 0, 50, 50) };

  // Both ends wrap. With three nodes, previous is a step of 2 modulo 3, so from a at position 0 it
  // lands on 2, which is c.
  it.each<[string, 'next' | 'previous', string]>([
    ['a', 'next', 'b'],
    ['c', 'next', 'a'],
    ['a', 'previous', 'c'],
    ['b', 'previous', 'a'],
  ])('from %s, %s focuses %s', (from, move, expected) => {
    const tree = new FakeTree(row, from);
    expect(policy[move](from, tree)).toBe(true);
    expect(tree.focused).toBe(expected);
  });

  // The name passed in is no candidate; it merely stands for the scope. The higher control wins
  // although it comes second in tree order.
  it('focuses the first of the reading order when the scope has no focus', () => {
    const tree = new FakeTree({ low: rect(0, 100, 50, 50), high: rect(60, 0, 50, 50) });
    expect(policy.next('scope', tree)).toBe(true);
    expect(tree.focused).toBe('high');
  });

  it.each<[TraversalDirection, string]>([
    ['right', 'tall'],
    ['down', 'wide'],
    ['left', 'wide'],
    ['up', 'small'],
  ])('with nothing focused, %s focuses %s', (dir, expected) => {
    const tree = new FakeTree({
      tall: rect(0, 20, 10, 50),
      wide: rect(40, 0, 80, 10),
      small: rect(50, 80, 10, 5),
    });
    expect(policy.inDirection('scope', dir, tree)).toBe(true);
    expect(tree.focused).toBe(expected);
  });

  // The focused node is f, and null means the move is refused and focus stays. In the second case
  // neither control overlaps the column 0 to 50, so distance across decides: close is 100 from the
  // centre at 25 and far is 300, although far is nearer downwards.
  it.each<[string, Record<string, FocusRect>, TraversalDirection, string | null]>([
    [
      'down keeps to the column over a nearer control beside it',
      { f: rect(0, 0, 50, 50), beside: rect(60, 60, 50, 50), below: rect(0, 200, 50, 50) },
      'down',
      'below',
    ],
    [
      'down without a column takes the horizontally closest',
      { f: rect(0, 0, 50, 50), far: rect(300, 60, 50, 50), close: rect(100, 400, 50, 50) },
      'down',
      'close',
    ],
    [
      'up never takes a control centred within the focused span',
      { f: rect(0, 100, 50, 50), level: rect(0, 90, 50, 40) },
      'up',
      null,
    ],
    [
      'left takes the nearest in the row',
      { f: rect(200, 0, 50, 50), near: rect(100, 10, 50, 50), far: rect(0, 0, 50, 50) },
      'left',
      'near',
    ],
    [
      'right finds nothing past the last',
      { f: rect(200, 0, 50, 50), before: rect(0, 0, 50, 50) },
      'right',
      null,
    ],
  ])('%s', (_, rects, dir, expected) => {
    const tree = new FakeTree(rects, 'f');
    expect(policy.inDirection('f', dir, tree)).toBe(expected !== null);
    expect(tree.focused).toBe(expected ?? 'f');
  });

  it.each<[string, boolean, string]>([
    ['a list scrolled to the middle keeps down inside it', false, 'next'],
    ['a list scrolled to its end lets down leave it', true, 'under'],
  ])('%s', (_, atEnd, expected) => {
    // Both controls share the column, and under, centred at 215, is nearer than next at 235. Only
    // the restriction to a list not at its edge makes next win.
    const rects = {
      f: rect(0, 100, 100, 50),
      next: rect(0, 210, 100, 50),
      under: rect(0, 205, 100, 20),
    };
    const tree = new FakeTree(rects, 'f');
    const list = tree.view('list', 'vertical', atEnd);
    tree.place('f', list);
    tree.place('next', list);
    expect(policy.inDirection('f', 'down', tree)).toBe(true);
    expect(tree.focused).toBe(expected);
  });

  // A list of rows below a bar, scrolled so that the row above the focused one lies, on
  // screen, under the bar's tab: the row's centre is no nearer than the tab's.
  it.each<[string, boolean, TraversalDirection, string, string]>([
    ['up from a row takes the row scrolled under the bar', false, 'up', 'third', 'second'],
    ['up from a row skips no row on the way back', false, 'up', 'second', 'first'],
    ['up leaves the list from its first row', true, 'up', 'first', 'tab'],
  ])('%s', (_, listAtEdge, dir, from, expected) => {
    // From third, the tab's centre at 88 is nearer than second's at 86, so geometry alone would
    // jump to the bar.
    const rects = {
      tab: rect(0, 64, 100, 48),
      first: rect(16, -300, 126, 206),
      second: rect(16, -17, 126, 206),
      third: rect(16, 280, 126, 206),
    };
    // At the list's edge the first row sits below the bar, so the tab's centre lies above the
    // row's top of 179.
    if (from === 'first' && listAtEdge) rects.first = rect(16, 179, 126, 206);
    const tree = new FakeTree(rects, from);
    const list = tree.view('list', 'vertical', listAtEdge);
    // Each row has a horizontal view of its own, at its edge so that it restricts nothing. The
    // rows belong to the list only through the parent chain, which the policy has to climb.
    for (const name of ['first', 'second', 'third'])
      tree.place(name, tree.view(`${name} row`, 'horizontal', true, list));
    expect(policy.inDirection(from, dir, tree)).toBe(true);
    expect(tree.focused).toBe(expected);
  });

  // A page scrolled to its middle: a row header's button, two rows of cards (each in a
  // scrolling row of its own), then a comment field with its button.
  it.each<[string, TraversalDirection, string, string]>([
    ['down from a row header takes the row under it', 'down', 'viewAll', 'cast2'],
    ['down from a row takes the next row', 'down', 'cast2', 'related2'],
    ['down from the last row takes the field', 'down', 'related1', 'field'],
    ['up from the field takes the row above it', 'up', 'field', 'related1'],
    ['up from a row takes the header above it', 'up', 'cast2', 'viewAll'],
  ])('on a page scrolled to its middle, %s', (_, dir, from, expected) => {
    const rects = {
      share: rect(400, -40, 80, 36),
      viewAll: rect(480, 20, 100, 36),
      cast1: rect(16, 60, 96, 140),
      cast2: rect(480, 60, 96, 140),
      related1: rect(16, 220, 126, 206),
      related2: rect(450, 220, 126, 206),
      field: rect(16, 440, 400, 40),
      post: rect(480, 440, 80, 40),
    };
    const tree = new FakeTree(rects, from);
    // The page is away from its edges, so it keeps moves among everything nested in it. Cast is
    // too, but a vertical move finds no eligible card in that row, and the choice passes outward
    // to the page.
    const page = tree.view('page', 'vertical', false);
    for (const node of ['share', 'viewAll', 'field', 'post']) tree.place(node, page);
    const cast = tree.view('cast', 'horizontal', false, page);
    const related = tree.view('related', 'horizontal', true, page);
    tree.place('cast1', cast);
    tree.place('cast2', cast);
    tree.place('related1', related);
    tree.place('related2', related);
    expect(policy.inDirection(from, dir, tree)).toBe(true);
    expect(tree.focused).toBe(expected);
  });

  // A side menu to the left of a page of rows; its entry of the tab in view is "home".
  it.each<[string, TraversalDirection, string, string | null]>([
    ['left from a row enters the menu on its current entry', 'left', 'low', 'home'],
    ['left from the top row too', 'left', 'top', 'home'],
    ['down from the last control stays', 'down', 'low', null],
    ['up from the first control stays', 'up', 'top', null],
    ['down in the menu keeps to it', 'down', 'home', 'profile'],
  ])('beside a side menu, %s', (_, dir, from, expected) => {
    // Left from low, no entry overlaps its row, and profile is closer across (150 against 310 for
    // home); the panel's current entry replaces it. Down from low would reach profile's centre at
    // 500, and up from top would reach home's at 40, if vertical moves were not barred from
    // entering the panel.
    const rects = {
      home: rect(0, 0, 80, 80),
      profile: rect(0, 460, 80, 80),
      top: rect(100, 40, 126, 100),
      low: rect(100, 300, 126, 100),
    };
    const tree = new FakeTree(rects, from);
    const menu = new Set(['home', 'profile']);
    // The bar on entering applies only to panels that do not hold the focus, so down from home
    // still reaches profile.
    tree.panels = [{ contains: (node) => menu.has(node), currentEntry: 'home' }];
    expect(policy.inDirection(from, dir, tree)).toBe(expected !== null);
    expect(tree.focused).toBe(expected ?? from);
  });

  it('reveals through every enclosing view, centring rows and placing lists at 0.8', () => {
    const tree = new FakeTree(row, 'a');
    const list = tree.view('list', 'vertical');
    const items = tree.view('items', 'horizontal', true, list);
    for (const node of Object.keys(row)) tree.place(node, items);
    policy.inDirection('a', 'right', tree);
    // The innermost view comes first and brings the node itself into place; the list then places
    // the whole row, not the node.
    expect(tree.reveals).toEqual([
      ['items', 'b', 0.5],
      ['list', 'items', 0.8],
    ]);
  });

  it.each<[string, (tree: FakeTree) => boolean]>([
    ['next', (tree) => policy.next('a', tree)],
    ['a direction', (tree) => policy.inDirection('a', 'right', tree)],
  ])('reads each rect once per decision (%s)', (_, decide) => {
    const tree = new FakeTree(row, 'a');
    decide(tree);
    // Three nodes mean three reads: the focused node's rect has to come from the batch already
    // read, not from another call.
    expect(tree.rectReads).toBe(Object.keys(row).length);
  });
});
