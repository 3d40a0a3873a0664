import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { FocusRestoreScope, FocusSystem, FocusTraversalGroup, Shortcuts } from './index';
import { ActivateIntent, singleActivator } from './intents';
import { ensureVisible } from './dom_focus_tree';
import type { TraversalPolicy } from './types';
import { cellRect, press, stubRects } from '../../test_support/focus_layout';

const COLUMNS = 3;
let layout: ReturnType<typeof stubRects>;
beforeEach(() => {
  layout = stubRects();
});
afterEach(() => {
  cleanup();
  layout.restore();
});

function Grid({ count, onPress }: { count: number; onPress?: (index: number) => void }) {
  return (
    <>
      {Array.from({ length: count }, (_, i) => (
        <button key={i} data-rect={cellRect(i, COLUMNS)} onClick={() => onPress?.(i)}>
          card {i}
        </button>
      ))}
    </>
  );
}

const card = (index: number) => screen.getByText(`card ${index}`);

describe('FocusSystem', () => {
  it.each<[number, string, boolean, number]>([
    [0, 'ArrowDown', false, 3],
    [4, 'ArrowUp', false, 1],
    [4, 'ArrowRight', false, 5],
    [4, 'ArrowLeft', false, 3],
    [2, 'ArrowRight', false, 2],
    [1, 'Tab', false, 2],
    [5, 'Tab', false, 0],
    [0, 'Tab', true, 5],
  ])('from card %i, %s (shift %s) focuses card %i', (from, key, shiftKey, expected) => {
    render(
      <FocusSystem enabled>
        <Grid count={6} />
      </FocusSystem>,
    );
    card(from).focus();
    const event = press(key, { shiftKey });
    expect(document.activeElement).toBe(card(expected));
    expect(event.defaultPrevented).toBe(true);
  });

  it.each<[string, number, KeyboardEventInit]>([
    ['old engines’ Right', 5, { key: 'Right', keyCode: 39 }],
    ['old engines’ Up', 1, { key: 'Up', keyCode: 38 }],
    ['keyCode 40 alone', 7, { key: 'Unidentified', keyCode: 40 }],
    ['keyCode 37 alone', 3, { keyCode: 37 }],
  ])('from card 4, %s focuses card %i', (_, expected, init) => {
    render(
      <FocusSystem enabled>
        <Grid count={9} />
      </FocusSystem>,
    );
    card(4).focus();
    expect(press(init.key ?? '', init).defaultPrevented).toBe(true);
    expect(document.activeElement).toBe(card(expected));
  });

  it('asks the policy of the group nearest the focused control', () => {
    const inDirection = vi.fn(() => true);
    const inner: TraversalPolicy = { next: () => true, previous: () => true, inDirection };
    render(
      <FocusSystem enabled>
        <FocusTraversalGroup>
          <button data-rect="0 0 10 10">outer</button>
          <FocusTraversalGroup policy={inner}>
            <button data-rect="0 20 10 10">inner</button>
          </FocusTraversalGroup>
        </FocusTraversalGroup>
      </FocusSystem>,
    );
    screen.getByText('inner').focus();
    press('ArrowUp');
    expect(inDirection).toHaveBeenCalledWith(screen.getByText('inner'), 'up', expect.anything());
    expect(document.activeElement).toBe(screen.getByText('inner'));

    screen.getByText('outer').focus();
    press('ArrowDown');
    expect(document.activeElement).toBe(screen.getByText('inner'));
    expect(inDirection).toHaveBeenCalledTimes(1);
  });

  it.each<[string, KeyboardEventInit]>([
    ['Select', {}],
    ['Enter', {}],
    ['GameButtonSelect', {}],
    ['Unidentified', { keyCode: 13 }],
  ])('%s %o presses the focused control', (key, init) => {
    const onPress = vi.fn();
    render(
      <FocusSystem enabled>
        <Grid count={2} onPress={onPress} />
      </FocusSystem>,
    );
    card(1).focus();
    expect(press(key, init).defaultPrevented).toBe(true);
    expect(onPress).toHaveBeenCalledExactlyOnceWith(1);
  });

  it.each<[string, boolean]>([
    ['a key without a binding', true],
    ['a bound key while the system is off', false],
  ])('leaves %s untouched', (_, enabled) => {
    const onPress = vi.fn();
    render(
      <FocusSystem enabled={enabled}>
        <Grid count={2} onPress={onPress} />
      </FocusSystem>,
    );
    card(0).focus();
    const event = press(enabled ? 'a' : 'ArrowRight');
    expect(event.defaultPrevented).toBe(false);
    expect(document.activeElement).toBe(card(0));
    expect(press(enabled ? 'Escape' : 'Select').defaultPrevented).toBe(false);
    expect(onPress).not.toHaveBeenCalled();
  });

  it('leaves arrows and Enter to a focused text field', () => {
    render(
      <FocusSystem enabled>
        <input aria-label="name" data-rect="0 0 100 20" />
        <button data-rect="0 40 100 20">below</button>
      </FocusSystem>,
    );
    const field = screen.getByLabelText('name');
    field.focus();
    expect(press('ArrowDown').defaultPrevented).toBe(false);
    expect(press('Enter').defaultPrevented).toBe(false);
    expect(document.activeElement).toBe(field);
  });

  it('lets the nearest Shortcuts bind a key', () => {
    const onPress = vi.fn();
    render(
      <FocusSystem enabled>
        <Shortcuts shortcuts={[[singleActivator('x'), ActivateIntent]]}>
          <Grid count={1} onPress={onPress} />
        </Shortcuts>
      </FocusSystem>,
    );
    card(0).focus();
    expect(press('x').defaultPrevented).toBe(true);
    expect(onPress).toHaveBeenCalledOnce();
  });

  it('skips controls that are inert, hidden or disabled', () => {
    render(
      <FocusSystem enabled>
        <button data-rect="0 0 10 10">start</button>
        <div inert>
          <button data-rect="20 0 10 10">inert</button>
        </div>
        <button hidden data-rect="40 0 10 10">
          hidden
        </button>
        <button disabled data-rect="60 0 10 10">
          disabled
        </button>
        <button data-rect="80 0 10 10">end</button>
      </FocusSystem>,
    );
    screen.getByText('start').focus();
    press('ArrowRight');
    expect(document.activeElement).toBe(screen.getByText('end'));
  });

  it('presses the focused control for a gamepad’s select button', () => {
    const frames: FrameRequestCallback[] = [];
    const raf = vi
      .spyOn(window, 'requestAnimationFrame')
      .mockImplementation((callback) => frames.push(callback));
    const pad = { index: 0, buttons: Array.from({ length: 17 }, () => ({ pressed: false })) };
    Object.defineProperty(navigator, 'getGamepads', { configurable: true, value: () => [pad] });
    const onPress = vi.fn();
    render(
      <FocusSystem enabled>
        <Grid count={1} onPress={onPress} />
      </FocusSystem>,
    );
    card(0).focus();
    const frame = () => frames.splice(0).forEach((callback) => callback(0));
    frame();
    pad.buttons[8].pressed = true;
    frame();
    frame();
    expect(onPress).toHaveBeenCalledOnce();
    cleanup();
    Reflect.deleteProperty(navigator, 'getGamepads');
    raf.mockRestore();
  });
});

