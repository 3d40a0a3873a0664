import { AD_CHANNEL_CONTRACTS } from '../ad_contracts';
import { FACEBOOK_SHARE_CHANNEL } from '../facebook_share';
import { MethodChannel, MissingPluginException, channelHosts } from '../method_channel';
import { registerDeviceUiModeHost } from './device_ui_mode_host';
import { registerTizenMediaKeys } from './tizen_keys';

/** The channels whose hosts come in a chunk of their own (the player's, as its host names it). */
export const LATER_CHANNELS: readonly string[] = [
  'com.tarnwick/yt_player',
  FACEBOOK_SHARE_CHANNEL,
  ...Object.values(AD_CHANNEL_CONTRACTS).map((contract) => contract.channel),
];

export interface StartHosts {
  /** Loads and registers the other hosts, once; a failed load may be tried again. */
  readonly loadLater: () => Promise<void>;
  readonly unregister: () => void;
}

/**
 * The native sides the start needs, the device's mode and the TV's media keys, at once; the
 * player's, the ad networks' and sharing's, which the first screen never calls, when
 * `loadLater` is called or a call on one of their channels comes first, which then waits for
 * them. Together they are the hosts of `registerWebHosts`.
 */
export function registerStartHosts(
  load: () => Promise<{ registerLaterHosts: () => () => void }> = () => import('./later_hosts'),
): StartHosts {
  let loading: Promise<void> | undefined;
  let undoLater: (() => void) | undefined;
  let stopped = false;
  const loadLater = () => {
    loading ??= load().then(
      (module) => {
        if (!stopped) undoLater = module.registerLaterHosts();
      },
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  const undoStubs = LATER_CHANNELS.map((name) =>
    channelHosts.register(name, async (call) => {
      // Once loaded, a host that did not take the channel's place is missing, not late.
      if (undoLater) {
        throw new MissingPluginException(
          `No implementation found for method ${call.method} on channel ${name}`,
        );
      }
      await loadLater();
      // The real host has taken the channel's place by now.
      return new MethodChannel(name).invokeMethod(call.method, call.arguments);
    }),
  );
  const undoStart = [registerDeviceUiModeHost(), registerTizenMediaKeys()];
  return {
    loadLater,
    unregister: () => {
      stopped = true;
      undoLater?.();
      [...undoStubs, ...undoStart].forEach((undo) => undo());
    },
  };
}
