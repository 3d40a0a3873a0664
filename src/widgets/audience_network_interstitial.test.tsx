import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import {
  AudienceNetwork,
  AudienceNetworkAdEvent,
  InterstitialAd,
} from '../providers/audience_network';
import { _AudienceNetworkInterstitialAd } from './audience_network_interstitial';

beforeEach(() => AudienceNetwork._resetForTests());
afterEach(() => vi.restoreAllMocks());

it.each([
  { event: AudienceNetworkAdEvent.onInitialized, loads: 1, state: [false, false, 0] },
  { event: AudienceNetworkAdEvent.onInterstitialDismissed, loads: 1, state: [false, false, 0] },
  { event: AudienceNetworkAdEvent.onError, loads: 1, state: [false, true, 1] },
  { event: AudienceNetworkAdEvent.onAdLoaded, loads: 0, state: [true, false, 0] },
  { event: AudienceNetworkAdEvent.onInterstitialDisplayed, loads: 0, state: [false, false, 0] },
])('$event', async (c) => {
  const load = vi.spyOn(InterstitialAd.prototype, 'load').mockResolvedValue(true);
  const dispose = vi.spyOn(InterstitialAd.prototype, 'dispose').mockResolvedValue(true);
  const ad = new _AudienceNetworkInterstitialAd('p');
  InterstitialAd._allAds.get('p')?.listener?.(c.event);
  expect(load).toHaveBeenCalledTimes(c.loads);
  expect([ad.isLoaded, ad.hasFailed, ad.loadAttempts]).toEqual(c.state);
  expect(await ad.dispose()).toBe(true);
  expect(dispose).toHaveBeenCalledTimes(1);
});
