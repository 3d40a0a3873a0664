import { describe, expect, it } from 'vitest';
import { type Track, indexesToDraw, trackLength, visibleRange } from './virtual_window';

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

describe('indexesToDraw', () => {
  it.each([
    [undefined, [3, 4, 5]],
    [4, [3, 4, 5]],
    [0, [0, 3, 4, 5]],
    [9, [3, 4, 5, 9]],
    [20, [3, 4, 5]],
  ])('keeps the focused entry %s in order', (pinned, indexes) => {
    expect(indexesToDraw({ start: 3, end: 6 }, pinned, 10)).toEqual(indexes);
  });
});
