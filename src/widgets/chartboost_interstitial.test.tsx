import { afterEach, beforeEach, expect, it } from 'vitest';
import { channelHosts } from '../platform/method_channel';
import { CHARTBOOST_CHANNEL, Chartboost, ChartboostAdEvent } from '../providers/chartboost';
import { _ChartboostInterstitialAd } from './chartboost_interstitial';

let loads: number;
let unregister: () => void;
beforeEach(() => {
  Chartboost._resetForTests();
  loads = 0;
  unregister = channelHosts.register(CHARTBOOST_CHANNEL, (call) => {
    if (call.method === 'loadAd') loads += 1;
    return true;
  });
});
afterEach(() => unregister());

it.each([
  { event: ChartboostAdEvent.didCloseInterstitial, loads: 1, state: [false, false, 0] },
  { event: ChartboostAdEvent.didFailToLoadInterstitial, loads: 1, state: [false, true, 1] },
  { event: ChartboostAdEvent.didCacheInterstitial, loads: 0, state: [true, false, 0] },
  { event: ChartboostAdEvent.didInitialize, loads: 0, state: [false, false, 0] },
])('$event', async (c) => {
  const ad = new _ChartboostInterstitialAd('before_video');
  await channelHosts.invokeApp(CHARTBOOST_CHANNEL, c.event, { location: 'before_video' });
  expect(loads).toBe(c.loads);
  expect([ad.isLoaded, ad.hasFailed, ad.loadAttempts]).toEqual(c.state);
});
