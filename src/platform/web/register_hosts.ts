import { registerAdHost } from './ad_host';
import { registerDeviceUiModeHost } from './device_ui_mode_host';
import { registerShareHost } from './share_host';
import { registerTizenMediaKeys } from './tizen_keys';
import { registerYtPlayerHost } from './yt_player_host';

/**
 * The native sides of every channel, as this browser provides them, and the TV's remote keys;
 * returns the undo.
 */
export function registerWebHosts(): () => void {
  const undo = [
    registerDeviceUiModeHost(),
    registerYtPlayerHost(),
    registerAdHost(),
    registerShareHost(),
    registerTizenMediaKeys(),
  ];
  return () => undo.forEach((unregister) => unregister());
}
