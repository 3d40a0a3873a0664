/*
 * Checks how a key press is resolved in two steps: `standardKey` settles one name from `key` and
 * `keyCode`, and `keyMeaning` maps that name to an action. Backspace also depends on the element
 * it was pressed at. The presses are plain objects, since only those few fields are read.
 */
import { describe, expect, it } from 'vitest';
import { type KeyMeaning, type KeyPress, keyMeaning, standardKey } from './remote_keys';

/**
 * The markup must hold an element, since the first one is returned and the `!` hides a null. It is
 * never attached to the document.
 */
function element(html: string): Element {
  const holder = document.createElement('div');
  holder.innerHTML = html;
  return holder.firstElementChild!;
}

describe('keyMeaning', () => {
  // TV codes win over `key`: 10252 means play/pause although `key` says `XF86PlayBack`. The
  // ordinary codes count only when `key` is missing, empty or `Unidentified`, so `%` with code 37
  // stays a character and is not read as left. Code 229 is in neither table and gives no meaning.
  it.each<[string, KeyPress, KeyMeaning | undefined]>([
    ['Escape', { key: 'Escape', keyCode: 27 }, 'back'],
    ['old Esc', { key: 'Esc', keyCode: 27 }, 'back'],
    ['GoBack', { key: 'GoBack' }, 'back'],
    ['BrowserBack', { key: 'BrowserBack', keyCode: 166 }, 'back'],
    ['webOS back by keyCode', { key: 'Unidentified', keyCode: 461 }, 'back'],
    ['webOS back with no key', { keyCode: 461 }, 'back'],
    ['Tizen back', { key: 'XF86Back', keyCode: 10009 }, 'back'],
    ['Tizen back by keyCode', { key: 'Unidentified', keyCode: 10009 }, 'back'],
    ['Escape by keyCode only', { key: 'Unidentified', keyCode: 27 }, 'back'],
    ['Enter', { key: 'Enter', keyCode: 13 }, 'select'],
    ['Enter by keyCode only', { key: '', keyCode: 13 }, 'select'],
    ['Select', { key: 'Select' }, 'select'],
    ['a gamepad select button', { key: 'GameButtonSelect' }, 'select'],
    ['ArrowLeft', { key: 'ArrowLeft', keyCode: 37 }, 'left'],
    ['old Up', { key: 'Up', keyCode: 38 }, 'up'],
    ['old Right', { key: 'Right', keyCode: 39 }, 'right'],
    ['Down by keyCode only', { key: 'Unidentified', keyCode: 40 }, 'down'],
    ['MediaPlay', { key: 'MediaPlay', keyCode: 415 }, 'play'],
    ['play by keyCode', { key: 'Unidentified', keyCode: 415 }, 'play'],
    ['MediaPause', { key: 'MediaPause', keyCode: 19 }, 'pause'],
    ['pause by keyCode', { keyCode: 19 }, 'pause'],
    ['MediaPlayPause', { key: 'MediaPlayPause', keyCode: 179 }, 'playPause'],
    ['Tizen play/pause by keyCode', { key: 'XF86PlayBack', keyCode: 10252 }, 'playPause'],
    ['MediaStop', { key: 'MediaStop', keyCode: 413 }, 'stop'],
    ['stop by keyCode', { key: 'Unidentified', keyCode: 413 }, 'stop'],
    ['fast-forward by keyCode', { key: 'Unidentified', keyCode: 417 }, 'fastForward'],
    ['rewind', { key: 'MediaRewind', keyCode: 412 }, 'rewind'],
    ['the space bar', { key: ' ', keyCode: 32 }, undefined],
    ['a letter', { key: 'a', keyCode: 65 }, undefined],
    ['a character typed with a keyCode of an arrow', { key: '%', keyCode: 37 }, undefined],
    ['an unknown key', { key: 'Unidentified', keyCode: 229 }, undefined],
  ])('%s', (_, press, meaning) => {
    expect(keyMeaning(press)).toBe(meaning);
  });

  // Backspace means back unless the element would delete text, so a checkbox and a read-only field
  // give `back` while an input without a type counts as text.
  it.each<[string, string, KeyMeaning | undefined]>([
    ['a button', '<button>Back</button>', 'back'],
    ['a checkbox', '<input type="checkbox">', 'back'],
    ['a read-only field', '<input readonly>', 'back'],
    ['a text field', '<input>', undefined],
    ['a search field', '<input type="search">', undefined],
    ['a text area', '<textarea></textarea>', undefined],
    ['an editable block', '<div contenteditable="true"></div>', undefined],
  ])('Backspace at %s', (_, html, meaning) => {
    const target = element(html);
    // jsdom does not work out isContentEditable.
    if (target.hasAttribute('contenteditable'))
      Object.defineProperty(target, 'isContentEditable', { value: true });
    expect(keyMeaning({ key: 'Backspace', keyCode: 8, target })).toBe(meaning);
    // Code 8 is turned into `Backspace` before the target is looked at, so a press without a
    // usable name must get the same answer.
    expect(keyMeaning({ key: 'Unidentified', keyCode: 8, target })).toBe(meaning);
  });
});

describe('standardKey', () => {
  // Code 19 is looked up among the TV codes first, so even a press named `Pause` comes out as
  // `MediaPause`. A name found in no table passes through unchanged, as `Tab` and `x` do.
  it.each<[KeyPress, string]>([
    [{ key: 'Left', keyCode: 37 }, 'ArrowLeft'],
    [{ key: 'Unidentified', keyCode: 38 }, 'ArrowUp'],
    [{ key: 'Tab', keyCode: 9 }, 'Tab'],
    [{ key: 'x', keyCode: 88 }, 'x'],
    [{ key: 'Pause', keyCode: 19 }, 'MediaPause'],
    [{ key: 'Unidentified', keyCode: 229 }, 'Unidentified'],
  ])('names %o %s', (press, name) => {
    expect(standardKey(press)).toBe(name);
  });
});
