// What Back does on the landing page with nothing above it. On a phone it is the browser's
// (the system back leaves the app). A TV remote has no other way home and no undo of a
// leaving: Back on a tab goes to Home, and on Home it asks first.
import { type KeyPress, isBackKey } from '../../tv/remote_keys';

export type TopLevelBackAction =
  /** Left to the browser or the device. */
  | 'leave'
  /** Shows the Home tab. */
  | 'home'
  /** Shows the exit prompt; a second Back while it is up leaves. */
  | 'prompt'
  /** Leaves the app: the platform's exit, else the browser's back. */
  | 'exit';

export interface TopLevelState {
  readonly isTV: boolean;
  readonly onHome: boolean;
  /** The exit prompt of an earlier Back is still up. */
  readonly prompting: boolean;
}

export const EXIT_PROMPT_TEXT = 'Press Back again to exit.';
/** How long the prompt stays up, and a second Back may leave. */
export const EXIT_PROMPT_SECONDS = 2;

/** The action of a key press at the top level; undefined for a key that is not Back. */
export function topLevelBackAction(
  press: KeyPress,
  { isTV, onHome, prompting }: TopLevelState,
): TopLevelBackAction | undefined {
  if (!isBackKey(press)) return undefined;
  if (!isTV) return 'leave';
  if (!onHome) return 'home';
  return prompting ? 'exit' : 'prompt';
}
