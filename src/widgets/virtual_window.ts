// Windowing arithmetic for lists that draw only the entries near their viewport.

/** Entries drawn beyond each edge of the viewport, so that focus and scrolling find neighbours. */
export const OVERSCAN_ENTRIES = 1;

export interface Track {
  /** Space before the first entry. */
  readonly leading: number;
  /** Size of one entry along the scroll axis. */
  readonly extent: number;
  /** Gap between consecutive entries. */
  readonly gap: number;
  /** Space after the last entry. */
  readonly trailing: number;
  readonly count: number;
}

/** Half-open range of entry indexes. */
export interface Range {
  readonly start: number;
  readonly end: number;
}

export function entryOffset(track: Track, index: number): number {
  return track.leading + index * (track.extent + track.gap);
}

export function trackLength(track: Track): number {
  if (track.count === 0) return track.leading + track.trailing;
  return entryOffset(track, track.count) - track.gap + track.trailing;
}

/**
 * The entries that overlap the viewport [offset, offset + viewport), widened by `overscan`
 * on each side and clipped to the track. An unmeasured viewport (0) still draws the
 * overscan, so a first frame is never blank.
 */
export function visibleRange(
  track: Track,
  offset: number,
  viewport: number,
  overscan = OVERSCAN_ENTRIES,
): Range {
  if (track.count === 0) return { start: 0, end: 0 };
  const stride = track.extent + track.gap;
  // The first entry that ends after the viewport's start, the last that starts before its end.
  const first = Math.floor((offset - track.leading - track.extent) / stride) + 1;
  const last = Math.ceil((offset + Math.max(viewport, 0) - track.leading) / stride) - 1;
  const start = Math.min(Math.max(first - overscan, 0), track.count);
  const end = Math.min(Math.max(last + overscan + 1, 0), track.count);
  return { start, end: Math.max(start, end) };
}

export function sameRange(a: Range, b: Range): boolean {
  return a.start === b.start && a.end === b.end;
}

/** The drawn entries with `pinned` (a focused entry out of range) kept, in order. */
export function withPinned(
  drawn: readonly number[],
  pinned: number | undefined,
  count: number,
): readonly number[] {
  if (pinned === undefined || pinned >= count || drawn.includes(pinned)) return drawn;
  return [...drawn, pinned].sort((a, b) => a - b);
}

/** The drawn entries that `target` still holds, in order; the same array when it holds all. */
export function keepWithin(drawn: readonly number[], target: Range): readonly number[] {
  const kept = drawn.filter((index) => index >= target.start && index < target.end);
  return kept.length === drawn.length ? drawn : kept;
}

/**
 * The next entry of `target` to draw: first the visible ones from the start of the viewport,
 * then the overscan ones nearest to it; undefined when all are drawn.
 */
export function nextToDraw(
  drawn: readonly number[],
  target: Range,
  visible: Range,
): number | undefined {
  const isDrawn = new Set(drawn);
  const start = Math.max(visible.start, target.start);
  const end = Math.min(visible.end, target.end);
  for (let i = start; i < end; i++) if (!isDrawn.has(i)) return i;
  for (let distance = 1; distance <= target.end - target.start; distance++) {
    const after = end - 1 + distance;
    const before = start - distance;
    if (after < target.end && after >= target.start && !isDrawn.has(after)) return after;
    if (before >= target.start && before < target.end && !isDrawn.has(before)) return before;
  }
  return undefined;
}

/** `drawn` with `index` added in order. */
export function withEntry(drawn: readonly number[], index: number): readonly number[] {
  if (drawn.includes(index)) return drawn;
  return [...drawn, index].sort((a, b) => a - b);
}
