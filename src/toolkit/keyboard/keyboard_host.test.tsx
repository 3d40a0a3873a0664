/*
 * Drives a one-field form through the on-screen keyboard with key events and checks where the
 * focus lands, what the field holds and which events get through. `setUp` renders the form and
 * focuses its field, `openKeyboard` presses Enter there, and from then on `key` sends each press
 * to whatever has the focus, so the order of presses decides what each one does. The form reports
 * into two arrays that the tests read back.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useRef, useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { FocusSystem } from '../focus';
import { OnScreenKeyboardHost, useKeyboardAction } from './keyboard_host';

/** A controlled field, as the app's forms have them, that counts its change events. */
function Form({ changes, actions }: { changes: string[]; actions: string[] }) {
  const [text, setText] = useState('');
  const ref = useRef<HTMLInputElement>(null);
  // The callback closes over `text`, so what it pushes also shows whether the action key runs the
  // latest render's callback or a stale one.
  useKeyboardAction(ref, 'Post', () => actions.push(text));
  return (
    <form onSubmit={(event) => event.preventDefault()}>
      <input
        aria-label="Comment"
        ref={ref}
        value={text}
        onChange={(event) => {
          changes.push(event.target.value);
          setText(event.target.value);
        }}
      />
      <button type="button">after</button>
    </form>
  );
}

function setUp() {
  const changes: string[] = [];
  const actions: string[] = [];
  render(
    <FocusSystem enabled>
      <OnScreenKeyboardHost>
        <Form changes={changes} actions={actions} />
      </OnScreenKeyboardHost>
    </FocusSystem>,
  );
  const field = screen.getByRole('textbox', { name: 'Comment' });
  act(() => field.focus());
  return { field, changes, actions };
}

const key = (name: string, options: KeyboardEventInit = {}) =>
  fireEvent.keyDown(document.activeElement!, { key: name, ...options });
const focusedKey = () => document.activeElement?.getAttribute('aria-label');

async function openKeyboard() {
  key('Enter');
  // The keyboard component is lazy, so its keys appear some time after the press; it focuses the
  // first key once drawn.
  await waitFor(() => expect(focusedKey()).toBe('a'));
}

// Unmounting also removes the host's listeners from `window` and `document`, which would otherwise
// hear the next test's keys.
afterEach(cleanup);

describe('the on-screen keyboard on a field', () => {
  it('opens on Select, not on focus, and each key is one change of the controlled field', async () => {
    const { field, changes } = setUp();
    expect(screen.queryByRole('group', { name: 'Keyboard' })).toBeNull();
    await openKeyboard();
    key('Enter');
    key('ArrowRight');
    key('Enter');
    expect(field).toHaveValue('ab');
    expect(changes).toEqual(['a', 'ab']);
    const reached = [];
    for (let i = 0; i < 4; i++) {
      key('ArrowDown');
      reached.push(focusedKey());
    }
    // The focus starts on "b", column 1 of 12, and Down keeps that column: "n" is character 13,
    // "z" is 25, Space covers columns 0 to 3, and Post fills the last row alone.
    expect(reached).toEqual(['n', 'z', 'Space', 'Post']);
    key('Backspace');
    expect(changes).toEqual(['a', 'ab']);
  });

  it('presses a key once however long Select is held', async () => {
    const { changes } = setUp();
    await openKeyboard();
    key('Enter');
    key('Enter', { repeat: true });
    key('Enter', { repeat: true });
    expect(changes).toEqual(['a']);
  });

  it('closes on Back, with the focus on its field, and Back reaches nothing else', async () => {
    const { field } = setUp();
    let pagesBack = 0;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') pagesBack++;
    };
    // This listens on the bubble phase at `document`, while the keyboard stops the event in the
    // capture phase at `window`, so the count stays at 0.
    document.addEventListener('keydown', onKey);
    await openKeyboard();
    key('Escape');
    document.removeEventListener('keydown', onKey);
    expect(screen.queryByRole('group', { name: 'Keyboard' })).toBeNull();
    expect(field).toHaveFocus();
    expect(pagesBack).toBe(0);
  });

  it('Up from the top row goes to the field, Down from the last to the next control', async () => {
    const { field } = setUp();
    await openKeyboard();
    key('ArrowUp');
    expect(field).toHaveFocus();
    expect(screen.queryByRole('group', { name: 'Keyboard' })).toBeNull();
    await openKeyboard();
    // Four presses reach the last of the five rows; the fifth leaves the keyboard.
    for (let i = 0; i < 5; i++) key('ArrowDown');
    expect(screen.getByRole('button', { name: 'after' })).toHaveFocus();
    expect(screen.queryByRole('group', { name: 'Keyboard' })).toBeNull();
  });

  it('runs the field’s own action from its action key', async () => {
    const { actions } = setUp();
    await openKeyboard();
    key('Enter');
    for (let i = 0; i < 4; i++) key('ArrowDown');
    expect(focusedKey()).toBe('Post');
    key('Enter');
    // An empty string here would mean the callback of the first render had run.
    expect(actions).toEqual(['a']);
  });

  it('stays shut for a field typed into on a physical keyboard, and Enter keeps its meaning', () => {
    const { field } = setUp();
    fireEvent.input(field, { target: { value: 'x' } });
    // Built by hand so that `defaultPrevented` can be read after the dispatch: the host cancels an
    // Enter that it takes for opening.
    const enter = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true });
    field.dispatchEvent(enter);
    expect(enter.defaultPrevented).toBe(false);
    expect(screen.queryByRole('group', { name: 'Keyboard' })).toBeNull();
  });
});
