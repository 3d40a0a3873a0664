// The one rule that picks where an arrow moves focus, over plain boxes. A candidate must lie
// beyond the focused box in the direction; those in line with it (overlapping its column for
// up and down, its row for left and right) come before the rest; within each of the two
// tiers the least score wins, then the least tie score, then tree order. A score weighs the
// gap along the move and the offset across it by a named set of weights, so that the TV's
// pages and its forms share the algorithm and differ only in their weights.
//
// The hot path of every arrow on a long grid, on a TV's slow CPU: one pass, no sort, nothing
// allocated per candidate.

/** A box on screen, as a policy reads it. */
export interface Box {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export type Direction = 'up' | 'down' | 'left' | 'right';

/**
 * The weights of one tier: score = `gap`·gap + `offset`·offset, and a tie of scores goes to the
 * least `tieGap`·gap + `tieOffset`·offset.
 */
export interface TierWeights {
  /** Of the gap along the move, from the focused box's edge to the candidate's measured point. */
  readonly gap: number;
  /** Of the offset across the move, between the two boxes' centres. */
  readonly offset: number;
  readonly tieGap: number;
  readonly tieOffset: number;
}

export interface DirectionWeights {
  /**
   * Where a candidate is measured along the move: at its near edge (so it must lie wholly
   * beyond the focused box) or at its centre (its centre must).
   */
  readonly measuredAt: 'nearEdge' | 'centre';
  /** Passes over a box at the focused box's very place: a duplicate of it, not a move. */
  readonly skipsSameBox: boolean;
  /** A flat box (no depth along the move) counts as in line only when this is false. */
  readonly inLineNeedsDepth: boolean;
  readonly inLine: TierWeights;
  readonly offLine: TierWeights;
  /**
   * Who wins a full tie: the earlier in tree order, or the earlier along the move (tree order
   * for down and right, reversed for up and left, as a list met from the focused box's side).
   */
  readonly ties: 'treeOrder' | 'alongMove';
}

/**
 * The TV's pages (rows, grids, the side menu, the detail page's sections): a candidate is
 * measured at its centre; in line, the nearest centre along the move wins, a tie going to the
 * one met first along it; else the centre closest across, then nearest along.
 */
export const PAGE_WEIGHTS: DirectionWeights = {
  measuredAt: 'centre',
  skipsSameBox: true,
  inLineNeedsDepth: true,
  inLine: { gap: 1, offset: 0, tieGap: 0, tieOffset: 0 },
  offLine: { gap: 0, offset: 1, tieGap: 1, tieOffset: 0 },
  ties: 'alongMove',
};

/**
 * Forms, dialogs and sheets (wherever no group installs a policy of its own): a candidate
 * must lie wholly beyond; in each tier the smallest gap wins, then the centre closest across,
 * then the first in tree order.
 */
export const FORM_WEIGHTS: DirectionWeights = {
  measuredAt: 'nearEdge',
  skipsSameBox: false,
  inLineNeedsDepth: false,
  inLine: { gap: 1, offset: 0, tieGap: 0, tieOffset: 1 },
  offLine: { gap: 1, offset: 0, tieGap: 0, tieOffset: 1 },
  ties: 'treeOrder',
};

const NO_VIEWS: readonly ((index: number) => boolean)[] = [];

/** The best in line and the best off line among the candidates one view holds. */
/**
 * Whether a candidate (`score`, `tie`, tree `index`) beats the one `held` in a tier; -1 holds none.
 * A full tie goes to the earlier in tree order, or the later with `laterWinsTies`.
 */
function beats(
  score: number,
  tie: number,
  index: number,
  held: number,
  heldScore: number,
  heldTie: number,
  laterWinsTies: boolean,
): boolean {
  if (held < 0 || score < heldScore) return true;
  if (score !== heldScore) return false;
  if (tie !== heldTie) return tie < heldTie;
  return laterWinsTies ? index > held : index < held;
}

class TierPick {
  private inLine = -1;
  private inLineScore = 0;
  private inLineTie = 0;
  private offLine = -1;
  private offLineScore = 0;
  private offLineTie = 0;

  offer(inLine: boolean, score: number, tie: number, index: number, laterWinsTies: boolean): void {
    if (inLine) {
      if (beats(score, tie, index, this.inLine, this.inLineScore, this.inLineTie, laterWinsTies)) {
        this.inLine = index;
        this.inLineScore = score;
        this.inLineTie = tie;
      }
    } else {
      if (
        beats(score, tie, index, this.offLine, this.offLineScore, this.offLineTie, laterWinsTies)
      ) {
        this.offLine = index;
        this.offLineScore = score;
        this.offLineTie = tie;
      }
    }
  }

