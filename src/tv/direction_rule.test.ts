/*
 * Pins what `pickInDirection` picks for the page and the form weights. A table of hand-placed
 * boxes runs through both sets, and a second group covers the `allowed` and `within` filters. The
 * form weights are then compared on random boxes with `sortedFormPick`, which states the same
 * order by filtering and sorting instead of keeping a running best. A change to the form rule
 * therefore has to be made in both places.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import {
  type Box,
  type Direction,
  FORM_WEIGHTS,
  PAGE_WEIGHTS,
  pickInDirection,
} from './direction_rule';

/**
 * Takes a size rather than far edges: box(150, 50, 100, 40) has its right at 250 and its bottom at
 * 90.
 */
const box = (left: number, top: number, width: number, height: number): Box => ({
  left,
  top,
  right: left + width,
  bottom: top + height,
});

// Each row: a focused box, the boxes in tree order, and what each weight set picks (an index,
// or -1 for no move). Where the two differ, the page's rule measures centres and breaks ties
// along the move, the form's measures near edges and breaks ties by the offset across.
describe.each<[string, Direction, Box, Box[], number, number]>([
  ['down a column', 'down', box(0, 0, 100, 40), [box(0, 60, 100, 40), box(0, 120, 100, 40)], 0, 0],
  [
    'down: a box in line, farther, before one off line, nearer',
    'down',
    box(0, 0, 100, 40),
    [box(150, 50, 100, 40), box(50, 200, 100, 40)],
    1,
    1,
  ],
  ['behind the move: none', 'up', box(0, 100, 100, 40), [box(0, 160, 100, 40)], -1, -1],
  [
    'down: a box whose centre lies beyond, its top not',
    'down',
    box(0, 0, 100, 40),
    [box(0, 20, 100, 60), box(0, 120, 100, 40)],
    0,
    1,
  ],
  [
    'down from a wide box onto two of one row: first in tree order, or closest across',
    'down',
    box(0, 0, 300, 40),
    [box(0, 60, 100, 40), box(120, 60, 100, 40)],
    0,
    1,
  ],
  [
    'up onto two as far across: last in tree order, or first',
    'up',
    box(0, 100, 300, 40),
    [box(0, 0, 100, 40), box(200, 0, 100, 40)],
    1,
    0,
  ],
  [
    'left onto two as far across: last in tree order, or first',
    'left',
    box(200, 0, 100, 100),
    [box(0, 0, 100, 40), box(0, 60, 100, 40)],
    1,
    0,
  ],
  [
    'right onto two as far across: first in tree order for both',
    'right',
    box(0, 0, 100, 100),
    [box(200, 0, 100, 40), box(200, 60, 100, 40)],
    0,
    0,
  ],
  [
    'down onto one top, two heights: the nearer centre, or the first',
    'down',
    box(100, 0, 100, 40),
    [box(0, 60, 150, 100), box(150, 60, 150, 20)],
    1,
    0,
  ],
  [
    'down, nothing in line: closest across, or the smallest gap',
    'down',
    box(0, 0, 100, 40),
    [box(300, 60, 100, 40), box(150, 200, 100, 40)],
    1,
    0,
  ],
  [
    'down past a flat box in the column: in line only for the form',
    'down',
    box(0, 0, 100, 40),
    [box(0, 60, 100, 0), box(0, 200, 100, 40)],
    1,
    0,
  ],
  [
    'down from a flat box onto its duplicate: passed over only by the page',
    'down',
    box(0, 40, 100, 0),
    [box(0, 40, 100, 0), box(0, 100, 100, 40)],
    1,
    0,
  ],
])('%s', (_name, direction, from, boxes, page, form) => {
  it('the page weights pick as the TV policy did', () => {
    // Measured at the centre: where a box's top is not beyond, the edge is 40 and the centre 20 +
    // 60 / 2 = 50, so the gap is 10 and box 0 is picked. A full tie on the way up or left goes to
    // the later index, hence 1 for the two boxes as far across.
    expect(pickInDirection(PAGE_WEIGHTS, direction, from, boxes)).toBe(page);
  });
  it('the form weights pick as the form traversal did', () => {
    // Measured at the near edge, that same box starts at 20, a gap of -20, and drops out. With one
    // top and two heights both gaps are 20 and both centres lie 75 across (75 and 225 against
    // 150), so tree order gives box 0.
    expect(pickInDirection(FORM_WEIGHTS, direction, from, boxes)).toBe(form);
  });
});

