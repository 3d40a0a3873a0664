import { GAME_BUTTON_SELECT } from '../../tv/remote_keys';

/** The select button (left of the centre cluster) in the standard gamepad layout. */
export const STANDARD_SELECT_BUTTON = 8;

/**
 * Watches connected gamepads on every frame and reports each press of the select button as a
 * key press of `GAME_BUTTON_SELECT` at the focused element. Polls only while a pad is
 * connected. Returns the stop function.
 */
export function startGamepadPoller(win: Window = window): () => void {
  const nav = win.navigator;
  // Absent on some TV browsers.
  if (typeof nav.getGamepads !== 'function') return () => {};
  const wasPressed = new Map<number, boolean>();
  let frame = 0;

  const poll = () => {
    frame = 0;
    let connected = false;
    for (const pad of nav.getGamepads()) {
      if (pad === null) continue;
      connected = true;
      const pressed = pad.buttons[STANDARD_SELECT_BUTTON]?.pressed === true;
      if (pressed && wasPressed.get(pad.index) !== true) pressSelect(win.document);
      wasPressed.set(pad.index, pressed);
    }
    if (connected) frame = win.requestAnimationFrame(poll);
  };
  const start = () => {
    if (frame === 0) frame = win.requestAnimationFrame(poll);
  };

  win.addEventListener('gamepadconnected', start);
  start();
  return () => {
    win.removeEventListener('gamepadconnected', start);
    if (frame !== 0) win.cancelAnimationFrame(frame);
    frame = 0;
  };
}

function pressSelect(doc: Document): void {
  const target = doc.activeElement ?? doc.body;
  target.dispatchEvent(
    new KeyboardEvent('keydown', { key: GAME_BUTTON_SELECT, bubbles: true, cancelable: true }),
  );
  target.dispatchEvent(
    new KeyboardEvent('keyup', { key: GAME_BUTTON_SELECT, bubbles: true, cancelable: true }),
  );
}
