/*
 * Checks when `installFocusVisible` shows the focus: always when told to, otherwise only after a
 * key and until the next pointer press. Each test builds its two buttons through `page`, which
 * also installs the marking on the shared document; the cleanup uninstalls it, so that the next
 * test starts without it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  FOCUS_SHOWN_ATTRIBUTE,
  FOCUS_VISIBLE_ATTRIBUTE,
  installFocusVisible,
} from './focus_visible';

/**
 * Does nothing until `page` replaces it with the function the install returns.
 */
let uninstall = () => {};
afterEach(() => {
  uninstall();
  document.body.innerHTML = '';
});

/** Two buttons, with the shown focus marked. */
function page(alwaysVisible: boolean) {
  const doc = document;
  doc.body.innerHTML = '<button id="a">A</button><button id="b">B</button>';
  uninstall = installFocusVisible(alwaysVisible, doc);
  const [a, b] = [doc.getElementById('a')!, doc.getElementById('b')!];
  // Three signs that have to agree for the focused element: its attribute, its answer to
  // ':focus-visible' and the mark on the root.
  const shown = (element: HTMLElement) => ({
    attribute: element.hasAttribute(FOCUS_VISIBLE_ATTRIBUTE),
    matches: element.matches(':focus-visible'),
    root: doc.documentElement.hasAttribute(FOCUS_SHOWN_ATTRIBUTE),
  });
  const key = () => doc.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowDown' }));
  const touch = () => doc.dispatchEvent(new Event('pointerdown'));
  return { a, b, shown, key, touch };
}

const SHOWN = { attribute: true, matches: true, root: true };
const HIDDEN = { attribute: false, matches: false, root: false };

describe('the shown focus', () => {
  it('on a TV is every focus, whatever moved it', () => {
    const { a, b, shown, touch } = page(true);
    a.focus();
    expect(shown(a)).toEqual(SHOWN);
    touch();
    b.focus();
    expect(shown(b)).toEqual(SHOWN);
    // Only the attribute is checked, as the root stays marked while b has the focus.
    expect(shown(a).attribute).toBe(false);
  });

  it('elsewhere is a focus that keys brought, until the next touch', () => {
    const { a, b, shown, key, touch } = page(false);
    // A focus given as the page opens, before any key: not shown.
    a.focus();
    expect(shown(a)).toEqual(HIDDEN);
    // A key shows the focus where it is, and the next one it moves to.
    key();
    expect(shown(a)).toEqual(SHOWN);
    b.focus();
    expect(shown(b)).toEqual(SHOWN);
    touch();
    a.focus();
    expect(shown(a)).toEqual(HIDDEN);
  });

  it('leaves every other selector to the engine', () => {
    const { a } = page(true);
    expect(a.matches('button#a')).toBe(true);
    expect(a.matches('#b')).toBe(false);
  });
});