describe('a pointer remote', () => {
  // The pointer goes to a new place each time, as a moving pointer does.
  let x = 0;
  const hover = (element: Element, how: 'mouseOver' | 'mouseMove' = 'mouseMove') =>
    fireEvent[how](element, { clientX: ++x, clientY: 5 });

  it.each(['mouseOver', 'mouseMove'] as const)(
    'focuses the control it %s, and the next arrow moves from there',
    (how) => {
      render(
        <FocusSystem enabled>
          <Grid count={6} />
        </FocusSystem>,
      );
      card(0).focus();
      hover(card(4), how);
      expect(document.activeElement).toBe(card(4));
      press('ArrowRight');
      expect(document.activeElement).toBe(card(5));
    },
  );

  it('focuses the control around the element under it', () => {
    render(
      <FocusSystem enabled>
        <button data-rect="0 0 100 100">
          <span>label</span>
        </button>
        <p>text</p>
      </FocusSystem>,
    );
    hover(screen.getByText('label'));
    expect(document.activeElement).toBe(screen.getByRole('button'));
    hover(screen.getByText('text'));
    expect(document.activeElement).toBe(screen.getByRole('button'));
  });

  it('leaves the arrows’ focus while it stays still and the page changes beneath it', () => {
    render(
      <FocusSystem enabled>
        <Grid count={6} />
      </FocusSystem>,
    );
    fireEvent.mouseMove(card(0), { clientX: 300, clientY: 300 });
    press('ArrowRight');
    fireEvent.mouseOver(card(3), { clientX: 300, clientY: 300 });
    expect(document.activeElement).toBe(card(1));
  });

  it.each<[string, boolean, ReactNode]>([
    ['a disabled control', true, <button disabled>target</button>],
    [
      'an inert control',
      true,
      <div inert>
        <button>target</button>
      </div>,
    ],
    ['a text field', true, <input aria-label="target" />],
    ['a control in the phone layout', false, <button>target</button>],
  ])('leaves the focus in place over %s', (_, enabled, target) => {
    render(
      <FocusSystem enabled={enabled}>
        <button>start</button>
        {target}
      </FocusSystem>,
    );
    screen.getByText('start').focus();
    hover(screen.queryByText('target') ?? screen.getByLabelText('target'));
    expect(document.activeElement).toBe(screen.getByText('start'));
  });

  it('keeps the focus in the text field being typed in', () => {
    render(
      <FocusSystem enabled>
        <input aria-label="name" />
        <button>next</button>
      </FocusSystem>,
    );
    const field = screen.getByLabelText('name');
    field.focus();
    hover(screen.getByText('next'));
    expect(document.activeElement).toBe(field);
  });
});