  get found(): number {
    return this.inLine >= 0 ? this.inLine : this.offLine;
  }
}

const NO_PICKS: readonly TierPick[] = [];

/**
 * The box a move from `from` picks among `boxes`, as an index, or -1. Boxes `allowed` refuses
 * are never picked. With `within`, the first of those tests that holds any candidate keeps the
 * pick among the boxes it accepts (a move inside a scrolled view stays in it).
 *
 * One pass over the boxes with the weights unpacked into locals; nothing is allocated per box.
 */
export function pickInDirection(
  weights: DirectionWeights,
  direction: Direction,
  from: Box,
  boxes: readonly Box[],
  allowed?: (index: number) => boolean,
  within: readonly ((index: number) => boolean)[] = NO_VIEWS,
): number {
  const vertical = direction === 'up' || direction === 'down';
  const forward = direction === 'down' || direction === 'right';
  const centre = weights.measuredAt === 'centre';
  const { skipsSameBox, inLineNeedsDepth } = weights;
  const inGap = weights.inLine.gap;
  const inOffset = weights.inLine.offset;
  const inTieGap = weights.inLine.tieGap;
  const inTieOffset = weights.inLine.tieOffset;
  const offGap = weights.offLine.gap;
  const offOffset = weights.offLine.offset;
  const offTieGap = weights.offLine.tieGap;
  const offTieOffset = weights.offLine.tieOffset;
  const laterWinsTies = weights.ties === 'alongMove' && !forward;
  const edge = vertical ? (forward ? from.bottom : from.top) : forward ? from.right : from.left;
  const fromLow = vertical ? from.left : from.top;
  const fromHigh = vertical ? from.right : from.bottom;
  const fromCentre = fromLow + (fromHigh - fromLow) / 2;

  // The best in line and the best off line of every candidate, held in locals and compared
  // in place (the hot path), and a pick of both for each test of `within`.
  let inLineBest = -1;
  let inLineScore = 0;
  let inLineTie = 0;
  let offLineBest = -1;
  let offLineScore = 0;
  let offLineTie = 0;
  const views = within.length;
  const viewPicks = views === 0 ? NO_PICKS : within.map(() => new TierPick());
  for (let i = 0; i < boxes.length; i++) {
    const box = boxes[i];
    const low = vertical ? box.top : box.left;
    const high = vertical ? box.bottom : box.right;
    const point = centre ? low + (high - low) / 2 : forward ? low : high;
    const gap = forward ? point - edge : edge - point;
    if (!(gap >= 0)) continue;
    if (
      skipsSameBox &&
      box.left === from.left &&
      box.top === from.top &&
      box.right === from.right &&
      box.bottom === from.bottom
    ) {
      continue;
    }
    if (allowed !== undefined && !allowed(i)) continue;
    const acrossLow = vertical ? box.left : box.top;
    const acrossHigh = vertical ? box.right : box.bottom;
    const offset = Math.abs(acrossLow + (acrossHigh - acrossLow) / 2 - fromCentre);
    const inLine =
      Math.min(acrossHigh, fromHigh) - Math.max(acrossLow, fromLow) > 0 &&
      (!inLineNeedsDepth || high - low > 0);
    let score: number;
    let tie: number;
    if (inLine) {
      score = inGap * gap + inOffset * offset;
      tie = inTieGap * gap + inTieOffset * offset;
      if (beats(score, tie, i, inLineBest, inLineScore, inLineTie, laterWinsTies)) {
        inLineBest = i;
        inLineScore = score;
        inLineTie = tie;
      }
    } else {
      score = offGap * gap + offOffset * offset;
      tie = offTieGap * gap + offTieOffset * offset;
      if (beats(score, tie, i, offLineBest, offLineScore, offLineTie, laterWinsTies)) {
        offLineBest = i;
        offLineScore = score;
        offLineTie = tie;
      }
    }
    for (let view = 0; view < views; view++) {
      if (within[view](i)) viewPicks[view].offer(inLine, score, tie, i, laterWinsTies);
    }
  }
  for (let view = 0; view < views; view++) {
    const found = viewPicks[view].found;
    if (found >= 0) return found;
  }
  return inLineBest >= 0 ? inLineBest : offLineBest;
}
