import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { CustomReadingOrderTraversalPolicy } from '../providers/custom_focus_traversal_policy';
import { FocusSystem, FocusTraversalGroup } from '../toolkit/focus';
import { cellRect, press, stubRects } from '../test_support/focus_layout';
import { FocusHighlightedContainer } from './focus_highlighted_container';

const COLUMNS = 7;
let layout: ReturnType<typeof stubRects>;
beforeEach(() => {
  // Tiles are placed by the number in their label.
  layout = stubRects((element) =>
    element.tagName === 'BUTTON'
      ? cellRect(Number(element.textContent.split(' ')[1]), COLUMNS)
      : null,
  );
});
afterEach(() => {
  cleanup();
  layout.restore();
});

const tile = (index: number) => screen.getByRole('button', { name: `card ${index}` });
const box = (index: number) => tile(index).firstElementChild!;

function Tiles({
  count,
  onTap = () => {},
  autoFocusAt = -1,
}: {
  count: number;
  onTap?: (i: number) => void;
  autoFocusAt?: number;
}) {
  return (
    <FocusSystem enabled>
      <FocusTraversalGroup policy={new CustomReadingOrderTraversalPolicy()}>
        {Array.from({ length: count }, (_, i) => (
          <FocusHighlightedContainer
            key={i}
            width={126}
            autoFocus={i === autoFocusAt}
            onTap={() => onTap(i)}
          >
            card {i}
          </FocusHighlightedContainer>
        ))}
      </FocusTraversalGroup>
    </FocusSystem>
  );
}

describe('FocusHighlightedContainer', () => {
  it('grows and lightens while focused, and returns when focus leaves', () => {
    render(<Tiles count={2} />);
    // At rest a tile has no transform at all; the scale runs from none to 1.16 and back.
    expect(getComputedStyle(box(0)).transform).toBe('none');
    expect(getComputedStyle(box(0)).backgroundColor).toBe('rgb(51, 51, 51)');
    act(() => tile(0).focus());
    expect(getComputedStyle(box(0)).transform).toBe('scale(1.16)');
    expect(getComputedStyle(box(0)).transition).toMatch(/^transform 100ms linear\(/);
    expect(getComputedStyle(box(0)).backgroundColor).toBe('rgb(119, 119, 119)');
    act(() => tile(1).focus());
    expect(getComputedStyle(box(0)).transform).toBe('none');
    expect(getComputedStyle(box(0)).backgroundColor).toBe('rgb(51, 51, 51)');
    expect(getComputedStyle(box(0)).width).toBe('126px');
  });

  it('takes focus and shows it from its first display when asked to', () => {
    render(<Tiles count={3} autoFocusAt={2} />);
    expect(document.activeElement).toBe(tile(2));
    expect(getComputedStyle(box(2)).backgroundColor).toBe('rgb(119, 119, 119)');
  });

  it.each(['Select', 'GameButtonSelect'])('runs onTap for %s', (key) => {
    const onTap = vi.fn();
    render(<Tiles count={2} onTap={onTap} />);
    act(() => tile(1).focus());
    act(() => void press(key));
    expect(onTap).toHaveBeenCalledExactlyOnceWith(1);
  });

  it.each<[number, string, boolean, number]>([
    [0, 'ArrowDown', false, 7],
    [7, 'ArrowUp', false, 0],
    [3, 'ArrowRight', false, 4],
    [6, 'ArrowRight', false, 6],
    [9, 'ArrowDown', false, 9],
    [6, 'Tab', false, 7],
    [0, 'Tab', true, 9],
  ])(
    'in a grid of ten, from card %i %s (shift %s) focuses card %i',
    (from, key, shiftKey, expected) => {
      render(<Tiles count={10} />);
      act(() => tile(from).focus());
      act(() => void press(key, { shiftKey }));
      expect(document.activeElement).toBe(tile(expected));
    },
  );
});