describe('a long list', () => {
  const ITEMS = 200;
  // Items 110 apart down a list showing 500 pixels; `reversed` lays them out bottom up.
  function List({ reversed = false }: { reversed?: boolean }) {
    return (
      <FocusSystem enabled>
        <div data-testid="list" data-rect="0 0 300 500" style={{ overflowY: 'auto' }}>
          {Array.from({ length: ITEMS }, (_, i) => (
            <button key={i} data-rect={`0 ${(reversed ? ITEMS - 1 - i : i) * 110} 300 100`}>
              item {i}
            </button>
          ))}
        </div>
      </FocusSystem>
    );
  }
  const item = (i: number) => screen.getByText(`item ${i}`);

  it.each<[string, boolean, string, number]>([
    ['down', false, 'ArrowDown', 3],
    ['Tab', false, 'Tab', 3],
    ['down, laid out bottom up', true, 'ArrowDown', 1],
  ])(
    'moves %s from item 2 reading only what is near the view unless out of order',
    (_, reversed, key, expected) => {
      render(<List reversed={reversed} />);
      Object.defineProperties(screen.getByTestId('list'), {
        clientHeight: { value: 500 },
        scrollHeight: { value: ITEMS * 110 },
      });
      item(2).focus();
      const before = layout.reads();
      press(key);
      expect(document.activeElement).toBe(item(expected));
      const reads = layout.reads() - before;
      if (reversed) expect(reads).toBeGreaterThanOrEqual(ITEMS);
      else expect(reads).toBeLessThan(30);
    },
  );
});

describe('FocusRestoreScope', () => {
  function Pages({ firstActive }: { firstActive: boolean }) {
    return (
      <>
        <FocusRestoreScope active={firstActive}>
          <button>first a</button>
          <button>first b</button>
        </FocusRestoreScope>
        {!firstActive && <button autoFocus>second page</button>}
      </>
    );
  }

  it('gives focus back to the control that had it when the page returns', () => {
    const { rerender } = render(<Pages firstActive />);
    screen.getByText('first b').focus();
    rerender(<Pages firstActive={false} />);
    expect(document.activeElement).toBe(screen.getByText('second page'));
    act(() => rerender(<Pages firstActive />));
    expect(document.activeElement).toBe(screen.getByText('first b'));
  });
});

describe('ensureVisible', () => {
  it('jumps each scrollable ancestor to put the element at the alignment', () => {
    render(
      <div data-testid="list" data-rect="0 100 300 500" style={{ overflowY: 'auto' }}>
        <div data-testid="item" data-rect="0 900 300 100" />
      </div>,
    );
    const list = screen.getByTestId('list');
    Object.defineProperties(list, {
      clientHeight: { value: 500 },
      scrollHeight: { value: 3000 },
      scrollTop: { value: 50, writable: true },
    });
    const scrollTo = vi.fn();
    Object.assign(list, { scrollTo });
    ensureVisible(screen.getByTestId('item'), { alignment: 0.8 });
    // 50 + (900 − 100) − 0.8 × (500 − 100)
    expect(scrollTo).toHaveBeenCalledExactlyOnceWith({ top: 530, behavior: 'instant' });
  });
});
