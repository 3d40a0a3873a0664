import { describe, expect, it, vi } from 'vitest';
import { KeyboardVisibility, KeyboardVisibilityTracker } from './keyboard_visibility';

describe('KeyboardVisibilityTracker', () => {
  it.each([
    { name: 'no change', sizes: [[400, 800]], visible: false },
    {
      name: 'a keyboard takes 40 %',
      sizes: [
        [400, 800],
        [400, 480],
      ],
      visible: true,
    },
    {
      name: 'a small change (an address bar)',
      sizes: [
        [400, 800],
        [400, 740],
      ],
      visible: false,
    },
    {
      name: 'the keyboard closes',
      sizes: [
        [400, 800],
        [400, 480],
        [400, 800],
      ],
      visible: false,
    },
    {
      name: 'a rotation starts afresh',
      sizes: [
        [400, 800],
        [800, 400],
      ],
      visible: false,
    },
    {
      name: 'a keyboard after a rotation',
      sizes: [
        [400, 800],
        [800, 400],
        [800, 250],
      ],
      visible: true,
    },
  ])('$name', ({ sizes, visible }) => {
    const tracker = new KeyboardVisibilityTracker();
    let answer = false;
    for (const [width, height] of sizes) answer = tracker.update({ width, height });
    expect(answer).toBe(visible);
    expect(tracker.isVisible).toBe(visible);
  });
});

describe('KeyboardVisibility', () => {
  it('tells a subscriber of each change, also one that came while the keyboard was up', () => {
    const target = new EventTarget();
    let height = 800;
    const watch = new KeyboardVisibility({ target, size: () => ({ width: 400, height }) });
    const resize = (to: number) => {
      height = to;
      target.dispatchEvent(new Event('resize'));
    };
    resize(450);
    const listener = vi.fn();
    const end = watch.subscribe(listener);

    resize(440);
    resize(800);
    resize(450);
    end();
    resize(800);

    expect(listener.mock.calls).toEqual([[false], [true]]);
  });
});
