import { registerAdHost } from './ad_host';
import { registerShareHost } from './share_host';
import { registerYtPlayerHost } from './yt_player_host';

/** The hosts of the player, the ad networks and sharing; returns the undo. */
export function registerLaterHosts(): () => void {
  const undo = [registerYtPlayerHost(), registerAdHost(), registerShareHost()];
  return () => undo.forEach((unregister) => unregister());
}
