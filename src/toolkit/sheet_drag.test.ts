/*
 * Runs dragOutcome on a sheet where half is 200, at the edges of its checks: 199 against 200, a
 * velocity exactly at the threshold, and offset 0, which stays at 2000 px/s.
 */
import { describe, expect, it } from 'vitest';
import { CLOSE_FLING_VELOCITY, dragOutcome } from './sheet_drag';

describe('where a drag of a sheet 400 high ends', () => {
  it.each([
    ['a short slow drag', 120, 100, 'stay'],
    ['a slow drag just short of half', 199, 0, 'stay'],
    ['a slow drag past half', 200, 0, 'close'],
    ['a short fast fling down', 40, CLOSE_FLING_VELOCITY, 'close'],
    ['a long drag flung back up', 300, -CLOSE_FLING_VELOCITY, 'stay'],
    ['a fling down from where it started', 0, 2000, 'stay'],
  ] as const)('%s: %s', (_, offset, velocity, outcome) => {
    expect(dragOutcome(offset, 400, velocity)).toBe(outcome);
  });
});
