/*
 * Checks the contrast arithmetic on fixed pairs, then uses it to hold the ring's colour to at
 * least 3:1 against the surfaces around it. The colours are imported from the theme and the
 * widgets, so a change there can fail a test here. They have to be opaque '#rrggbb' strings, since
 * the luminance helper throws on anything else.
 */
import { describe, expect, it } from 'vitest';
import { APP_BAR_GRADIENT_BOTTOM, APP_BAR_GRADIENT_TOP, SCAFFOLD_BACKGROUND_COLOR } from '../theme';
import { FOCUSED_TILE_COLOR, TILE_COLOR } from '../widgets/focus_highlighted_container';
import { FOCUS_RING_COLOR, contrastRatio } from './focus_ring';

describe('contrastRatio', () => {
  it.each([
    ['#000000', '#ffffff', 21],
    ['#ffffff', '#ffffff', 1],
    ['#777777', '#ffffff', 4.48],
    ['#777777', '#303030', 2.9],
  ])('%s on %s is %s:1', (a, b, ratio) => {
    // One digit means within 0.05. Black on white is (1 + 0.05) / (0 + 0.05) = 21.
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 1);
    // The lighter colour is sorted to the top of the fraction, so swapping the two changes
    // nothing.
    expect(contrastRatio(b, a)).toBeCloseTo(ratio, 1);
  });
});

// Each focus sign against what lies around it, and against what it replaces: a focus indicator
// needs 3:1 against both.
describe('focus indication', () => {
  it.each([
    ['a focused card or tile, against the page', FOCUS_RING_COLOR, SCAFFOLD_BACKGROUND_COLOR],
    ['a focused card or tile, against its own lighter grey', FOCUS_RING_COLOR, FOCUSED_TILE_COLOR],
    ['a focused card or tile, against the grey it had unfocused', FOCUS_RING_COLOR, TILE_COLOR],
    [
      'an app bar control or tab (Home’s, Cast/Crew), at the bar’s top',
      FOCUS_RING_COLOR,
      APP_BAR_GRADIENT_TOP,
    ],
    [
      'an app bar control or tab (Home’s, Cast/Crew), at the bar’s bottom',
      FOCUS_RING_COLOR,
      APP_BAR_GRADIENT_BOTTOM,
    ],
    ['a focused comment, against the page', FOCUS_RING_COLOR, SCAFFOLD_BACKGROUND_COLOR],
  ])('%s reaches 3:1', (_, indicator, surrounding) => {
    expect(contrastRatio(indicator, surrounding)).toBeGreaterThanOrEqual(3);
  });

  it('needs the ring: the lighter grey alone falls short against the page', () => {
    expect(contrastRatio(FOCUSED_TILE_COLOR, SCAFFOLD_BACKGROUND_COLOR)).toBeLessThan(3);
  });
});
