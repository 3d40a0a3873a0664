import { expect, it } from 'vitest';
import { circularNotchedRectangle } from './notched_shape';

const BAR = { left: 0, top: 0, width: 360, height: 56 };
const PLAIN = 'M0,0 H360 V56 H0 Z';

it.each([
  ['no floating button', undefined, PLAIN],
  ['a button clear of the bar', { left: 146, top: -100, width: 68, height: 68 }, PLAIN],
  // Centre on the top edge: a half circle of radius 34 around x = 180.
  [
    'a button docked on the edge',
    { left: 146, top: -34, width: 68, height: 68 },
    'M0,0 H146 A34,34 0 0 0 214,0 H360 V56 H0 Z',
  ],
  // Centre 18 below the edge: chord half-width √(34² − 18²) ≈ 28.84, the larger arc.
  [
    'a button sunk into the bar',
    { left: 146, top: -16, width: 68, height: 68 },
    'M0,0 H151.16 A34,34 0 1 0 208.84,0 H360 V56 H0 Z',
  ],
  // Centre 18 above the edge: the same chord, the smaller arc.
  [
    'a button riding above the bar',
    { left: 146, top: -52, width: 68, height: 68 },
    'M0,0 H151.16 A34,34 0 0 0 208.84,0 H360 V56 H0 Z',
  ],
])('outlines the bar with %s', (_case, guest, path) => {
  expect(circularNotchedRectangle(BAR, guest)).toBe(path);
});
