import { afterEach, beforeEach, expect, it } from 'vitest';
import { type CodecValue, channelHosts } from '../platform/method_channel';
import {
  AUDIENCE_NETWORK_CHANNEL,
  AudienceNetwork,
  AudienceNetworkAdEvent,
} from '../providers/audience_network';
import { _AudienceNetworkInterstitialAd } from './audience_network_interstitial';

let calls: string[];
let unregister: () => void;
beforeEach(() => {
  AudienceNetwork._resetForTests();
  calls = [];
  unregister = channelHosts.register(AUDIENCE_NETWORK_CHANNEL, (call) => {
    calls.push(call.method);
    return true;
  });
});
afterEach(() => unregister());

const native = (method: string, args: CodecValue = { placementId: 'p' }) =>
  channelHosts.invokeApp(AUDIENCE_NETWORK_CHANNEL, method, args);

it('creates its ad when the SDK is ready and loads it once created', async () => {
  new _AudienceNetworkInterstitialAd('p');
  await native('onInitialized', {});
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(calls).toEqual(['createAd', 'loadAd']);
});

it.each([
  { event: AudienceNetworkAdEvent.onInterstitialDismissed, loads: 1, state: [false, false, 0] },
  { event: AudienceNetworkAdEvent.onError, loads: 1, state: [false, true, 1] },
  { event: AudienceNetworkAdEvent.onAdLoaded, loads: 0, state: [true, false, 0] },
  { event: AudienceNetworkAdEvent.onInterstitialDisplayed, loads: 0, state: [false, false, 0] },
])('$event', async (c) => {
  const ad = new _AudienceNetworkInterstitialAd('p');
  await native(c.event);
  expect(calls.filter((method) => method === 'loadAd')).toHaveLength(c.loads);
  expect([ad.isLoaded, ad.hasFailed, ad.loadAttempts]).toEqual(c.state);
  expect(await ad.dispose()).toBe(true);
  expect(calls.at(-1)).toBe('disposeAd');
});
