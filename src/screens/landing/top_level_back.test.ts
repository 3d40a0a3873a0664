/*
 * Checks the decision for a Back press as a pure function: a key press and a state go in, an
 * action or undefined comes out. No page is rendered and no timer runs, because the prompt's two
 * seconds reach the function only as the prompting flag.
 */
import { describe, expect, it } from 'vitest';
import { type TopLevelState, topLevelBackAction } from './top_level_back';

const tv = (onHome: boolean, prompting = false): TopLevelState => ({
  isTV: true,
  onHome,
  prompting,
});
const phone = (onHome: boolean, prompting = false): TopLevelState => ({
  isTV: false,
  onHome,
  prompting,
});
/**
 * A plain object with just a tag name and a type stands in for a text input, so the test needs no
 * DOM.
 */
const field = { localName: 'input', type: 'text' } as unknown as EventTarget;

describe('topLevelBackAction', () => {
  it.each([
    // On a TV: a tab goes Home, Home asks, and a second Back while asked leaves.
    ['Escape', undefined, tv(false), 'home'],
    ['Escape', undefined, tv(false, true), 'home'],
    ['Escape', undefined, tv(true), 'prompt'],
    ['Escape', undefined, tv(true, true), 'exit'],
    ['Esc', undefined, tv(true), 'prompt'],
    ['Unidentified', 461, tv(false), 'home'], // webOS
    ['Unidentified', 461, tv(true, true), 'exit'],
    ['XF86Back', 10009, tv(true), 'prompt'], // Tizen
    ['GoBack', undefined, tv(false), 'home'],
    ['BrowserBack', undefined, tv(true), 'prompt'],
    ['Backspace', undefined, tv(false), 'home'],
    // A phone leaves it to the browser.
    ['Escape', undefined, phone(false), 'leave'],
    ['Escape', undefined, phone(true), 'leave'],
    ['Escape', undefined, phone(true, true), 'leave'],
    // Not Back.
    ['Enter', undefined, tv(false), undefined],
    ['ArrowLeft', undefined, tv(true, true), undefined],
    ['MediaStop', 413, tv(true), undefined],
  ] as const)('%s (keyCode %s) in %o: %s', (key, keyCode, state, action) => {
    expect(topLevelBackAction({ key, keyCode }, state)).toBe(action);
  });

  // The same key and state without a target give 'home' in the table above; the field alone
  // changes the result.
  it('leaves Backspace in a text field to the field', () => {
    expect(topLevelBackAction({ key: 'Backspace', target: field }, tv(false))).toBeUndefined();
  });
});
