/*
 * Checks that the start's hosts answer the device mode at once and hold the other channels with
 * stubs until the later hosts are loaded. A fake module takes the place of the dynamic import, so
 * a test decides which channels the loaded hosts serve and whether loading fails. Calls travel
 * from a MethodChannel to the stub, through the load, and on to the host that has taken the
 * channel over. The channel registry is shared between tests, so registrations must be undone:
 * `started` hands them to the hook, and the first test undoes its own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FACEBOOK_SHARE_CHANNEL } from '../facebook_share';
import { MethodChannel, MissingPluginException, channelHosts } from '../method_channel';
import { registerLaterHosts } from './later_hosts';
import { LATER_CHANNELS, type StartHosts, registerStartHosts } from './start_hosts';

const YT_PLAYER_CHANNEL = 'com.tarnwick/yt_player';

const DEVICE_UI_MODE_CHANNEL = 'com.tarnwick/device_ui_mode';

let started: StartHosts | undefined;
afterEach(() => started?.unregister());

/** A stand-in for the later hosts' chunk, whose player host echoes the call's method. */
function laterModule(channels: readonly string[] = [YT_PLAYER_CHANNEL]) {
  return vi.fn(() =>
    Promise.resolve({
      registerLaterHosts: () => {
        // Registering here takes the channel over from its stub, so an echoed method name proves
        // that the call got past the stub.
        const undo = channels.map((name) => channelHosts.register(name, (call) => call.method));
        return () => undo.forEach((stop) => stop());
      },
    }),
  );
}

describe('registerStartHosts', () => {
  it('holds only channels that the later hosts serve', () => {
    const undo = registerLaterHosts();
    try {
      // A held channel that no later host serves would load the chunk and then end in
      // MissingPluginException.
      for (const name of LATER_CHANNELS) expect(channelHosts.has(name)).toBe(true);
    } finally {
      undo();
    }
    for (const name of LATER_CHANNELS) expect(channelHosts.has(name)).toBe(false);
  });

  it('answers the device mode at once and holds every other channel without loading them', () => {
    const load = laterModule();
    started = registerStartHosts(load);
    expect(channelHosts.has(DEVICE_UI_MODE_CHANNEL)).toBe(true);
    for (const name of LATER_CHANNELS) expect(channelHosts.has(name)).toBe(true);
    expect(load).not.toHaveBeenCalled();
  });

  it('loads the later hosts for a call that comes first, and hands it to the real host', async () => {
    const load = laterModule();
    started = registerStartHosts(load);
    await expect(
      new MethodChannel(YT_PLAYER_CHANNEL).invokeMethod('playYouTubeVideo'),
    ).resolves.toBe('playYouTubeVideo');
    // The call above has already loaded the hosts, so this returns the same promise and the count
    // stays at one.
    await started.loadLater();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fails a call whose load failed, and loads again on the next', async () => {
    const load = vi
      .fn<() => Promise<{ registerLaterHosts: () => () => void }>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockImplementation(laterModule());
    started = registerStartHosts(load);
    const player = new MethodChannel(YT_PLAYER_CHANNEL);
    await expect(player.invokeMethod('playYouTubeVideo')).rejects.toThrow(TypeError);
    await expect(player.invokeMethod('playYouTubeVideo')).resolves.toBe('playYouTubeVideo');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('reports a channel that the loaded hosts left out as missing', async () => {
    // With an empty list the module still returns an undo, which is how the stub knows that
    // loading is over and throws instead of calling itself again.
    started = registerStartHosts(laterModule([]));
    await started.loadLater();
    await expect(
      new MethodChannel(FACEBOOK_SHARE_CHANNEL).invokeMethod('shareToFacebook'),
    ).rejects.toThrow(MissingPluginException);
  });

  it('takes every host away again', async () => {
    started = registerStartHosts(laterModule());
    await started.loadLater();
    started.unregister();
    // Cleared so that the hook does not unregister a second time.
    started = undefined;
    expect(channelHosts.has(DEVICE_UI_MODE_CHANNEL)).toBe(false);
    for (const name of LATER_CHANNELS) expect(channelHosts.has(name)).toBe(false);
  });
});
