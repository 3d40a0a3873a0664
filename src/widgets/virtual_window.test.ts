import { describe, expect, it } from 'vitest';
import {
  type Track,
  keepWithin,
  nextToDraw,
  trackLength,
  visibleRange,
  withEntry,
  withPinned,
} from './virtual_window';

// Rows of 100 with gaps of 10 after a leading 8: row i spans [8 + 110 i, 108 + 110 i).
const track = (count: number): Track => ({ leading: 8, extent: 100, gap: 10, trailing: 8, count });

describe('visibleRange', () => {
  it.each([
    ['the top', 0, 300, 0, 1000, { start: 0, end: 3 }],
    ['the middle', 1100, 300, 0, 1000, { start: 10, end: 13 }],
    ['the middle, with overscan', 1100, 300, 2, 1000, { start: 8, end: 15 }],
    ['past the end', 1e9, 300, 2, 50, { start: 50, end: 50 }],
    ['an unmeasured viewport', 0, 0, 2, 1000, { start: 0, end: 2 }],
    ['an empty track', 0, 300, 2, 0, { start: 0, end: 0 }],
  ])('at %s', (_label, offset, viewport, overscan, count, range) => {
    expect(visibleRange(track(count), offset, viewport, overscan)).toEqual(range);
  });

  it('keeps its size wherever the track is scrolled', () => {
    const sizes = new Set<number>();
    for (let offset = 0; offset < 100_000; offset += 37) {
      const { start, end } = visibleRange(track(1000), offset, 300, 2);
      sizes.add(end - start);
    }
    expect(Math.max(...sizes)).toBeLessThanOrEqual(8);
  });
});

describe('trackLength', () => {
  it.each([
    [0, 16],
    [1, 116],
    [3, 336],
  ])('%d entries take %d', (count, length) => {
    expect(trackLength(track(count))).toBe(length);
  });
});

describe('withPinned', () => {
  it.each([
    [undefined, [3, 4, 5]],
    [4, [3, 4, 5]],
    [0, [0, 3, 4, 5]],
    [9, [3, 4, 5, 9]],
    [20, [3, 4, 5]],
  ])('keeps the focused entry %s in order', (pinned, indexes) => {
    expect(withPinned([3, 4, 5], pinned, 10)).toEqual(indexes);
  });
});

describe('drawing entries progressively', () => {
  const target = { start: 4, end: 10 };
  const visible = { start: 5, end: 8 };

  it.each([
    ['nothing drawn', [], 5],
    ['the first visible drawn', [5], 6],
    ['all visible drawn', [5, 6, 7], 8],
    ['all visible and the next after', [5, 6, 7, 8], 4],
    ['all but the last', [4, 5, 6, 7, 8], 9],
    ['all', [4, 5, 6, 7, 8, 9], undefined],
    ['entries outside only', [0, 1, 20], 5],
  ])('with %s, draws %s next', (_case, drawn, next) => {
    expect(nextToDraw(drawn, target, visible)).toBe(next);
  });

  it('drops what left the target and keeps the array when nothing did', () => {
    const drawn = [4, 5, 9];
    expect(keepWithin(drawn, target)).toBe(drawn);
    expect(keepWithin([2, 4, 5, 12], target)).toEqual([4, 5]);
  });

  it('adds in order, once', () => {
    expect(withEntry([4, 9], 6)).toEqual([4, 6, 9]);
    const drawn = [4, 6];
    expect(withEntry(drawn, 6)).toBe(drawn);
  });
});
