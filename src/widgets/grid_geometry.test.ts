import { describe, expect, it } from 'vitest';
import {
  cellAspectRatio,
  columnCount,
  gridGeometry,
  perPageForScreen,
  rowListHeight,
} from './grid_geometry';

describe('grid geometry', () => {
  it.each([
    [360, false, 2],
    [880, true, 6],
    [125, false, 1],
    [0, true, 1],
    [1280, false, 10],
  ])('a grid %d wide (TV %s) has %d columns', (width, isTV, columns) => {
    expect(columnCount(width, isTV)).toBe(columns);
  });

  it.each([
    [true, 126 / 206],
    [false, 110 / 190],
  ])('cells on TV=%s keep the aspect %f', (isTV, ratio) => {
    expect(cellAspectRatio(isTV)).toBeCloseTo(ratio, 10);
    const { cellWidth, cellHeight } = gridGeometry(880, isTV);
    expect(cellWidth / cellHeight).toBeCloseTo(ratio, 10);
  });

  it('shares the width between columns, gaps and padding', () => {
    expect(gridGeometry(360, false)).toMatchObject({ padding: 8, columns: 2, cellWidth: 164 });
    expect(gridGeometry(880, true)).toMatchObject({ padding: 16, columns: 6, cellWidth: 128 });
  });

  it.each([
    [false, 206],
    [true, 238],
  ])('a row on TV=%s is %d high', (isTV, height) => {
    expect(rowListHeight(isTV)).toBe(height);
  });

  it.each([
    [360, 640, 9],
    [960, 540, 22],
    [411, 731, 12],
    [0, 640, 0],
  ])('a %d×%d screen asks for %d items per page', (width, height, perPage) => {
    expect(perPageForScreen(width, height)).toBe(perPage);
  });
});
