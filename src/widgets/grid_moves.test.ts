import { describe, expect, it } from 'vitest';
import { aimedColumn, cellInNextRow } from './grid_moves';

describe('cellInNextRow', () => {
  // 6 columns; 22 cells: the last row holds 18–21, columns 0 to 3.
  it.each([
    { from: 3, step: 1, count: 22, column: 3, to: 9 },
    { from: 17, step: 1, count: 22, column: 5, to: 21 },
    { from: 21, step: 1, count: 44, column: 5, to: 29 },
    { from: 21, step: 1, count: 22, column: 5, to: undefined },
    { from: 19, step: 1, count: 19, column: 1, to: undefined },
    { from: 13, step: 1, count: 19, column: 1, to: 18 },
    { from: 9, step: -1, count: 22, column: 3, to: 3 },
    { from: 21, step: -1, count: 22, column: 5, to: 17 },
    { from: 4, step: -1, count: 22, column: 4, to: undefined },
  ] as const)('from $from by $step row in column $column of $count → $to', (c) => {
    expect(cellInNextRow(c.from, c.step, 6, c.count, c.column)).toBe(c.to);
  });
});

describe('aimedColumn', () => {
  it.each([
    { index: 21, last: { index: 21, column: 5 }, column: 5 },
    { index: 20, last: { index: 21, column: 5 }, column: 2 },
    { index: 21, last: undefined, column: 3 },
    { index: 21, last: { index: 21, column: 7 }, column: 3 },
  ])('on $index after $last aims at $column', ({ index, last, column }) => {
    expect(aimedColumn(index, 6, last)).toBe(column);
  });
});