describe('the boxes a move may reach', () => {
  const from = box(0, 0, 100, 40);
  // The first two are in line with `from`; the third spans 200 to 300, outside its column, and is
  // reached only when a filter rules the others out.
  const column = [box(0, 60, 100, 40), box(0, 120, 100, 40), box(200, 300, 100, 40)];
  it.each([PAGE_WEIGHTS, FORM_WEIGHTS])('never picks one `allowed` refuses', (weights) => {
    expect(pickInDirection(weights, 'down', from, column, (index) => index !== 0)).toBe(1);
  });
  it.each([PAGE_WEIGHTS, FORM_WEIGHTS])(
    'stays among those of the first view that holds any',
    (weights) => {
      const inNothing = () => false;
      const inLast = (index: number) => index === 2;
      // The first test holds no box, so the second decides. Box 2 wins there although boxes 0 and
      // 1 are nearer and in line.
      expect(pickInDirection(weights, 'down', from, column, undefined, [inNothing, inLast])).toBe(
        2,
      );
      // When no test holds a candidate the limit is dropped: the best of all boxes is returned,
      // not -1.
      expect(pickInDirection(weights, 'down', from, column, undefined, [inNothing])).toBe(0);
    },
  );
});

// The form's order as written: wholly beyond, in line first, then the gap, the centres'
// distance across and tree order, by a sort.
function sortedFormPick(direction: Direction, from: Box, boxes: readonly Box[]): number {
  const vertical = direction === 'up' || direction === 'down';
  // Negative when the box starts before the focused edge, and 0 when the two touch, which still
  // counts as beyond.
  const gap = (b: Box) =>
    direction === 'down'
      ? b.top - from.bottom
      : direction === 'up'
        ? from.top - b.bottom
        : direction === 'right'
          ? b.left - from.right
          : from.left - b.right;
  // The overlap must be more than 0: spans 0 to 100 and 100 to 200 give 100 - 100 = 0 and are not
  // in line.
  const inLine = (b: Box) =>
    vertical
      ? Math.min(b.right, from.right) - Math.max(b.left, from.left) > 0
      : Math.min(b.bottom, from.bottom) - Math.max(b.top, from.top) > 0;
  // Half the difference of the edge sums is the distance between centres: 300 to 400 against 0 to
  // 100 gives (700 - 100) / 2 = 300.
  const across = (b: Box) =>
    vertical
      ? Math.abs(b.left + b.right - from.left - from.right) / 2
      : Math.abs(b.top + b.bottom - from.top - from.bottom) / 2;
  // `map` makes a new array, so the sort leaves the caller's boxes in place. A difference of 0 is
  // falsy and hands over to the next key; the index comes last and cannot tie.
  const eligible = boxes
    .map((b, index) => ({ b, index }))
    .filter(({ b }) => gap(b) >= 0)
    .sort(
      (x, y) =>
        Number(inLine(y.b)) - Number(inLine(x.b)) ||
        gap(x.b) - gap(y.b) ||
        across(x.b) - across(y.b) ||
        x.index - y.index,
    );
  return eligible.length === 0 ? -1 : eligible[0].index;
}

// Coarse coordinates so that ties, overlaps, zero sizes and shared edges are common.
const coordinate = fc.integer({ min: 0, max: 24 }).map((v) => v / 2);
const extent = fc.oneof(
  fc.constant(0),
  fc.integer({ min: 0, max: 12 }).map((v) => v / 2),
);
/**
 * Halves, their sums and their averages are exact in floating point, so both sides see the same
 * ties although they compute centres by different formulas. With finer fractions, rounding could
 * split a tie on one side only.
 */
const arbitraryBox = fc
  .record({ left: coordinate, top: coordinate, width: extent, height: extent })
  .map(({ left, top, width, height }) => box(left, top, width, height));

it('the form weights equal the form order as written, on any boxes', () => {
  // The list may be empty, where both sides must give -1.
  fc.assert(
    fc.property(
      fc.constantFrom<Direction>('up', 'down', 'left', 'right'),
      arbitraryBox,
      fc.array(arbitraryBox, { maxLength: 30 }),
      (direction, from, boxes) => {
        expect(pickInDirection(FORM_WEIGHTS, direction, from, boxes)).toBe(
          sortedFormPick(direction, from, boxes),
        );
      },
    ),
    { numRuns: 1000 },
  );
});
