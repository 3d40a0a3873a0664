// What the browser's video player draws: a bar of controls over a stage that holds the embed
// player's frame, the layer's own loading state, or its failure. The frame stays hidden until
// the player in it has spoken, so the browser's page of a failed load is never seen.
import { FOCUS_RING_SHADOW, FOCUS_VISIBLE_SELECTOR } from '../../tv/focus_ring';

export const PLAYER_LAYER_ID = 'velvio-yt-player';
export const PLAYER_FAILED_TEXT =
  'The video could not be loaded. Check your connection and try again.';
export const PLAYER_LOADING_TEXT = 'Loading';
export const CLOSE_TEXT = 'Close video';
export const TRY_AGAIN_TEXT = 'Try again';
export const PLAY_TEXT = 'Play';
export const PAUSE_TEXT = 'Pause';

/** Loading until the player speaks; then ready; failed once it is plain that none came. */
export type PlayerView = 'loading' | 'ready' | 'failed';

const CONTROL_CLASS = 'v-player-control';
const SPIN_ANIMATION = 'v-player-spin';
/** Space between the controls; flex gap is drawn only from Chromium 84. */
const CONTROL_SPACING = '8px';
const SURFACE_COLOR = '#303030';
const TRACK_COLOR = '#5b5e66';
const PRIMARY_COLOR = '#777777';

function layerStyles(isTV: boolean): string {
  // On a TV the ring always follows the focus; elsewhere it marks keyboard use.
  const focused = isTV ? ':focus' : FOCUS_VISIBLE_SELECTOR;
  const control = `#${PLAYER_LAYER_ID} .${CONTROL_CLASS}`;
  return (
    `${control}{margin:0 0 0 ${CONTROL_SPACING};padding:8px 16px;font:inherit;font-size:16px;` +
    `color:#fff;background:${SURFACE_COLOR};border:2px solid ${PRIMARY_COLOR};border-radius:4px;` +
    'cursor:pointer;outline:0;-webkit-tap-highlight-color:transparent}' +
    `${control}${focused}{border-color:#fff;background:#4a4a4a;box-shadow:${FOCUS_RING_SHADOW}}` +
    `@keyframes ${SPIN_ANIMATION}{from{transform:rotate(0deg)}to{transform:rotate(360deg)}}`
  );
}

const CENTRED_CARD =
  'position:absolute;top:50%;left:50%;transform:translate(-50%,-50%);box-sizing:border-box;' +
  `max-width:calc(100% - 32px);padding:16px 32px;font:inherit;font-size:16px;line-height:1.4;` +
  `text-align:center;color:#fff;background:${SURFACE_COLOR};border-radius:8px`;

export interface PlayerLayer {
  readonly element: HTMLElement;
  /** Play or Pause while there may be a video; Try again once it failed. */
  readonly primary: HTMLButtonElement;
  readonly close: HTMLButtonElement;
  readonly view: PlayerView;
  /** Puts `frame` on the stage in place of the frame before it. */
  setFrame(frame: HTMLIFrameElement): void;
  show(view: PlayerView): void;
  /** What the primary control offers while there may be a video: Pause when it plays. */
  showPlaying(playing: boolean): void;
  /** The control an event target is, if it is one. */
  controlOf(target: EventTarget | null): HTMLButtonElement | undefined;
  /** Moves the focus one control along the bar (-1 to the left), staying at its ends. */
  moveFocus(step: -1 | 1): void;
  /** Gives the focus to the primary control unless a control has it. */
  keepFocus(): void;
}

function control(text: string): HTMLButtonElement {
  const button = document.createElement('button');
  button.type = 'button';
  button.className = CONTROL_CLASS;
  button.textContent = text;
  return button;
}

export function buildPlayerLayer({ isTV }: { isTV: boolean }): PlayerLayer {
  const element = document.createElement('div');
  element.id = PLAYER_LAYER_ID;
  element.setAttribute('role', 'dialog');
  element.setAttribute('aria-modal', 'true');
  element.setAttribute('aria-label', 'Video player');
  element.style.cssText =
    'position:fixed;top:0;right:0;bottom:0;left:0;z-index:2147483000;background:#000;' +
    'display:flex;flex-direction:column;font-family:ProductSans,sans-serif';

  const styles = document.createElement('style');
  styles.textContent = layerStyles(isTV);

  const bar = document.createElement('div');
  bar.style.cssText = 'display:flex;justify-content:flex-end;flex:none;padding:8px';
  const primary = control(PLAY_TEXT);
  const close = control(CLOSE_TEXT);
  bar.append(primary, close);
  const controls = [primary, close];

  const stage = document.createElement('div');
  stage.style.cssText = 'position:relative;flex:1;min-height:0';

  const loading = document.createElement('div');
  loading.setAttribute('role', 'status');
  loading.style.cssText = `${CENTRED_CARD};display:flex;align-items:center;white-space:nowrap`;
  const loadingText = document.createElement('span');
  loadingText.textContent = PLAYER_LOADING_TEXT;
  const spinner = document.createElement('span');
  spinner.setAttribute('aria-hidden', 'true');
  spinner.style.cssText =
    'display:block;flex:none;width:24px;height:24px;margin-left:16px;box-sizing:border-box;' +
    `border:4px solid ${TRACK_COLOR};border-top-color:${PRIMARY_COLOR};border-radius:50%;` +
    `animation:${SPIN_ANIMATION} 1s linear infinite`;
  loading.append(loadingText, spinner);

  // Said in place of the frame once it is plain that no player came.
  const notice = document.createElement('p');
  notice.setAttribute('role', 'alert');
  notice.style.cssText = `${CENTRED_CARD};margin:0;width:352px`;

  stage.append(loading);
  element.append(styles, bar, stage);

  let frame: HTMLIFrameElement | undefined;
  let view: PlayerView = 'loading';
  let playing = false;

  const label = () => {
    primary.textContent = view === 'failed' ? TRY_AGAIN_TEXT : playing ? PAUSE_TEXT : PLAY_TEXT;
  };
  const controlOf = (target: EventTarget | null) => controls.find((button) => button === target);

  return {
    element,
    primary,
    close,
    get view() {
      return view;
    },
    setFrame(next) {
      frame?.remove();
      frame = next;
      // Hidden rather than left out: the player must load and lay out while it is not shown.
      next.style.visibility = view === 'ready' ? 'visible' : 'hidden';
      stage.insertBefore(next, stage.firstChild);
    },
    show(next) {
      view = next;
      if (frame) frame.style.visibility = next === 'ready' ? 'visible' : 'hidden';
      if (next === 'loading') stage.append(loading);
      else loading.remove();
      if (next === 'failed') {
        notice.textContent = PLAYER_FAILED_TEXT;
        stage.append(notice);
      } else {
        notice.remove();
      }
      label();
    },
    showPlaying(next) {
      playing = next;
      label();
    },
    controlOf,
    moveFocus(step) {
      const at = controls.indexOf(controlOf(document.activeElement)!);
      // From nowhere, an arrow first gives the focus back to the primary control.
      if (at < 0) primary.focus();
      else controls[Math.min(controls.length - 1, Math.max(0, at + step))].focus();
    },
    keepFocus() {
      if (!controlOf(document.activeElement)) primary.focus();
    },
  };
}
