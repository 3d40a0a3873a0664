import { afterEach, expect, it, vi } from 'vitest';
import { type CodecValue, MethodChannel, channelHosts } from './platform/method_channel';
import { YT_PLAYER_CHANNEL, YtPlayer } from './yt_player';

let unregister = () => {};
afterEach(() => {
  unregister();
  vi.restoreAllMocks();
});

it('sends the video id, key and autoPlay, in that order, and yields the boolean', async () => {
  let sent: CodecValue = {};
  unregister = channelHosts.register(YT_PLAYER_CHANNEL, (call) => {
    sent = call.arguments;
    return call.method === 'playYouTubeVideo';
  });
  expect(await YtPlayer.playYouTubeVideo({ apiKey: 'key', videoId: 'abc' })).toBe(true);
  expect(Object.entries(sent as Record<string, CodecValue>)).toEqual([
    ['videoId', 'abc'],
    ['apiKey', 'key'],
    ['autoPlay', false],
  ]);
});

it('reads an absent reply, null or undefined, as false', async () => {
  unregister = channelHosts.register(YT_PLAYER_CHANNEL, () => null);
  expect(await YtPlayer.playYouTubeVideo({ apiKey: 'k', videoId: 'v' })).toBe(false);
  // The channel itself turns a host's undefined into null; a fake channel may not.
  vi.spyOn(MethodChannel.prototype, 'invokeMethod').mockResolvedValueOnce(undefined as never);
  expect(await YtPlayer.playYouTubeVideo({ apiKey: 'k', videoId: 'v' })).toBe(false);
});

it.each([['yes'], [0], [{}]])('fails on the reply %j, which is not a boolean', async (reply) => {
  unregister = channelHosts.register(YT_PLAYER_CHANNEL, () => reply);
  await expect(YtPlayer.playYouTubeVideo({ apiKey: 'k', videoId: 'v' })).rejects.toThrow(TypeError);
});
