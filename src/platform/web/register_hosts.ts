import { registerAdHost } from './ad_host';
import { registerDeviceUiModeHost } from './device_ui_mode_host';
import { registerShareHost } from './share_host';
import { registerYtPlayerHost } from './yt_player_host';

/** The native sides of every channel, as this browser provides them; returns the undo. */
export function registerWebHosts(): () => void {
  const undo = [
    registerDeviceUiModeHost(),
    registerYtPlayerHost(),
    registerAdHost(),
    registerShareHost(),
  ];
  return () => undo.forEach((unregister) => unregister());
}
