/*
 * Plays the native side of the Audience Network channel, where an ad is prepared by a `createAd`
 * call whose answer decides whether the listener hears `onInitialized`. The host logs each call
 * and answers `createAd` with the `created` flag, which a test may change before it makes its ad.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { type CodecValue, channelHosts } from '../platform/method_channel';
import {
  AUDIENCE_NETWORK_CHANNEL,
  AudienceNetwork,
  AudienceNetworkAdEvent,
  InterstitialAd,
} from './audience_network';

let calls: [string, CodecValue][];
let created: boolean;
let unregister: () => void;

beforeEach(() => {
  AudienceNetwork._resetForTests();
  calls = [];
  created = true;
  unregister = channelHosts.register(AUDIENCE_NETWORK_CHANNEL, (call) => {
    calls.push([call.method, call.arguments]);
    return call.method === 'createAd' ? created : true;
  });
});
afterEach(() => unregister());

const native = (method: string, args: CodecValue = {}) =>
  channelHosts.invokeApp(AUDIENCE_NETWORK_CHANNEL, method, args);

it.each([
  { created: true, heard: [[AudienceNetworkAdEvent.onInitialized]] },
  { created: false, heard: [] },
])('prepares by "createAd" (created: $created)', async (c) => {
  created = c.created;
  const listener = vi.fn();
  new InterstitialAd({ placementId: 'p', listener });
  await native('onInitialized');
  // A timer turn lets pending promise callbacks finish first, so the answer to `createAd` has been
  // handled before the listener is checked, also when nothing is expected.
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(calls).toEqual([['createAd', { placementId: 'p' }]]);
  expect(listener.mock.calls).toEqual(c.heard);
});

it('hears a native "onInitialized" for its id, and releases the native ad on dispose', async () => {
  new AudienceNetwork();
  await native('onInitialized');
  const listener = vi.fn();
  const ad = new InterstitialAd({ placementId: 'p', listener });
  // The listener hears the event twice in this test: once because `createAd` answered true, once
  // from this call that names the placement.
  await native('onInitialized', { placementId: 'p' });
  expect(await ad.dispose()).toBe(true);
  await native('onAdLoaded', { placementId: 'p' });
  expect(calls.map(([method]) => method)).toEqual(['createAd', 'disposeAd']);
  expect(listener.mock.calls).toEqual([
    [AudienceNetworkAdEvent.onInitialized],
    [AudienceNetworkAdEvent.onInitialized],
  ]);
});
