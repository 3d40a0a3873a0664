// What a key press means, on keyboards and on TV remotes. Remotes send keys of their own, and
// older TV engines name keys differently or give only a keyCode. This module imports nothing
// of the app, so that platform/ and toolkit/ read keys through the one map.

export type KeyMeaning =
  | 'back'
  | 'select'
  | 'up'
  | 'down'
  | 'left'
  | 'right'
  | 'play'
  | 'pause'
  | 'playPause'
  | 'stop'
  | 'fastForward'
  | 'rewind';

/** The parts of a `KeyboardEvent` that tell which key it is. */
export interface KeyPress {
  readonly key?: string;
  readonly keyCode?: number;
  readonly target?: EventTarget | null;
}

/** `KeyboardEvent.key` of a gamepad's select button, as the gamepad poller reports it. */
export const GAME_BUTTON_SELECT = 'GameButtonSelect';

/** The remotes' media keys, by the names that Tizen registers them under. */
export const MEDIA_KEYS = [
  'MediaPlay',
  'MediaPause',
  'MediaPlayPause',
  'MediaStop',
  'MediaFastForward',
  'MediaRewind',
] as const;

/** Names that engines before today's standard gave to these keys. */
const LEGACY_NAMES = new Map([
  ['Left', 'ArrowLeft'],
  ['Right', 'ArrowRight'],
  ['Up', 'ArrowUp'],
  ['Down', 'ArrowDown'],
  ['Esc', 'Escape'],
]);

/** Remote keys that webOS and Tizen tell by keyCode, whatever `key` says. */
const TV_KEY_CODES = new Map([
  [461, 'GoBack'], // webOS
  [10009, 'XF86Back'], // Tizen
  [415, 'MediaPlay'],
  [19, 'MediaPause'],
  [10252, 'MediaPlayPause'], // Tizen
  [413, 'MediaStop'],
  [417, 'MediaFastForward'],
  [412, 'MediaRewind'],
]);

/** Keys that some engines give only by keyCode, with `key` "Unidentified" or missing. */
const KEY_CODES = new Map([
  [8, 'Backspace'],
  [13, 'Enter'],
  [27, 'Escape'],
  [37, 'ArrowLeft'],
  [38, 'ArrowUp'],
  [39, 'ArrowRight'],
  [40, 'ArrowDown'],
]);

const MEANINGS = new Map<string, KeyMeaning>([
  ['Escape', 'back'],
  ['GoBack', 'back'],
  ['BrowserBack', 'back'],
  ['XF86Back', 'back'],
  ['Backspace', 'back'],
  ['Enter', 'select'],
  ['Select', 'select'],
  [GAME_BUTTON_SELECT, 'select'],
  ['ArrowUp', 'up'],
  ['ArrowDown', 'down'],
  ['ArrowLeft', 'left'],
  ['ArrowRight', 'right'],
  ['MediaPlay', 'play'],
  ['MediaPause', 'pause'],
  ['MediaPlayPause', 'playPause'],
  ['MediaStop', 'stop'],
  ['MediaFastForward', 'fastForward'],
  ['MediaRewind', 'rewind'],
]);

/** Input types whose Backspace edits nothing, so that it can mean back. */
const NON_TEXT_INPUTS = new Set([
  'button',
  'checkbox',
  'color',
  'file',
  'hidden',
  'image',
  'radio',
  'range',
  'reset',
  'submit',
]);

/** The press's `key` as today's engines name it. */
export function standardKey({ key, keyCode = 0 }: KeyPress): string {
  const tvKey = TV_KEY_CODES.get(keyCode);
  if (tvKey !== undefined) return tvKey;
  if (key === undefined || key === '' || key === 'Unidentified')
    return KEY_CODES.get(keyCode) ?? 'Unidentified';
  return LEGACY_NAMES.get(key) ?? key;
}

/** Whether Backspace at the element deletes text rather than going back. */
function editsText(target: EventTarget | null | undefined): boolean {
  const element = target as Partial<HTMLInputElement> | null | undefined;
  if (typeof element?.localName !== 'string') return false;
  if (element.isContentEditable === true) return true;
  if (element.localName === 'textarea') return element.readOnly !== true;
  if (element.localName === 'input')
    return !NON_TEXT_INPUTS.has(element.type ?? 'text') && element.readOnly !== true;
  return false;
}

/** What the press means, or undefined for a key of no meaning here. */
export function keyMeaning(press: KeyPress): KeyMeaning | undefined {
  const name = standardKey(press);
  if (name === 'Backspace' && editsText(press.target)) return undefined;
  return MEANINGS.get(name);
}

export function isBackKey(press: KeyPress): boolean {
  return keyMeaning(press) === 'back';
}

/** A Select that the browser does not turn into a click of the focused control, as it does Enter. */
export function isBareSelect(press: KeyPress): boolean {
  return keyMeaning(press) === 'select' && standardKey(press) !== 'Enter';
}
